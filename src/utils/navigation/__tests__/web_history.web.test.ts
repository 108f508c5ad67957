import { finishingFlow, install } from '../web_history.web';

// The navigator's own listener, registered after the guard as the container does.
const seen: unknown[] = [];
let go: jest.SpyInstance;

beforeAll(() => {
  install();
  window.addEventListener('popstate', (e) => seen.push(e.state));
});

beforeEach(() => {
  seen.length = 0;
  go = jest.spyOn(window.history, 'go').mockImplementation(() => undefined);
});
afterEach(() => go.mockRestore());

/** The browser moving to an entry and telling the page, as Back and Forward do. */
function arrive(state: unknown): void {
  window.history.replaceState(state, '');
  window.dispatchEvent(new PopStateEvent('popstate', { state }));
}

const mark = () => window.history.state as { depth: number; base: number; gen: number };

it('marks each entry with its depth and its finish, and hides the entries of a finished flow', () => {
  window.history.replaceState({ id: 'intro' }, '', '/intro');
  const intro = mark();
  expect(intro).toMatchObject({ id: 'intro', depth: 0 });
  window.history.pushState({ id: 'login' }, '', '/login');
  window.history.pushState({ id: 'home' }, '', '/home');
  expect(mark()).toMatchObject({ depth: 2, gen: intro.gen });

  // A finish: the navigator walks down to the sign-in entry and writes the main layout there.
  finishingFlow();
  window.history.replaceState({ id: 'login' }, '', '/home');
  const finished = mark();
  expect(finished).toMatchObject({ depth: 2, gen: intro.gen + 1 });

  // Back onto the slides' entry: the navigator never hears of it.
  const back = { ...intro };
  window.dispatchEvent(new PopStateEvent('popstate', { state: back }));
  expect(seen).toEqual([]);
  // With nothing before the app (base 0) the browser goes back to the page shown.
  expect(go).toHaveBeenCalledWith(2);
  // The walk back is the guard's own: hidden too.
  window.dispatchEvent(new PopStateEvent('popstate', { state: finished }));
  expect(seen).toEqual([]);

  // A page came before the app: Back leaves it, past every entry of the flow.
  go.mockClear();
  window.dispatchEvent(new PopStateEvent('popstate', { state: { ...intro, base: 3, depth: 1 } }));
  expect(go).toHaveBeenCalledWith(-2);
  expect(seen).toEqual([]);
});

it('lets the navigator see every move among the entries of the current finish', () => {
  window.history.pushState({ id: 'product' }, '', '/product/1');
  const product = mark();
  window.history.pushState({ id: 'cart' }, '', '/cart');
  arrive(product);
  expect(seen).toEqual([product]);
  expect(go).not.toHaveBeenCalled();
});
