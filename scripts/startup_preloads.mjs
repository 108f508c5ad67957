// After an export: tells the browser, from the page's head, about the main layout's code, which
// the first screen asks for only once the start-up bundle has run, so that it travels alongside
// that bundle instead of after it. The font is not named here: on a slow line its two faces
// (about 50 KB) held the bundle back by a quarter of a second, so the app sends for them the
// moment the bundle has arrived (platform/startup_fetches.web.ts), and they arrive while it is
// being evaluated.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Files under `dir` whose path relative to `dist` matches, as site paths. */
function find(dist, dir, test) {
  const found = [];
  const walk = (at) => {
    if (!existsSync(at)) return;
    for (const name of readdirSync(at)) {
      const full = path.join(at, name);
      if (statSync(full).isDirectory()) walk(full);
      else {
        const site = '/' + path.relative(dist, full).split(path.sep).join('/');
        if (test(site)) found.push(site);
      }
    }
  };
  walk(path.join(dist, dir));
  return found.sort();
}

const FIRST_PAGE = /\/main_screen-[0-9a-f]+\.js$/;

/** The origin of the store's API, which the first screen asks at once; none when unknown. */
function originOf(url) {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * Adds the preload links to `dist/index.html`, and a preconnect to the store's API (`apiUrl`,
 * when the build knows it): served from another host, its connection is then open by the time the
 * first lists are asked for. Returns what it named.
 */
export function addStartupPreloads(dist, apiUrl) {
  const page = path.join(dist, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes('data-startup-preload')) return [];
  const scripts = find(dist, '_expo', (p) => FIRST_PAGE.test(p));
  const api = apiUrl ? originOf(apiUrl) : null;
  const links = [
    ...(api ? [`<link rel="preconnect" href="${api}" crossorigin data-startup-preload>`] : []),
    ...scripts.map(
      (href) => `<link rel="preload" href="${href}" as="script" data-startup-preload>`,
    ),
  ];
  if (links.length === 0) return [];
  writeFileSync(page, html.replace('</head>', `${links.join('')}</head>`));
  return [...(api ? [api] : []), ...scripts];
}
