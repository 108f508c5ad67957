// After an export: what the page's head does before any script of the app has arrived.
// - The two faces of the font are declared here with `font-display: swap`, beside a fallback
//   face with Cairo's metrics (size, ascent and descent matched on Arial or its metric twin
//   Liberation Sans), so text is drawn at once and does not move when the font arrives.
// - A signed-in customer's first screen asks the store for `Sliders` and `MainCategories`.
//   The head starts both GETs while the bundle downloads and leaves the answers for the app
//   (src/platform/early_requests.web.ts). Both are the same for everyone: nothing is asked
//   here that belongs to one customer.
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const FACES = [
  { family: 'MyFont', file: /Cairo_400Regular\.subset\.[0-9a-f]+\.woff2$/ },
  { family: 'MyFont-Bold', file: /Cairo_700Bold\.subset\.[0-9a-f]+\.woff2$/ },
];

// Cairo: 1000 units, ascent 1303, descent 571, average width 611 (bold 649); Arial: 2048
// units, average width 1208 (bold 1255). The fallback is scaled to Cairo's width, and its
// line box set to Cairo's, corrected for that scale.
const FALLBACKS = [
  {
    family: 'MyFontFallback',
    local: ['Arial', 'ArialMT', 'Liberation Sans'],
    sizeAdjust: 611 / 1000 / (1208 / 2048),
  },
  {
    family: 'MyFontFallback-Bold',
    local: ['Arial Bold', 'Arial-BoldMT', 'Liberation Sans Bold'],
    sizeAdjust: 649 / 1000 / (1255 / 2048),
  },
];

const pct = (x) => `${(x * 100).toFixed(2)}%`;

/**
 * The app's code no longer asks for the font on the web, so the export does not carry it: the
 * faces are copied in here under content-hashed names, as the export names its assets.
 */
function copyFaces(dist) {
  const from = path.join(root, 'assets', 'fonts');
  const to = path.join(dist, 'assets', 'assets', 'fonts');
  mkdirSync(to, { recursive: true });
  for (const name of ['Cairo_400Regular.subset.woff2', 'Cairo_700Bold.subset.woff2']) {
    const data = readFileSync(path.join(from, name));
    const hash = createHash('md5').update(data).digest('hex');
    const target = path.join(to, name.replace('.woff2', `.${hash}.woff2`));
    if (!existsSync(target)) copyFileSync(path.join(from, name), target);
  }
}

function fontCss(dist) {
  copyFaces(dist);
  const assets = [];
  const walk = (at) => {
    for (const name of readdirSync(at)) {
      const full = path.join(at, name);
      if (statSync(full).isDirectory()) walk(full);
      else assets.push('/' + path.relative(dist, full).split(path.sep).join('/'));
    }
  };
  walk(path.join(dist, 'assets'));
  const rules = [];
  for (const face of FACES) {
    const href = assets.find((p) => face.file.test(p));
    if (href === undefined) continue;
    rules.push(
      `@font-face{font-family:"${face.family}";src:url(${href}) format("woff2");font-display:swap}`,
    );
  }
  for (const f of FALLBACKS) {
    rules.push(
      `@font-face{font-family:"${f.family}";src:${f.local.map((n) => `local("${n}")`).join(',')};` +
        `size-adjust:${pct(f.sizeAdjust)};ascent-override:${pct(1.303 / f.sizeAdjust)};` +
        `descent-override:${pct(0.571 / f.sizeAdjust)};line-gap-override:0%}`,
    );
  }
  return rules.join('');
}

/** The lists the first screen asks for; the app takes them over by these names. */
export const EARLY_PATHS = ['Sliders', 'MainCategories'];

/**
 * Kept small and free of the app's code: it runs before the bundle. The headers are the ones
 * the app sends for these lists. An answer is kept as status and text; a failure as null, so
 * that the app asks again itself.
 */
function earlyScript(apiUrl, siteUrl) {
  const slash = (u) => (u.endsWith('/') ? u : `${u}/`);
  const api = JSON.stringify(slash(apiUrl));
  const site = JSON.stringify(siteUrl ? slash(siteUrl) : '');
  const paths = JSON.stringify(EARLY_PATHS);
  // The slider's first picture is the largest thing on the first screen: once the list names
  // it, it is fetched at once, at the address the app's picture will ask for.
  const picture =
    `if(n==="Sliders"&&s)try{var d=JSON.parse(x).data;if(d&&d[0]&&d[0].img){var l=document.createElement("link");` +
    `l.rel="preload";l.as="image";l.href=s+"Upload/Slider/"+encodeURIComponent(d[0].img);` +
    `l.setAttribute("fetchpriority","high");document.head.appendChild(l)}}catch(e){}`;
  return (
    // A page drawn on the server carries the lists already (server/src/web_front/drawn_pages.ts).
    `(function(){try{if(document.getElementById("drawn-page"))return;` +
    `var t=localStorage.getItem("token_key");if(!t||t==="null"||t==='""')return;` +
    `var p=location.pathname;if(p!=="/"&&p!=="/index.html")return;var w={},s=${site};` +
    `${paths}.forEach(function(n){w[n]=fetch(${api}+n,{headers:{lang:"ar",Authorization:"","Content-Type":"application/json"}})` +
    `.then(function(r){return r.text().then(function(x){${picture}return{status:r.status,text:x}})},function(){return null})});` +
    `window.__earlyRequests=w}catch(e){}})();`
  );
}

/** Writes the font faces and, when the build knows its API, the early requests into the head. */
export function addHeadStartup(dist, apiUrl, siteUrl) {
  const page = path.join(dist, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes('data-head-startup')) return;
  // Only the app's own gestures act on its swipes: a sideways swipe that runs past the gallery or
  // the slides must not become the browser's Back or Forward, nor pull the page about.
  const gestures = 'html,body{overscroll-behavior:none}';
  const parts = [`<style data-head-startup>${gestures}${fontCss(dist)}</style>`];
  if (apiUrl) parts.push(`<script data-head-startup>${earlyScript(apiUrl, siteUrl)}</script>`);
  // Before the stylesheets and preloads, so the requests leave first.
  writeFileSync(page, html.replace('<title>', `${parts.join('')}<title>`));
}
