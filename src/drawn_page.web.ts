import { createElement, type ComponentType } from 'react';
import { hydrateRoot } from 'react-dom/client';
import AppRegistry from 'expo/src/launch/AppRegistry.web';
import { Dimensions } from 'react-native';

import { config } from './config';
import { SharedPrefs } from './data/network/local/shared_prefs';
import {
  carryAnswers,
  dropCarriedAnswers,
  type CarriedAnswers,
} from './data/network/remote/carried_answers';
import { drawProvidersAtOnce } from './utils/bloc';
import { setTakingOver } from './utils/taking_over';

// A page the web front drew on the server: its markup is on screen before any script, and the
// app takes it over (hydrates it) instead of drawing it again, from the answers the page carries.

/** What the front writes into a page it drew. */
interface DrawnPage {
  visitor: 'guest' | 'customer';
  /** the page the address opened */
  screen: string;
  window: { width: number; height: number };
  answers: CarriedAnswers;
}

export const DRAWN_PAGE_ID = 'drawn-page';

function readDrawnPage(): DrawnPage | null {
  const script = document.getElementById(DRAWN_PAGE_ID);
  if (script === null) return null;
  try {
    const page = JSON.parse(script.textContent ?? '') as Partial<DrawnPage>;
    if (
      (page.visitor !== 'guest' && page.visitor !== 'customer') ||
      typeof page.screen !== 'string' ||
      typeof page.window?.width !== 'number' ||
      typeof page.window.height !== 'number' ||
      typeof page.answers !== 'object' ||
      page.answers === null
    )
      return null;
    return page as DrawnPage;
  } catch {
    return null;
  }
}

/**
 * The lists the service worker keeps for opening offline (its `catalogue` cache, written by the
 * web build): a drawn page carried them instead of asking, so the worker never saw them go by.
 */
const OFFLINE_LISTS = ['Sliders', 'MainCategories'];

async function keepForOffline(answers: CarriedAnswers): Promise<void> {
  if (typeof caches === 'undefined') return;
  const cache = await caches.open('catalogue');
  for (const path of OFFLINE_LISTS) {
    if (!(path in answers)) continue;
    await cache.put(
      `${config.apiUrl}${path}`,
      new Response(JSON.stringify(answers[path]), {
        headers: { 'Content-Type': 'application/json' },
      }),
    );
  }
}

/**
 * Once the whole page is taken over: what it carried is old from then on, and a provider made
 * later is made as usual. React takes the parts inside a suspense boundary (the main layout's
 * page) over after the rest, when the browser has time: so does this.
 */
function afterTakeOver(done: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(done, { timeout: 3000 });
  else setTimeout(done, 1000);
}

/**
 * Starts the app on the page the server drew, when there is one: `start` runs first (the
 * page stays on screen meanwhile), then `root` hydrates it. A page drawn for another kind of
 * visitor, or for another size of window, is drawn anew instead, still from what it carried.
 * False when the page was not drawn on the server.
 */
export function startDrawnPage(root: ComponentType, start: () => Promise<void>): boolean {
  const rootTag = document.getElementById('root');
  const page = readDrawnPage();
  if (rootTag === null || page === null || rootTag.firstElementChild === null) return false;
  carryAnswers(page.answers);
  AppRegistry.registerComponent('main', () => root);
  const run = (hydrate: boolean) => {
    drawProvidersAtOnce(hydrate);
    setTakingOver(hydrate);
    void keepForOffline(page.answers).catch(() => undefined);
    afterTakeOver(() => {
      drawProvidersAtOnce(false);
      setTakingOver(false);
      dropCarriedAnswers();
    });
    // Drawn anew through the registry the app starts through without a drawn page.
    if (!hydrate) return AppRegistry.runApplication('main', { rootTag });
    hydrateRoot(rootTag, createElement(root), {
      // React draws a part that does not match anew by itself; the mismatch is still a fault
      // of ours, said where the tests and a developer look.
      onRecoverableError: (error, info) =>
        console.error(`The drawn page did not match: ${String(error)}${info.componentStack ?? ''}`),
    });
  };
  const ready = start().then(async () => {
    if (page.screen !== 'MainScreen') return;
    const layout = await import('./ui/main_layout/main_screen');
    await layout.preloadLayoutPage(`${location.pathname}${location.search}`);
  });
  void ready.then(
    () => {
      const { width, height } = Dimensions.get('window');
      const visitor = SharedPrefs.isUserLogged() ? 'customer' : 'guest';
      run(visitor === page.visitor && width === page.window.width && height === page.window.height);
    },
    (failure: unknown) => {
      console.log(`Start-up failed: ${String(failure)}`);
      run(false);
    },
  );
  return true;
}
