// After an export: what turns `dist/` into an installable web app that any static host or CDN
// can serve as well as the reference server does.
// - `manifest.webmanifest` and its icons (drawn by scripts/gen_assets/gen.mjs), named by content.
// - `sw.js`, a Workbox worker that precaches the whole build, keeps pictures cache first and the
//   store's catalogue lists stale-while-revalidate. Nothing about one customer is cached, and
//   no POST. A new build waits until every tab of the old one is gone, so one page never mixes
//   the files of two builds.
// - `web-headers.json` and `_headers`: the page's security headers for the build's own settings
//   (the server reads the first; hosts that read Netlify-style `_headers` files the second).
// - `.br` and `.gz` twins of every compressible file, so nothing is compressed per request.
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const THEME = '#1795F4';
const BACKGROUND = '#FFFFFF';

const hashOf = (data) => createHash('sha256').update(data).digest('hex').slice(0, 32);
const originOf = (url) => {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
};
const escapeRe = (s) => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** Copies the app's icons in under content-hashed names and writes the manifest. */
function writeManifest(dist) {
  mkdirSync(path.join(dist, 'icons'), { recursive: true });
  const icons = [];
  for (const [file, purpose] of [
    ['pwa-192.png', 'any'],
    ['pwa-512.png', 'any'],
    ['pwa-maskable-192.png', 'maskable'],
    ['pwa-maskable-512.png', 'maskable'],
  ]) {
    const from = path.join(root, 'assets', 'images', file);
    const name = file.replace('.png', `.${hashOf(readFileSync(from))}.png`);
    copyFileSync(from, path.join(dist, 'icons', name));
    const size = file.match(/(\d+)\.png$/)[1];
    icons.push({ src: `/icons/${name}`, sizes: `${size}x${size}`, type: 'image/png', purpose });
  }
  const manifest = {
    name: 'المتجر',
    short_name: 'المتجر',
    description: 'تسوق من المتجر',
    lang: 'ar',
    dir: 'rtl',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME,
    background_color: BACKGROUND,
    icons,
  };
  writeFileSync(path.join(dist, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2));
  const page = path.join(dist, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes('rel="manifest"')) {
    writeFileSync(
      page,
      html.replace(
        '</head>',
        `<link rel="manifest" href="/manifest.webmanifest"><meta name="theme-color" content="${THEME}">` +
          `<link rel="apple-touch-icon" href="${icons[1].src}"></head>`,
      ),
    );
  }
}

/** The build's addresses, from the settings it was made with. */
function addressesOf(env) {
  return {
    api: env.EXPO_PUBLIC_API_URL ?? null,
    site: env.EXPO_PUBLIC_SITE_URL ?? null,
    payments: env.EXPO_PUBLIC_PAYMENTS_URL ?? null,
    maps: env.EXPO_PUBLIC_GOOGLE_HOST ?? null,
    // A template: `{s}` stands for any of the tile server's subdomains.
    tiles: env.EXPO_PUBLIC_MAP_TILES_URL?.replace('{s}', '*') ?? null,
    push: env.EXPO_PUBLIC_PUSH_URL ?? null,
    placeholder: env.EXPO_PUBLIC_PLACEHOLDER_IMAGE ?? null,
  };
}

async function writeServiceWorker(dist, env) {
  const { generateSW } = await import('workbox-build');
  const { api, site } = addressesOf(env);
  const runtimeCaching = [];
  if (api) {
    const base = api.endsWith('/') ? api : `${api}/`;
    runtimeCaching.push({
      // The lists every visitor sees alike; everything else of the API goes to the network.
      urlPattern: new RegExp(`^${escapeRe(base)}(Sliders|MainCategories|Setting)$`),
      method: 'GET',
      handler: 'StaleWhileRevalidate',
      // The app also writes the lists a drawn page carried here (src/drawn_page.web.ts).
      options: { cacheName: 'catalogue', cacheableResponse: { statuses: [200] } },
    });
  }
  // A page goes to the network first, where the front may have drawn it; offline, or when the
  // network fails, the kept shell opens and the app draws it as before.
  runtimeCaching.push({
    urlPattern: ({ request, url }) =>
      request.mode === 'navigate' &&
      !/^\/(api|Upload|v1|maps|dev|push|payments)\//.test(url.pathname),
    handler: 'NetworkOnly',
    options: { precacheFallback: { fallbackURL: '/index.html' } },
  });
  const pictures = site ? `${escapeRe(originOf(site))}\\/Upload\\/` : '\\/Upload\\/';
  runtimeCaching.push({
    urlPattern: new RegExp(`^${pictures}.*\\.(png|jpe?g|webp|gif|svg)$`, 'i'),
    method: 'GET',
    handler: 'CacheFirst',
    options: {
      cacheName: 'pictures',
      cacheableResponse: { statuses: [0, 200] },
      expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 3600 },
    },
  });
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*.{html,js,css,woff2,png,svg,ico,webmanifest}'],
    globIgnores: ['sw.js', '**/*.br', '**/*.gz', '**/*.map'],
    swDest: path.join(dist, 'sw.js'),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    // Hashed names change with their content: their name is their revision.
    dontCacheBustURLsMatching: /[-.][0-9a-f]{20,}(@\dx)?\.[a-z0-9]+$/,
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    runtimeCaching,
  });
  for (const warning of warnings) console.warn(`workbox: ${warning}`);
  return { count, size };
}

/** The page's headers: the policy names the hosts the build talks to, and nothing else. */
export function pageHeaders(html, env) {
  const { api, site, payments, maps, tiles, push, placeholder } = addressesOf(env);
  const hosts = (...urls) => [
    ...new Set(urls.map((u) => (u ? originOf(u) : null)).filter((o) => o !== null)),
  ];
  const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`,
  );
  const list = (...items) => items.filter((x) => x).join(' ');
  const csp = [
    "default-src 'self'",
    `script-src ${list("'self'", ...inline)}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", ...hosts(site, api, placeholder, tiles), 'data:', 'blob:')}`,
    "font-src 'self'",
    `connect-src ${list("'self'", ...hosts(api, payments, maps, push))}`,
    // The card's 3-D Secure challenge is the payments host's own page; the web page screen
    // opens the store's pages, wherever they are.
    `frame-src ${list("'self'", ...hosts(payments), 'https:')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'Content-Security-Policy': csp,
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Permissions-Policy': 'geolocation=(self), camera=(), microphone=(), payment=()',
  };
}

/**
 * The payment's way back is our own page, and the checkout frames it when the bank's check ends
 * inside its frame: that one address may be framed by the app itself, and by nobody else.
 */
export function framedHeaders(page) {
  return {
    ...page,
    'Content-Security-Policy': page['Content-Security-Policy'].replace(
      "frame-ancestors 'none'",
      "frame-ancestors 'self'",
    ),
    'X-Frame-Options': 'SAMEORIGIN',
  };
}

/** Paths of the site itself that the app frames: the payment's way back, when it is ours. */
function framedPaths(env) {
  const { site, payments } = addressesOf(env);
  const back = env.EXPO_PUBLIC_PAYMENTS_CALLBACK;
  if (!back) return [];
  const own = [site, payments].map((u) => (u ? originOf(u) : null));
  const url = new URL(back);
  return own.includes(url.origin) ? [url.pathname] : [];
}

function writeHeaders(dist, env) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const page = pageHeaders(html, env);
  const framed = { paths: framedPaths(env), headers: framedHeaders(page) };
  writeFileSync(path.join(dist, 'web-headers.json'), JSON.stringify({ page, framed }, null, 2));
  const lines = (headers) => Object.entries(headers).map(([k, v]) => `  ${k}: ${v}`);
  const immutable = ['  Cache-Control: public, max-age=31536000, immutable'];
  const revalidate = ['  Cache-Control: no-cache'];
  // Hosts of this format merge every rule that matches a path, so a file's cache rule is given
  // once, on its own path; the page's headers go everywhere (deep links are the page).
  writeFileSync(
    path.join(dist, '_headers'),
    [
      '/*',
      ...lines(page),
      // Detached and set again (the `! Name` lines), for the hosts that merge rules.
      ...framed.paths.flatMap((p) => [
        p,
        '  ! Content-Security-Policy',
        '  ! X-Frame-Options',
        ...lines({
          'Content-Security-Policy': framed.headers['Content-Security-Policy'],
          'X-Frame-Options': framed.headers['X-Frame-Options'],
        }),
      ]),
      ...['/', '/index.html', '/sw.js', '/manifest.webmanifest'].flatMap((p) => [p, ...revalidate]),
      ...['/_expo/static/*', '/assets/*', '/icons/*'].flatMap((p) => [p, ...immutable]),
      '',
    ].join('\n'),
  );
}

const COMPRESSIBLE = /\.(html|js|css|webmanifest|svg|ico|ttf|txt)$/;

/** Writes the `.br` and `.gz` twins; answers how many files got them. */
export function precompress(dist) {
  let files = 0;
  const walk = (at) => {
    for (const name of readdirSync(at)) {
      const full = path.join(at, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (COMPRESSIBLE.test(name)) {
        const raw = readFileSync(full);
        if (raw.length <= 256) continue;
        writeFileSync(
          `${full}.br`,
          brotliCompressSync(raw, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 11,
              [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          }),
        );
        writeFileSync(`${full}.gz`, gzipSync(raw, { level: 9 }));
        files++;
      }
    }
  };
  walk(dist);
  return files;
}

/**
 * Everything after the export, in order: the manifest and the worker see the final page, the
 * headers hash the page's final inline scripts, and the compressed twins are made last.
 * `EXPO_PUBLIC_SERVICE_WORKER=off` builds without the worker.
 */
export async function releaseWeb(dist, env) {
  writeManifest(dist);
  if (env.EXPO_PUBLIC_SERVICE_WORKER !== 'off') {
    const { count, size } = await writeServiceWorker(dist, env);
    console.log(`service worker: ${count} files precached (${(size / 1024).toFixed(0)} KB)`);
  }
  writeHeaders(dist, env);
  console.log(`compressed ${precompress(dist)} files (brotli and gzip)`);
}
