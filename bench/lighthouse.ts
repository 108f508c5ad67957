// Lighthouse's view of the home page, as a signed-in customer sees it on a mid-range phone:
// Lighthouse's mobile preset (screen, user agent, slow 4G and a 4x slower CPU), applied for real
// by DevTools rather than simulated, so that the figures come from a load that actually happened.
// Lighthouse and chrome-launcher live in bench/node_modules and are installed on first use: the
// rest of the project never needs them.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import type { Flags, RunnerResult } from 'lighthouse';

import { ensureDependencies } from '../scripts/lib.mjs';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const RUNS = 3;

export interface LighthouseFigures {
  /** The performance category's score, 0 to 100. */
  score: number;
  lcpMs: number;
  tbtMs: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/**
 * Every run starts as a first visit of a customer who is already signed in: the HTTP cache and the
 * origin's storage emptied, then the session written into localStorage. Lighthouse's own reset
 * would wipe the session too, so it is turned off and done here instead.
 */
async function prepareVisit(port: number, origin: string, seed: Record<string, string>) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0]!;
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(origin).origin,
      storageTypes: 'all',
    });
    // An empty document of the app's origin is enough to write its storage, and loads nothing
    // of the app that could warm a cache before the measured load.
    await page.route('**/*', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><title></title>',
      }),
    );
    await page.goto(origin);
    await page.evaluate((values: Record<string, string>) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, seed);
    await page.close();
  } finally {
    // Disconnects only: the browser is chrome-launcher's, and Lighthouse attaches to it next.
    await browser.close();
  }
}

/** The median of three Lighthouse runs on `origin`'s home page, with `seed` in localStorage. */
export async function lighthouseHome(
  origin: string,
  seed: Record<string, string>,
  reportDir: string,
): Promise<LighthouseFigures> {
  if (!(await ensureDependencies(benchDir))) throw new Error('could not install Lighthouse');
  const { default: lighthouse } = await import('lighthouse');
  const { throttling, screenEmulationMetrics, userAgents } =
    await import('lighthouse/core/config/constants.js');
  const chromeLauncher = await import('chrome-launcher');

  const chrome = await chromeLauncher.launch({
    chromePath:
      process.env.CHROMIUM_PATH ??
      execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim(),
    // chrome-launcher's defaults already turn off Chrome's background traffic (updates, sync,
    // safe browsing, translation, metrics). On top of them, everything that is not loopback goes
    // to a proxy that is not there, so nothing leaves the machine whatever the page asks for.
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--disable-quic',
      '--disable-dev-shm-usage',
      '--proxy-server=http://127.0.0.1:9',
      '--lang=ar-EG',
    ],
    logLevel: 'silent',
  });
  // Run from code, Lighthouse reports nothing home: its error reporting is a command-line option.
  const flags: Flags = {
    port: chrome.port,
    hostname: '127.0.0.1',
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    formFactor: 'mobile',
    screenEmulation: screenEmulationMetrics.mobile,
    emulatedUserAgent: userAgents.mobile,
    throttlingMethod: 'devtools',
    throttling: throttling.mobileSlow4G,
    disableStorageReset: true,
  };

  const runs: (LighthouseFigures & { lhr: RunnerResult['lhr'] })[] = [];
  const warnings = new Set<string>();
  const failed = new Map<string, Set<string>>();
  try {
    for (let i = 0; i < RUNS; i++) {
      await prepareVisit(chrome.port, origin, seed);
      const result = await lighthouse(origin, flags);
      if (result === undefined) throw new Error('Lighthouse returned no result');
      const { lhr } = result;
      if (lhr.runtimeError !== undefined)
        throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
      for (const warning of lhr.runWarnings) warnings.add(String(warning));
      // Failed diagnostics weigh nothing in the score but leave holes in the report: name them.
      for (const [id, audit] of Object.entries(lhr.audits)) {
        if (audit.scoreDisplayMode !== 'error') continue;
        const why = (audit.errorMessage ?? 'no reason given').slice(0, 200);
        failed.set(why, (failed.get(why) ?? new Set()).add(id));
      }
      const score = lhr.categories.performance?.score;
      const lcpMs = lhr.audits['largest-contentful-paint']?.numericValue;
      const tbtMs = lhr.audits['total-blocking-time']?.numericValue;
      if (score == null || lcpMs === undefined || tbtMs === undefined) {
        const why = [lhr.audits['largest-contentful-paint'], lhr.audits['total-blocking-time']]
          .map((audit) => audit?.errorMessage)
          .filter(Boolean)
          .join('; ');
        throw new Error(`Lighthouse gave no score, LCP or TBT${why ? `: ${why}` : ''}`);
      }
      runs.push({ score: Math.round(score * 100), lcpMs, tbtMs, lhr });
      console.log(
        `  lighthouse run ${i + 1}: score ${runs.at(-1)!.score}, LCP ${lcpMs.toFixed(0)} ms, TBT ${tbtMs.toFixed(0)} ms`,
      );
    }
  } finally {
    chrome.kill();
  }
  for (const warning of warnings) console.log(`  lighthouse warned: ${warning}`);
  for (const [why, ids] of failed)
    console.log(`  lighthouse audits failed (${[...ids].join(', ')}): ${why}`);

  const figures = {
    score: median(runs.map((r) => r.score)),
    lcpMs: median(runs.map((r) => r.lcpMs)),
    tbtMs: median(runs.map((r) => r.tbtMs)),
  };
  // The run with the median score, kept whole for whoever wants to see why.
  const kept = runs.find((r) => r.score === figures.score)!;
  mkdirSync(reportDir, { recursive: true });
  writeFileSync(path.join(reportDir, 'lighthouse_home.json'), JSON.stringify(kept.lhr));
  return figures;
}
