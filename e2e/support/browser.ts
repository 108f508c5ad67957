import { accessSync, constants, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const artifacts = path.resolve(__dirname, '..', 'artifacts');

/** The browser's full path: CHROMIUM_PATH as given, or a bare name looked up on the PATH. */
function executablePath(): string {
  const given = process.env.CHROMIUM_PATH ?? 'chromium';
  if (given.includes('/')) return given;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, given);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // Not in this folder.
    }
  }
  throw new Error(`${given} is not on the PATH; set CHROMIUM_PATH`);
}

// The machine has no network beyond loopback: keep chromium from reaching out.
const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: executablePath(), args: ARGS });
}

/**
 * A phone-sized browser that keeps its profile in `dir`, so that closing it and opening it
 * again is a customer's next visit, with what the site stored the last time.
 */
export function launchKept(dir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    executablePath: executablePath(),
    args: ARGS,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ar-EG',
  });
}

/**
 * A phone-sized page that records every script error, in a fresh context: a first visit, which
 * the app's service worker does not control until the page is loaded again.
 * E2E_SERVICE_WORKERS=block runs a journey with no worker at all.
 */
export async function phonePage(
  browser: Browser,
  viewport: { width: number; height: number } = { width: 390, height: 844 },
): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({
    serviceWorkers: process.env.E2E_SERVICE_WORKERS === 'block' ? 'block' : 'allow',
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ar-EG',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return { page, errors };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: path.join(artifacts, `${name}.png`) });
}
