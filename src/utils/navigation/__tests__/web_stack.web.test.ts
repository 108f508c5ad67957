import { linking } from '../linking.web';
import { resetEndingFlow, StackActions } from '../stack.web';
import { WebStack } from '../web_stack.web';

// The stack on its own, with the browser's moves played by hand: `go` goes nowhere, and each
// test says where the browser lands.
const names = ['IntroPage', 'LoginScreen', 'VerificationScreen', 'MainScreen', 'CartScreen'];
let go: jest.SpyInstance;
let detach: () => void;

beforeEach(() => {
  go = jest.spyOn(window.history, 'go').mockImplementation(() => undefined);
});
afterEach(() => {
  detach();
  go.mockRestore();
});

function started(address: string, state: unknown = null): WebStack {
  window.history.replaceState(state, '', address);
  const stack = new WebStack(names, 'MainScreen', linking);
  detach = stack.attach();
  return stack;
}

/** The browser arriving on an entry and telling the page, as Back and Forward do. */
function arrive(state: unknown, address?: string): void {
  window.history.replaceState(state, '', address);
  window.dispatchEvent(new PopStateEvent('popstate', { state }));
}

type Written = { key: string; depth: number; base: number; gen: number; gone?: number };
const entry = () => window.history.state as Written;
const pages = (stack: WebStack) => stack.getState().routes.map((route) => route.name);

it('marks each entry with its depth and its finish, and keeps a finished flow out of reach', () => {
  // A tab of its own: nothing came before the app.
  const stack = started('/intro');
  const intro = entry();
  expect(intro).toMatchObject({ depth: 0, base: 0 });
  stack.dispatch(StackActions.push('LoginScreen'));
  stack.dispatch(StackActions.push('MainScreen'));
  expect(entry()).toMatchObject({ depth: 2, gen: intro.gen });

  // A finish: the main layout takes the sign-in's entry.
  stack.dispatch(resetEndingFlow({ index: 0, routes: [{ name: 'MainScreen' }] }, 'all'));
  const finished = entry();
  expect(finished).toMatchObject({ depth: 2, gen: intro.gen + 1 });
  const shown = stack.getState();

  // Back onto the slides' entry: the stack never shows it, and with nothing before the app the
  // browser goes back to the page shown.
  arrive(intro);
  expect(stack.getState()).toBe(shown);
  expect(go).toHaveBeenCalledWith(2);
  // The walk back is the stack's own: it changes nothing either.
  arrive(finished);
  expect(stack.getState()).toBe(shown);

  // A page came before the app: Back leaves it, past every entry of the flow, and the app's
  // first entry keeps word of the page shown.
  go.mockClear();
  arrive({ ...intro, base: 3, depth: 1 });
  arrive({ ...intro, base: 3, depth: 0 });
  expect(go.mock.calls).toEqual([[-1], [-1]]);
  expect(entry().gone).toBe(2);
  expect(stack.getState()).toBe(shown);
});

it('sees every move among the entries of the current finish', () => {
  const stack = started('/home');
  stack.dispatch(StackActions.push('LoginScreen'));
  const login = entry();
  stack.dispatch(StackActions.push('CartScreen'));
  arrive(login);
  expect(pages(stack)).toEqual(['MainScreen', 'LoginScreen']);
  expect(go).not.toHaveBeenCalled();
});

it('Forward from the site before the app, onto its first entry left behind, goes on to the page it showed', () => {
  // As the way out left the tab: the first entry knows where the app's page is, and that page's
  // entry knows the finish.
  const stack = started('/login', { key: 'login-1', depth: 0, base: 1, gen: 0, cuts: [], gone: 2 });
  expect(go).toHaveBeenCalledWith(2);
  arrive({ key: 'main-1', depth: 2, base: 1, gen: 1, cuts: [{ gen: 1, depth: -1 }] }, '/home');
  expect(pages(stack)).toEqual(['MainScreen']);

  // The entry below is the finished flow's: Back onto it leaves the app again.
  go.mockClear();
  arrive({ key: 'verify-1', depth: 1, base: 1, gen: 0, cuts: [] }, '/verify');
  expect(go).toHaveBeenCalledWith(-1);
  expect(pages(stack)).toEqual(['MainScreen']);
});
