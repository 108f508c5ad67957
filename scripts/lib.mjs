// Shared by the entry scripts. Node built-ins only: these run before anything is installed.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildRender } from './build_render.mjs';
import { addHeadStartup } from './head_startup.mjs';
import { addStartupPreloads } from './startup_preloads.mjs';
import { releaseWeb } from './web_release.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const serverDir = path.join(root, 'server');

// Expo's CLI asks the network for versions and telemetry unless told not to.
export const expoEnv = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

export function log(message) {
  process.stdout.write(`\n> ${message}\n`);
}

/** Runs a command to its end, its output shown; resolves with the exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: options.cwd ?? root,
      env: { ...process.env, ...options.env },
      stdio: options.capture ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    if (options.capture) {
      child.stdout.on('data', (d) => {
        output += d;
        process.stdout.write(d);
      });
      child.stderr.on('data', (d) => {
        output += d;
        process.stderr.write(d);
      });
    }
    child.on('error', (error) => {
      process.stderr.write(`${command}: ${error.message}\n`);
      resolve({ code: 127, output });
    });
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

function installedAfterLock(dir) {
  const lock = path.join(dir, 'package-lock.json');
  const marker = path.join(dir, 'node_modules', '.package-lock.json');
  if (!existsSync(marker)) return false;
  return !existsSync(lock) || statSync(marker).mtimeMs >= statSync(lock).mtimeMs;
}

/** Installs a package's dependencies when they are missing or older than its lock file. */
export async function ensureDependencies(dir) {
  if (!existsSync(path.join(dir, 'package.json'))) return true;
  if (installedAfterLock(dir)) return true;
  log(`Installing the dependencies of ${path.relative(root, dir) || 'the app'}`);
  const hasLock = existsSync(path.join(dir, 'package-lock.json'));
  const { code } = await run('npm', [hasLock ? 'ci' : 'install', '--no-audit', '--no-fund'], {
    cwd: dir,
  });
  return code === 0;
}

export async function ensureAllDependencies() {
  if (!(await ensureDependencies(root))) return false;
  return ensureDependencies(serverDir);
}

/** The settings a web build needs to talk to a store served from `origin`. */
export function webSettings(origin) {
  const base = origin.endsWith('/') ? origin : `${origin}/`;
  return {
    EXPO_PUBLIC_API_URL: `${base}api/`,
    EXPO_PUBLIC_SITE_URL: base,
    EXPO_PUBLIC_PLACEHOLDER_IMAGE: `${base}Upload/Addition/placeholder.svg`,
    EXPO_PUBLIC_PAYMENTS_URL: `${base}v1/payments`,
    EXPO_PUBLIC_PAYMENTS_CALLBACK: `${base}payments/callback`,
    EXPO_PUBLIC_GOOGLE_HOST: base,
    EXPO_PUBLIC_MAP_TILES_URL: `${base}tiles/{z}/{x}/{y}.png`,
    EXPO_PUBLIC_PUSH_URL: `${base}push/stream`,
  };
}

/** Keeps a setting the user gave; fills in the rest. */
export function withDefaults(defaults) {
  const env = {};
  for (const [key, value] of Object.entries(defaults)) env[key] = process.env[key] || value;
  return env;
}

/**
 * A production export drops the exports nobody imports (metro.config.js turns on the import
 * support this needs): about 15 KB gzip off the start-up bundle of the web app.
 */
export const shakenBuild = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** Exports the web app into `outDir`. */
export async function buildWeb(outDir, env) {
  log(`Building the web app into ${path.relative(root, outDir)}`);
  const { code } = await run(
    'npx',
    // The settings are written into the code as it is transformed, and Metro's cache does not
    // know them: a build with other settings must start from a clear cache.
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
    { env: { ...expoEnv, ...shakenBuild, ...env } },
  );
  if (code !== 0) return false;
  await finishWebBuild(outDir, { ...process.env, ...env });
  return true;
}

/**
 * What every export of the app gets afterwards: the page's head, the worker, the headers, and
 * beside the build the app bundled for the front that draws first screens on the server.
 */
export async function finishWebBuild(outDir, settings) {
  addHeadStartup(outDir, settings.EXPO_PUBLIC_API_URL, settings.EXPO_PUBLIC_SITE_URL);
  addStartupPreloads(outDir, settings.EXPO_PUBLIC_API_URL);
  await releaseWeb(outDir, settings);
  await buildRender(outDir, settings);
}

export function commandExists(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}
