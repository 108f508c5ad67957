// The app as the web front draws it on the server: the first screen of an address, from the
// store's answers the front gathered, to HTML and the style sheet react-native-web made for it.
// Bundled for Node by scripts/build_render.mjs; the front runs it in a worker of its own, whose
// `window` holds the address and nothing of a browser, so react-native-web renders for a server.
import AppRegistry from 'expo/src/launch/AppRegistry.web';
import { Dimensions } from 'react-native';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';

import { SharedPrefs, PrefKeys } from './data/network/local/shared_prefs';
import { carryAnswers, type CarriedAnswers } from './data/network/remote/carried_answers';
import { DioHelper } from './data/network/remote/dio_helper';
import { preloadPage } from './app_pages';
import { StartedRoot } from './main';
import { Bloc, drawProvidersAtOnce } from './utils/bloc';
import { pageOfAddress } from './utils/navigation';
import { getStartingScreen } from './utils/starting_screen';
import { setTakingOver } from './utils/taking_over';

export type Visitor = 'guest' | 'customer';

export interface PageRequest {
  /** the address's path and query, as the browser will hold it */
  address: string;
  visitor: Visitor;
  answers: CarriedAnswers;
}

export interface RenderedPage {
  /** the window it was drawn for */
  window: { width: number; height: number };
  /** the root element's content */
  html: string;
  /** react-native-web's style element, for the head */
  style: string;
  /** the page the address opened */
  screen: string;
}

/** A customer as far as the first screen is concerned: signed in, and nobody in particular. */
const SOMEONE = '"signed-in"';

const APP_KEY = 'main';

/** React's mark of a part it left for the browser to draw. */
const CLIENT_DRAWN = '<!--$!-->';

/**
 * The window the server draws for: a phone's. A browser whose window differs draws the page
 * anew rather than hydrate a layout made for another width.
 */
export const RENDER_WINDOW = { width: 390, height: 844 };
let ready = false;

function prepare(): void {
  if (ready) return;
  ready = true;
  Bloc.observer = null;
  drawProvidersAtOnce(true);
  setTakingOver(true);
  DioHelper.init();
  const window = { ...RENDER_WINDOW, scale: 1, fontScale: 1 };
  Dimensions.set({ window, screen: window });
  AppRegistry.registerComponent(APP_KEY, () => StartedRoot);
}

export async function renderPage(request: PageRequest): Promise<RenderedPage> {
  prepare();
  const storage = globalThis.localStorage;
  storage.clear();
  if (request.visitor === 'customer') storage.setItem(PrefKeys.token, SOMEONE);
  await SharedPrefs.init();
  const url = new URL(request.address, 'http://front.invalid');
  Object.assign(globalThis.location, { pathname: url.pathname, search: url.search });
  const screen = pageOfAddress(`${url.pathname}${url.search}`) ?? getStartingScreen();
  await preloadPage(screen);
  if (screen === 'MainScreen') {
    const layout = await import('./ui/main_layout/main_screen');
    await layout.preloadLayoutPage(`${url.pathname}${url.search}`);
  }
  carryAnswers(request.answers);
  // The registry the app starts through in the browser: the same tree, element for element.
  const { element, getStyleElement } = AppRegistry.getApplication(APP_KEY, { initialProps: {} });
  // A part whose code has not been loaded yet (the description's HTML renderer) is drawn once
  // its code is here: a part left to the browser would be drawn there anew, not hydrated.
  let html = renderToString(element);
  for (let tries = 0; html.includes(CLIENT_DRAWN) && tries < 3; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    html = renderToString(element);
  }
  const style = renderToStaticMarkup(<>{getStyleElement()}</>);
  return { html, style, screen, window: RENDER_WINDOW };
}
