// npm run bench: how the web app fares against a blank Expo app of the same Expo and React
// versions, both built in this run and both served by the reference store server, exactly as
// `npm start` serves the app: compressed once, hashed files cached for good, the page's headers,
// and the app's service worker. Pairs run
// interleaved (blank, app, blank, app...) in one headless Chromium so that the machine's drift
// falls on both; every figure is the median of the pairs. Figures with their budgets are printed,
// and the last line is one JSON object with all of them. Nothing here passes or fails a test.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, rmSync, symlinkSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { startReferenceStore, type ReferenceStore } from '../test/reference_store';
import { finishWebBuild, shakenBuild, webSettings } from '../scripts/lib.mjs';
import { precompress } from '../scripts/web_release.mjs';
import { composition, firstLoadFiles } from './bundle_composition.mjs';
import { lighthouseHome } from './lighthouse';
import { cartLines, visitor } from '../e2e/support/cart_lines';
import { signInByApi, type SignedIn } from '../e2e/support/session';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'bench', 'artifacts');
const PAIRS = Number(process.env.BENCH_PAIRS ?? 9);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 18931);
const BLANK_PORT = APP_PORT + 1;
const BIG_DEPARTMENT = 'منتجات متنوعة';

const expoEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

function exportWeb(projectDir: string, outDir: string, env: Record<string, string>): void {
  if (env.TMPDIR !== undefined) mkdirSync(env.TMPDIR, { recursive: true });
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--source-maps', '--output-dir', outDir],
    { cwd: projectDir, env: { ...expoEnv, ...env }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
}

async function buildBoth(): Promise<{ app: string; blank: string }> {
  const app = path.join(out, 'app');
  const blank = path.join(out, 'blank');
  const origin = `http://127.0.0.1:${APP_PORT}/`;
  console.log('building the app and the blank app...');
  // The app is built as every build of it is (scripts/lib.mjs); the blank app as Expo ships.
  const settings: Record<string, string> = webSettings(origin);
  exportWeb(root, app, { ...shakenBuild, ...settings, TMPDIR: path.join(out, 'tmp-app') });
  // What every build of the app gets (scripts/lib.mjs): the head, the worker, the headers.
  await finishWebBuild(app, settings);
  // The blank app is built beside the project, on the project's own packages.
  const project = path.join(out, 'yardstick');
  rmSync(project, { recursive: true, force: true });
  cpSync(path.join(root, 'bench', 'blank'), project, { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'));
  exportWeb(project, blank, { TMPDIR: path.join(out, 'tmp-blank') });
  // Served by the same server, compressed ahead as the app is; it has no head or worker.
  precompress(blank);
  return { app, blank };
}

// --- Measuring inside the page ---------------------------------------------------------

/** Records when a condition on the page first holds, checked on every DOM change and frame. */
const WATCHER = `
window.__marks = {};
window.__watch = (name, test) => {
  const check = () => {
    if (window.__marks[name] !== undefined) return true;
    try { if (test()) { window.__marks[name] = performance.now(); return true; } } catch {}
    return false;
  };
  if (check()) return;
  const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
  const frame = () => { if (!check()) requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
};
window.__events = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) window.__events.push({ name: e.name, duration: e.duration });
}).observe({ type: 'event', durationThreshold: 16, buffered: true });
window.__longTasks = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) window.__longTasks.push(e.duration);
}).observe({ type: 'longtask', buffered: true });
`;

/** A text on screen, inside the viewport. */
const visibleText = (text: string, count = 1) => `() => {
  let n = 0;
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  while (walker.nextNode()) {
    const node = walker.currentNode;
    if (!node.textContent.includes(${JSON.stringify(text)})) continue;
    const r = node.parentElement.getBoundingClientRect();
    if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth) n++;
  }
  return n >= ${count};
}`;

async function mark(page: Page, name: string, test: string, timeout = 60_000): Promise<number> {
  await page.evaluate(`window.__watch(${JSON.stringify(name)}, ${test})`);
  try {
    // A function, not a string: the page's policy allows no eval.
    await page.waitForFunction(
      (n) => (window as unknown as { __marks: Record<string, number> }).__marks[n] !== undefined,
      name,
      { timeout, polling: 50 },
    );
  } catch (failure) {
    // What the page showed instead is the first thing anyone will want to see.
    await page.screenshot({ path: path.join(out, `timeout-${name}.png`) }).catch(() => undefined);
    throw failure;
  }
  return (await page.evaluate(`window.__marks[${JSON.stringify(name)}]`)) as number;
}

interface Profile {
  name: string;
  cpu: number;
  network: boolean;
}
const SLOW: Profile = { name: 'x4 + slow 4G', cpu: 4, network: true };
const FAST: Profile = { name: 'x1', cpu: 1, network: false };

async function throttle(page: Page, profile: Profile): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  if (profile.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
  }
  return cdp;
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

async function newPage(
  browser: Browser,
  seed?: Record<string, string>,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ar-EG',
  });
  await context.addInitScript(WATCHER);
  if (seed !== undefined) {
    await context.addInitScript((values: Record<string, string>) => {
      if (sessionStorage.getItem('seeded') !== null) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, seed);
  }
  const page = await context.newPage();
  if (process.env.BENCH_DEBUG === '1') {
    page.on('console', (m) => console.log(`    [console] ${m.text().slice(0, 160)}`));
    page.on('requestfailed', (r) =>
      console.log(`    [failed] ${r.url()} ${r.failure()?.errorText}`),
    );
    page.on('pageerror', (e) => console.log(`    [error] ${String(e)}`));
  }
  return { context, page };
}

function seedOf(session: SignedIn, extra: Record<string, string> = {}): Record<string, string> {
  return {
    token_key: JSON.stringify(session.user.id),
    user_key: JSON.stringify(JSON.stringify(session.user)),
    ...(session.token !== null ? { session_key: JSON.stringify(session.token) } : {}),
    // Visitors who saw the onboarding once are not the point here: straight to the main layout.
    ...extra,
  };
}

// --- The runs ---------------------------------------------------------------------------

interface BlankRun {
  cold: number;
  warm: number;
  heap: number;
  idleFps: number;
}

async function runBlank(browser: Browser, front: Front, profile: Profile): Promise<BlankRun> {
  const { context, page } = await newPage(browser);
  const cdp = await throttle(page, profile);
  await page.goto(front.origin);
  const cold = await mark(page, 'drawn', visibleText('blank'));
  await page.waitForTimeout(300);
  const heap = await heapAfterGc(cdp);
  const idleFps = (await page.evaluate(
    `new Promise((resolve) => { let n = 0; const t0 = performance.now();
      const f = () => { n++; if (performance.now() - t0 < 3000) requestAnimationFrame(f); else resolve(n / ((performance.now() - t0) / 1000)); };
      requestAnimationFrame(f); })`,
  )) as number;
  await page.goto(front.origin);
  const warm = await mark(page, 'drawn', visibleText('blank'));
  await context.close();
  return { cold, warm, heap, idleFps };
}

interface AppRun {
  cold: number;
  warm: number;
  homeHeap: number;
}

async function runAppHome(
  browser: Browser,
  front: Front,
  profile: Profile,
  session: SignedIn,
  department: string,
): Promise<AppRun> {
  const { context, page } = await newPage(browser, seedOf(session));
  const cdp = await throttle(page, profile);
  await page.goto(front.origin);
  const cold = await mark(page, 'home', visibleText(department));
  await page.waitForTimeout(500);
  const homeHeap = await heapAfterGc(cdp);
  // A warm start is a visit with the worker in place: wait until it has precached the build.
  await page.evaluate(
    `Promise.race([navigator.serviceWorker.ready, new Promise((r) => setTimeout(r, 60000))]).then(() => 0)`,
  );
  await page.goto(front.origin);
  const warm = await mark(page, 'home', visibleText(department));
  await context.close();
  return { cold, warm, homeHeap };
}

interface GridRun {
  tiles: number;
  domNodes: number;
  heap: number;
  fps: number;
  longTasks: number;
}

async function runGrid(browser: Browser, front: Front, session: SignedIn): Promise<GridRun> {
  const { context, page } = await newPage(browser, seedOf(session));
  const cdp = await throttle(page, SLOW);
  await page.goto(front.origin);
  await mark(page, 'home', visibleText(BIG_DEPARTMENT));
  await page.getByText(BIG_DEPARTMENT, { exact: true }).first().click();
  const clicked = (await page.evaluate('performance.now()')) as number;
  const tiles = (await mark(page, 'tiles', visibleText('التفاصيل', 6))) - clicked;
  await page.waitForTimeout(1000);
  const domNodes = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
  const heap = await heapAfterGc(cdp);
  // Scroll the grid's own scroller at 2,400 px/s for 3 s, one step a frame.
  const scroll = (await page.evaluate(`new Promise((resolve) => {
    const tile = [...document.querySelectorAll('div')].find((d) => d.textContent === 'التفاصيل');
    let el = tile;
    while (el && !(el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible')) el = el.parentElement;
    const scroller = el || document.scrollingElement;
    window.__longTasks.length = 0;
    let frames = 0; const t0 = performance.now(); let last = t0;
    const f = (now) => { frames++; scroller.scrollTop += 2400 * (now - last) / 1000; last = now;
      if (now - t0 < 3000) requestAnimationFrame(f);
      else resolve({ fps: frames / ((now - t0) / 1000), longTasks: window.__longTasks.filter((d) => d > 50).length, moved: scroller.scrollTop }); };
    requestAnimationFrame(f); })`)) as { fps: number; longTasks: number };
  await context.close();
  return { tiles, domNodes, heap, fps: scroll.fps, longTasks: scroll.longTasks };
}

interface CartRun {
  total: number;
  tap: number;
}

async function runCart(
  browser: Browser,
  front: Front,
  session: SignedIn,
  cart: string,
): Promise<CartRun> {
  const { context, page } = await newPage(
    browser,
    seedOf(session, { cart_key: JSON.stringify(cart) }),
  );
  await throttle(page, SLOW);
  await page.goto(`${front.origin}cart`);
  const total = await mark(page, 'total', visibleText('مجموع السلة'));
  await page.waitForTimeout(1000);
  await page.evaluate('window.__events.length = 0');
  const plus = page.getByRole('button', { name: /زيادة/ }).first();
  await plus.click();
  await page.waitForTimeout(1500);
  const events = (await page.evaluate('window.__events')) as { name: string; duration: number }[];
  await context.close();
  const tap = Math.max(
    0,
    ...events.filter((e) => /pointer|click|touch/.test(e.name)).map((e) => e.duration),
  );
  return { total, tap };
}

/** A site being measured: the reference store serving one of the two builds. */
type Front = ReferenceStore;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const built =
    process.env.BENCH_NO_BUILD === '1' && existsSync(path.join(out, 'app', 'index.html'))
      ? { app: path.join(out, 'app'), blank: path.join(out, 'blank') }
      : await buildBoth();

  const figures: Record<string, number> = {};
  /** A figure, with its ratio to the yardstick and the budget: at most `max`, or at least `min`. */
  const report = (
    name: string,
    value: number,
    unit: string,
    budget?: { ratio: number; of: number; max?: number; min?: number },
  ) => {
    figures[name] = Math.round(value * 100) / 100;
    let line = `${name}: ${value.toFixed(unit === 'ms' ? 0 : 2)} ${unit}`;
    if (budget !== undefined) {
      figures[`${name}_ratio`] = Math.round(budget.ratio * 1000) / 1000;
      const met =
        budget.max !== undefined ? budget.ratio <= budget.max : budget.ratio >= (budget.min ?? 0);
      const limit = budget.max !== undefined ? `<= ${budget.max}x` : `>= ${budget.min}x`;
      line += `  (${budget.ratio.toFixed(2)}x of ${budget.of.toFixed(unit === 'ms' ? 0 : 2)}; budget ${limit}: ${met ? 'met' : 'MISSED'})`;
    }
    console.log(line);
  };

  // What the first screen loads.
  const appJs = composition(built.app, firstLoadFiles(built.app));
  const blankJs = composition(built.blank, firstLoadFiles(built.blank));
  report('first_load_js_gzip_kb', appJs.totalGz / 1024, 'KB', {
    ratio: appJs.totalGz / blankJs.totalGz,
    of: blankJs.totalGz / 1024,
    max: 2.3,
  });
  console.log('  by package (KB gzip):');
  for (const row of appJs.rows.slice(0, 20))
    console.log(`    ${(row.gz / 1024).toFixed(1).padStart(6)}  ${row.name}`);

  // The app's store as `npm start` runs it; the blank app on a server of its own, so that each
  // is served the same way.
  const store = await startReferenceStore({
    port: APP_PORT,
    webDist: built.app,
    args: ['--products', '1000'],
  });
  const appFront: Front = store;
  const blankFront: Front = await startReferenceStore({ port: BLANK_PORT, webDist: built.blank });
  const browser = await chromium.launch({
    executablePath:
      process.env.CHROMIUM_PATH ??
      execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--enable-precise-memory-info',
    ],
  });
  try {
    const session = await signInByApi(store);
    const categories = (await (await fetch(`${store.apiUrl}MainCategories`)).json()) as {
      data: { title: string }[];
    };
    const department = categories.data[0]!.title;
    // 200 lines of a priced product, as the product page writes them.
    const cart = JSON.stringify(await cartLines(store, visitor, 2, 200));

    for (const profile of [SLOW, FAST]) {
      const blank: BlankRun[] = [];
      const app: AppRun[] = [];
      for (let i = 0; i < PAIRS; i++) {
        blank.push(await runBlank(browser, blankFront, profile));
        app.push(await runAppHome(browser, appFront, profile, session, department));
        const [b, a] = [blank.at(-1)!, app.at(-1)!];
        console.log(
          `  ${profile.name} pair ${i + 1}: blank ${b.cold.toFixed(0)} ms, app ${a.cold.toFixed(0)} ms`,
        );
      }
      const tag = profile.cpu === 4 ? 'x4' : 'x1';
      const blankCold = median(blank.map((r) => r.cold));
      const appCold = median(app.map((r) => r.cold));
      report(`cold_start_${tag}_ms`, appCold, 'ms', {
        ratio: appCold / blankCold,
        of: blankCold,
        max: profile.cpu === 4 ? 2.0 : 2.3,
      });
      const appWarm = median(app.map((r) => r.warm));
      report(`warm_start_${tag}_ms`, appWarm, 'ms', {
        ratio: appWarm / appCold,
        of: appCold,
        max: 0.3,
      });
      if (profile.cpu === 4) {
        const blankHeap = median(blank.map((r) => r.heap));
        report('home_heap_mb', median(app.map((r) => r.homeHeap)) / 2 ** 20, 'MB', {
          ratio: median(app.map((r) => r.homeHeap)) / blankHeap,
          of: blankHeap / 2 ** 20,
          max: 2.2,
        });
        const blankFps = median(blank.map((r) => r.idleFps));
        const grid: GridRun[] = [];
        const carts: CartRun[] = [];
        for (let i = 0; i < PAIRS; i++) {
          grid.push(await runGrid(browser, appFront, session));
          carts.push(await runCart(browser, appFront, session, cart));
          const [g, c] = [grid.at(-1)!, carts.at(-1)!];
          console.log(
            `  grid ${g.tiles.toFixed(0)} ms, ${g.domNodes} nodes, ${g.fps.toFixed(1)} fps; cart ${c.total.toFixed(0)} ms, tap ${c.tap.toFixed(0)} ms`,
          );
        }
        report('department_1000_six_tiles_ms', median(grid.map((r) => r.tiles)), 'ms', {
          ratio: median(grid.map((r) => r.tiles)) / blankCold,
          of: blankCold,
          max: 2.2,
        });
        report(
          'department_1000_dom_nodes',
          median(grid.map((r) => r.domNodes)),
          'nodes (budget 1000)',
        );
        report('department_1000_heap_mb', median(grid.map((r) => r.heap)) / 2 ** 20, 'MB', {
          ratio: median(grid.map((r) => r.heap)) / blankHeap,
          of: blankHeap / 2 ** 20,
          max: 3,
        });
        report('grid_scroll_fps', median(grid.map((r) => r.fps)), 'fps', {
          ratio: median(grid.map((r) => r.fps)) / blankFps,
          of: blankFps,
          min: 0.9,
        });
        report(
          'grid_scroll_long_tasks',
          Math.max(...grid.map((r) => r.longTasks)),
          'tasks over 50 ms (budget 1)',
        );
        report('cart_200_total_ms', median(carts.map((r) => r.total)), 'ms', {
          ratio: median(carts.map((r) => r.total)) / blankCold,
          of: blankCold,
          max: 2.2,
        });
        report('cart_200_tap_worst_ms', Math.max(...carts.map((r) => r.tap)), 'ms (budget 100)');
      }
    }

    // Lighthouse, in a Chrome of its own, on the signed-in home page: figures only, no budget.
    // When it cannot run (say, it could not be installed), the figures above are still printed.
    try {
      const lighthouse = await lighthouseHome(appFront.origin, seedOf(session), out);
      report('lighthouse_home_score', lighthouse.score, 'of 100');
      report('lighthouse_home_lcp_ms', lighthouse.lcpMs, 'ms');
      report('lighthouse_home_tbt_ms', lighthouse.tbtMs, 'ms');
    } catch (failure) {
      console.log(`lighthouse_home: FAILED (${String(failure)})`);
    }
  } finally {
    await browser.close();
    await blankFront.stop();
    await store.stop();
  }
  console.log(JSON.stringify(figures));
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exit(1);
});
