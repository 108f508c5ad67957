// The worker in which the web front draws the app's pages (page_renderer.ts). The app's code,
// bundled for Node next to the web build, is loaded here, away from the server's own globals:
// its `window` holds the page's address and an empty history, and no document, so that
// react-native-web draws for a server. One page at a time, each from its own answers.
import { createRequire } from 'node:module';
import { parentPort, workerData } from 'node:worker_threads';

const kept = new Map();
globalThis.localStorage = {
  getItem: (key) => (kept.has(key) ? kept.get(key) : null),
  setItem: (key, value) => void kept.set(key, String(value)),
  removeItem: (key) => void kept.delete(key),
  clear: () => kept.clear(),
  key: (i) => [...kept.keys()][i] ?? null,
  get length() {
    return kept.size;
  },
};
globalThis.window = globalThis;
globalThis.location = { pathname: '/', search: '', hash: '', href: 'http://front.invalid/' };
globalThis.history = { state: null, length: 1 };
globalThis.document = { currentScript: null };

const { renderPage } = createRequire(import.meta.url)(workerData.bundle);
const fault = workerData.fault;

parentPort.on('message', async ({ id, request }) => {
  const started = performance.now();
  try {
    if (fault === 'throw') throw new Error('the rendering is broken on purpose (FRONT_RENDER)');
    if (fault === 'slow') while (performance.now() - started < 250);
    const page = await renderPage(request);
    parentPort.postMessage({ id, page, ms: performance.now() - started });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    parentPort.postMessage({ id, error: message, ms: performance.now() - started });
  }
});
