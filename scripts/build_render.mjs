// After an export: the app's code bundled for Node, for the web front to draw first screens on
// the server (src/page_render.web.tsx). It is the web build's code under the web build's
// rules: react-native is react-native-web, `.web` files come first, the same stand-ins replace
// the same packages, the same settings are written in, and a picture is the address the export
// gave it, so that the server's markup is the markup the browser's code will hydrate.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Where the front finds the bundle of a build in `dist`: beside it, never inside it. */
export function renderBundleOf(dist) {
  return `${dist.replace(/[\\/]$/, '')}.render.cjs`;
}

const STAND_INS = {
  'react-native': 'react-native-web',
  'react-native-svg': path.join(root, 'src/platform/lite/react_native_svg.web.tsx'),
  'expo-image': path.join(root, 'src/platform/lite/expo_image.web.tsx'),
};

/** react-native-svg-transformer's own settings for SVGR, which the web build's drawings go through. */
const SVGR_SETTINGS = {
  native: true,
  plugins: ['@svgr/plugin-svgo', '@svgr/plugin-jsx'],
  svgoConfig: {
    plugins: [
      {
        name: 'preset-default',
        params: {
          overrides: {
            inlineStyles: { onlyMatchedOnce: false },
            removeViewBox: false,
            removeUnknownsAndDefaults: false,
            convertColors: false,
          },
        },
      },
    ],
  },
};

/** A PNG's size, from its header. */
function pngSize(data) {
  return data.length > 24 && data.toString('latin1', 12, 16) === 'IHDR'
    ? { width: data.readUInt32BE(16), height: data.readUInt32BE(20) }
    : {};
}

/** A bundled file as the export writes it: `/assets/<its path>` with its content's hash. */
const assetsAsExported = {
  name: 'assets-as-exported',
  setup(build) {
    build.onLoad({ filter: /\.(png|jpe?g|gif|webp|ttf|otf|woff2?)$/ }, (args) => {
      const data = readFileSync(args.path);
      const hash = createHash('md5').update(data).digest('hex');
      const relative = path.relative(root, args.path).split(path.sep).join('/');
      const ext = path.extname(relative);
      const uri = `/assets/${relative.slice(0, -ext.length)}.${hash}${ext}`;
      const size = ext === '.png' ? pngSize(data) : {};
      const record = JSON.stringify({ uri, ...size });
      return {
        contents: `module.exports = Object.assign(${record}, { toString() { return this.uri; } });`,
        loader: 'js',
      };
    });
    // Type declarations compiled to files that import names nobody exports.
    build.onLoad({ filter: /[\\/]expo-modules-core[\\/]build[\\/]ts-declarations[\\/]/ }, () => ({
      contents: '',
      loader: 'js',
    }));
    // Style sheets go out as files of the export, which the page links.
    build.onLoad({ filter: /\.css$/ }, () => ({ contents: '', loader: 'js' }));
    // A drawing becomes a component as Metro's transformer makes it, with the same settings.
    build.onLoad({ filter: /\.svg$/ }, async (args) => {
      const { resolveConfig, transform } = await import('@svgr/core');
      const own = await resolveConfig(path.dirname(args.path));
      const code = await transform(
        readFileSync(args.path, 'utf8'),
        { ...SVGR_SETTINGS, ...own },
        { filePath: args.path },
      );
      return { contents: code, loader: 'jsx', resolveDir: path.dirname(args.path) };
    });
  },
};

/** The settings the export wrote into the app, written in the same way. */
function definesOf(settings, development) {
  const defines = {
    'process.env.NODE_ENV': development ? '"development"' : '"production"',
    'process.env.EXPO_OS': '"web"',
    __DEV__: String(development),
  };
  for (const [key, value] of Object.entries(settings)) {
    if (key.startsWith('EXPO_PUBLIC_') && typeof value === 'string')
      defines[`process.env.${key}`] = JSON.stringify(value);
  }
  return defines;
}

/**
 * Bundles the app for the front of the build in `dist`; resolves with the bundle's path.
 * `development` pairs it with a development export, whose React says what did not match.
 */
export async function buildRender(dist, settings, development = false) {
  const { build } = await import('esbuild');
  const outfile = renderBundleOf(dist);
  await build({
    entryPoints: [path.join(root, 'src/page_render.web.tsx')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    jsx: 'automatic',
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser', 'import', 'default'],
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.json'],
    alias: STAND_INS,
    loader: { '.js': 'jsx' },
    define: definesOf(settings, development),
    plugins: [assetsAsExported],
    keepNames: true,
    legalComments: 'none',
    logLevel: 'warning',
  });
  return outfile;
}
