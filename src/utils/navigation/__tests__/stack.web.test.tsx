/*
 * Runs the browser page stack against jsdom's real `window.history` and checks that address,
 * visible page, title and focus stay in step. Small pages print their name and params and record
 * their screen context, through which the tests call the navigation helpers as a page would. A
 * test starts with `open`, moves with `act$` or `browser`, and compares `at()` with `shown(view)`.
 * Traversals finish later than the call that starts them, so a move back or forward is followed by
 * a wait before anything is read. Unmounting and rendering `app()` again plays a reload: the
 * pages' memory goes, while the history entries remain.
 */
import { act, useCallback, useEffect, useState } from 'react';
import { Text } from 'react-native';

import { renderInDom } from '../../../platform/testing/dom_render';
import { linking } from '../linking.web';
import {
  finishFlowAt,
  navigateAndFinish,
  navigateTo,
  popAcrossReload,
  popWithResult,
  replaceFromBelow,
} from '../navigation';
import type { RootStackParamList, ScreenName } from '../routes';
import { asPage } from '../../components/page_frame';
import { useScreenContext, type ScreenContext } from '../screen_context';
import {
  createNavigationContainerRef,
  holdBackForDialog,
  NavigationContainer,
  PageStack,
  StackActions,
  useFocusEffect,
  useRoute,
} from '../stack.web';

const stack = createNavigationContainerRef<RootStackParamList>();
/**
 * `Main` writes 'shown' here when it gains focus and 'covered' when it loses it, so the order of
 * the entries tells how often another page went over it.
 */
let focusRuns: string[];
// What each page hands the navigation helpers, by its route's key.
const contexts = new Map<string, ScreenContext>();
/**
 * Looks the context up afresh on each call, so it has to be called once the page on top has
 * rendered and its effect has stored the context; a value kept from before a move belongs to the
 * older page.
 */
const topPage = () => contexts.get(stack.getCurrentRoute()!.key)!;

function Shows({ name }: { name: string }) {
  const route = useRoute();
  const context = useScreenContext();
  // Without a dependency list this runs after each render, so the map holds the context of the
  // latest one. Old keys stay in the map, which does no harm to a lookup by the current route's
  // key.
  useEffect(() => {
    contexts.set(context.routeKey, context);
  });
  return <Text testID="page">{`${name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

function Main() {
  // The initialiser runs once per mount, so the random text serves as a mark of the instance: the
  // same text later means the page was kept, a different one that it was built anew.
  const [typed] = useState(() => `typed-${Math.random()}`);
  // `useCallback` with no dependencies keeps the effect the same function between renders; a new
  // function each time would end and restart it on a mere re-render and add false entries to
  // `focusRuns`.
  useFocusEffect(
    useCallback(() => {
      focusRuns.push('shown');
      return () => focusRuns.push('covered');
    }, []),
  );
  return (
    <>
      <Shows name="main" />
      <Text testID="kept">{typed}</Text>
    </>
  );
}

/**
 * Called while the module loads, once per page, so that each component keeps its identity. Created
 * during a render, it would be a new type to React each time, and the page would be remounted.
 */
const simple = (name: string) => asPage(() => <Shows name={name} />);
const pages: Partial<Record<ScreenName, React.ComponentType<object>>> = {
  MainScreen: asPage(Main),
  CartScreen: simple('cart'),
  LoginScreen: simple('login'),
  SplashScreen: simple('splash'),
  ProductDetailsScreen: simple('product'),
  OrderDetailsScreen: simple('order'),
  OrderOptionsScreen: simple('checkout'),
  DeliveryTimeScreen: simple('time'),
  VerificationScreen: simple('verify'),
};

const app = () => (
  <NavigationContainer ref={stack} linking={linking}>
    <PageStack pages={pages} initialRouteName="MainScreen" />
  </NavigationContainer>
);

/**
 * The app opened on `address` in a tab of its own: nothing comes before it in the tab's history
 * (jsdom's one history holds the earlier tests' entries, below). `state` is what another page
 * of the site left in the entry.
 */
async function open(address: string, state: unknown = null) {
  // Rewrites the current entry instead of adding one, so the page starts on exactly this address
  // and state.
  window.history.replaceState(state, '', address);
  // A length of 1 is what a fresh tab reports; the real count includes what earlier tests pushed.
  const length = jest.spyOn(window.history, 'length', 'get').mockReturnValue(1);
  try {
    // The `await` matters: without it `finally` would restore the real length before the render
    // had finished.
    return await renderInDom(app());
  } finally {
    length.mockRestore();
  }
}

/** Lets the browser's traversals and their popstate run. */
const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

async function browser(move: 'back' | 'forward') {
  window.history[move]();
  await settled();
}

/**
 * Covered pages stay in the DOM under an `aria-hidden` ancestor, so they are filtered out. The
 * result is a list on purpose: two pages visible at once, or none, would fail a comparison with a
 * single text.
 */
const shown = (view: { container: HTMLElement }) =>
  [...view.container.querySelectorAll('[data-testid="page"]')]
    .filter((page) => page.closest('[aria-hidden="true"]') === null)
    .map((page) => page.textContent);

const at = () => `${window.location.pathname}${window.location.search}`;
/**
 * `void` drops what `run` returns. `navigateTo` gives a promise that settles when the opened page
 * closes, and awaiting it here would leave `act` waiting for a close that the test has yet to
 * make.
 */
const act$ = (run: () => unknown) => act(async () => void run());

beforeEach(() => {
  focusRuns = [];
});

describe('addresses', () => {
  it.each([
    ['/product/12?x=1', { name: 'ProductDetailsScreen', params: { productId: 12, x: '1' } }],
    ['/order/7', { name: 'OrderDetailsScreen', params: { orderId: 7 } }],
    ['/places/new', { name: 'AddFavPlaceScreen' }],
    // What stays in memory cannot be handed in by an address either.
    ['/verify?reply=forged', { name: 'VerificationScreen' }],
    ['/no/such/page', undefined],
    // The main layout's pages, each at its own address.
    ['/home', { name: 'MainScreen', params: { page: 'home' } }],
    ['/orders', { name: 'MainScreen', params: { page: 'orders' } }],
    ['/departments/9', { name: 'MainScreen', params: { page: 'department', selectedCat: 9 } }],
    ['/offers?selectedCat=3', { name: 'MainScreen', params: { page: 'offers', selectedCat: 3 } }],
    // The layout's list of places is the places page's own.
    ['/places', { name: 'PlacesScreen' }],
  ])('%s opens %j', (address, page) => {
    // Path numbers become numbers while an unknown query value stays text: '/product/12?x=1' gives
    // `productId: 12` but `x: '1'`. An address that matches no page gives `undefined`.
    expect(linking.pageAt(address)).toEqual(page);
  });

  it.each([
    ['OrderDetailsScreen', { orderId: 5, fromCheckout: true }, '/order/5?fromCheckout=true'],
    ['ResetPasswordScreen', { reply: { phone: '0500' }, code: '1234' }, '/reset/password'],
    [
      'WebViewScreen',
      { url: 'https://a.example/x?y=1' },
      '/web?url=https%3A%2F%2Fa.example%2Fx%3Fy%3D1',
    ],
    ['PlacesScreen', { isSelecting: undefined }, '/places'],
    ['MainScreen', undefined, '/home'],
    ['MainScreen', { page: 'favourites' }, '/favourites'],
    ['MainScreen', { page: 'about' }, '/about'],
    ['MainScreen', { page: 'department', selectedCat: 4 }, '/departments/4'],
  ] as const)('%s %j is at %s', (name, params, address) => {
    // A param that is undefined or kept in memory leaves no trace: the `reply` and `code` of
    // ResetPasswordScreen are absent from its address. A url param is percent-encoded whole, so
    // its own `?` and `=` cannot be taken for parts of the outer query.
    expect(linking.addressOf(name, params)).toBe(address);
    // The way back is compared by name alone, since params left off the address cannot be
    // recovered from it.
    expect(linking.pageAt(address)?.name).toBe(name);
  });
});

describe("the pages' titles", () => {
  // With nothing focused this is the document's body, which is how the first page is told from one
  // whose title took the focus.
  const heading = () => document.activeElement;
  const announced = (view: { container: HTMLElement }) =>
    view.container.querySelector('[aria-live="polite"]')!.textContent;

  it('titles the tab, moves focus to the new title and announces it on every change of page', async () => {
    const view = await open('/home');
    expect(document.title).toBe('الرئيسية – Qilmor');
    // The first page is where reading starts anyway: nothing is announced or focused.
    expect(announced(view)).toBe('');
    expect(heading()).toBe(document.body);

    await act$(() => stack.dispatch(StackActions.push('MainScreen', { page: 'orders' })));
    expect(document.title).toBe('طلباتي – Qilmor');
    expect(heading()?.getAttribute('aria-label')).toBe('طلباتي');
    expect(heading()?.getAttribute('role')).toBe('group');
    expect(announced(view)).toBe('طلباتي – Qilmor');

    await act$(() => stack.dispatch(StackActions.push('OrderDetailsScreen', { orderId: 42 })));
    expect(document.title).toBe('تفاصيل الطلب #42 – Qilmor');
    // Order 42 lies over the orders page, which lies over home, so it takes two Backs to return to
    // the first title. This time home is focused and announced, as it was reached by a change of
    // page.
    await browser('back');
    await browser('back');
    expect([document.title, heading()?.getAttribute('aria-label')]).toEqual([
      'الرئيسية – Qilmor',
      'الرئيسية',
    ]);
    expect(announced(view)).toBe('الرئيسية – Qilmor');
    await view.unmount();
  });

  it("takes a page's own title once it knows it, and a reload titles the page it stays on", async () => {
    let view = await open('/home');
    await act$(() => stack.dispatch(StackActions.push('ProductDetailsScreen', { productId: 12 })));
    expect(document.title).toBe('المنتج – Qilmor');
    // Until the page sets a title of its own, the general one for its screen stands. Setting it
    // must update the tab, the focused title and the announcement together.
    await act$(() => topPage().navigation.setOptions({ title: 'دجاج كامل طازج' }));
    expect(document.title).toBe('دجاج كامل طازج – Qilmor');
    expect(heading()?.getAttribute('aria-label')).toBe('دجاج كامل طازج');
    expect(announced(view)).toBe('دجاج كامل طازج – Qilmor');

    await view.unmount();
    // Keeps the state of the product's entry and changes nothing but its address. The remounted
    // stack then shows department 9, so on a reload the address decides the page, not what the
    // entry was written for.
    window.history.replaceState(window.history.state, '', '/departments/9');
    view = await renderInDom(app());
    expect(shown(view)).toEqual(['main {"page":"department","selectedCat":9}']);
    expect(document.title).toBe('الاقسام – Qilmor');
    await view.unmount();
  });
});

describe('the browser stack', () => {
  it('a page given params moves its address along, and keeps them through Back and Forward', async () => {
    const view = await open('/home');
    const main = topPage();
    // The params change on the page that is already open. Going to the cart and back must then
    // find 'contact', not the 'home' it was opened with.
    await act$(() => main.navigation.setParams({ page: 'contact' }));
    expect([at(), shown(view)]).toEqual(['/contact', ['main {"page":"contact"}']]);
    await act$(() => stack.dispatch(StackActions.push('CartScreen')));
    await browser('back');
    expect([at(), shown(view)]).toEqual(['/contact', ['main {"page":"contact"}']]);
    await view.unmount();
  });

  it('pushes entries, keeps the pages below mounted, and follows Back and Forward', async () => {
    const view = await open('/home');
    const typed = view.container.querySelector('[data-testid="kept"]')!.textContent;
    expect(shown(view)).toEqual(['main {"page":"home"}']);
    expect(focusRuns).toEqual(['shown']);

    await act$(() => stack.dispatch(StackActions.push('CartScreen')));
    await act$(() => stack.dispatch(StackActions.push('ProductDetailsScreen', { productId: 12 })));
    expect([at(), shown(view)]).toEqual(['/product/12', ['product {"productId":12}']]);
    // One 'covered' for two pushes: the cart covered the main page, and the product went over the
    // cart, which changes nothing for the page at the bottom.
    expect(focusRuns).toEqual(['shown', 'covered']);

    await browser('back');
    expect([at(), shown(view)]).toEqual(['/cart', ['cart {}']]);
    await browser('forward');
    expect([at(), shown(view)]).toEqual(['/product/12', ['product {"productId":12}']]);

    // The stack's own `goBack` also needs the wait after it; a second call made without one is a
    // case of its own, tested further down.
    await act$(() => stack.goBack());
    await settled();
    await act$(() => stack.goBack());
    await settled();
    expect([at(), shown(view), stack.canGoBack()]).toEqual([
      '/home',
      ['main {"page":"home"}'],
      false,
    ]);
    // The same main page as before, not a new one: what it held is still there.
    expect(view.container.querySelector('[data-testid="kept"]')!.textContent).toBe(typed);
    // Focus returned to a page that was never unmounted, so its effect ran again although its
    // state is the old one.
    expect(focusRuns).toEqual(['shown', 'covered', 'shown']);
    await view.unmount();
  });

  it('a page opened while a Back of its own is on its way takes the entry after it', async () => {
    const view = await open('/home');
    await act$(() => stack.dispatch(StackActions.push('CartScreen')));
    // Both calls fall in one `act`, so the push is made before the Back has landed. From home and
    // cart, the Back goes to home and departments takes the next entry in the cart's place: Back
    // then gives /home, and Forward gives /departments rather than /cart.
    await act$(() => {
      stack.goBack();
      stack.dispatch(StackActions.push('MainScreen', { page: 'departments' }));
    });
    await settled();
    expect([at(), shown(view)]).toEqual(['/departments', ['main {"page":"departments"}']]);
    await browser('back');
    expect([at(), shown(view)]).toEqual(['/home', ['main {"page":"home"}']]);
    await browser('forward');
    expect(at()).toBe('/departments');
    await view.unmount();
  });

  it('keeps in-memory params off the address, and a reload keeps the page', async () => {
    let view = await open('/home');
    await act$(() =>
      stack.dispatch(StackActions.push('VerificationScreen', { reply: { phone: '0500' } })),
    );
    expect([at(), shown(view)]).toEqual(['/verify', ['verify {"reply":{"phone":"0500"}}']]);
    await browser('back');
    await browser('forward');
    // Within one mount the stack still has the params in memory, so Back and Forward bring the
    // reply along. After the remount below, the same entry yields `{}`.
    expect(shown(view)).toEqual(['verify {"reply":{"phone":"0500"}}']);

    await view.unmount();
    view = await renderInDom(app());
    expect([at(), shown(view)]).toEqual(['/verify', ['verify {}']]);
    // The page below the reloaded one comes back from its address.
    await browser('back');
    // The remounted stack never rendered this page; it is rebuilt with the params that its address
    // stands for.
    expect([at(), shown(view)]).toEqual(['/home', ['main {"page":"home"}']]);
    await view.unmount();
  });

  it('settles navigateTo with the result the page is closed with, or nothing on Back', async () => {
    const view = await open('/home');
    const results: unknown[] = [];
    const openLogin = () =>
      navigateTo(topPage().navigation, 'LoginScreen').then((r) => results.push(r));
    await act$(openLogin);
    // Page and key are both looked up inside the callback, when the login page is on top; the
    // result goes to whoever opened that route.
    await act$(() => popWithResult(topPage().navigation, topPage().routeKey, 'chosen'));
    await settled();
    await act$(openLogin);
    await browser('back');
    expect([results, at()]).toEqual([['chosen', undefined], '/home']);
    await view.unmount();
  });

  it('after a finish, Back and Forward never return into the finished flow', async () => {
    const view = await open('/home');
    await act$(() => stack.dispatch(StackActions.push('CartScreen')));
    await act$(() => stack.dispatch(StackActions.push('LoginScreen')));
    await act$(() => navigateAndFinish(topPage().navigation, 'MainScreen'));
    // The params tell the two main pages apart, as both are at /home: the finished one was opened
    // without any and prints `{}`, while the first one prints `{"page":"home"}`.
    expect([at(), shown(view), stack.canGoBack()]).toEqual(['/home', ['main {}'], false]);

    for (const move of ['back', 'back', 'forward'] as const) {
      await browser(move);
      // `browser` has waited once already; the second wait leaves time for a move the stack may
      // make in reply to the traversal.
      await settled();
      expect([move, at(), shown(view)]).toEqual([move, '/home', ['main {}']]);
    }
    // The finished page goes on as usual.
    await act$(() => stack.dispatch(StackActions.push('CartScreen')));
    await browser('back');
    expect([at(), shown(view)]).toEqual(['/home', ['main {}']]);
    await view.unmount();
  });

  it('ends a flow on its own page: Back returns below the flow, renewed, and never into it', async () => {
    const view = await open('/home');
    await act$(() => stack.dispatch(StackActions.push('CartScreen')));
    const cart = stack.getCurrentRoute()!.key;
    await act$(() => stack.dispatch(StackActions.push('OrderOptionsScreen')));
    const checkout = stack.getCurrentRoute()!.key;
    // A page of the flow closed earlier lies ahead, a Forward away.
    await act$(() => stack.dispatch(StackActions.push('DeliveryTimeScreen')));
    await browser('back');
    // The flow begins at the checkout page, given by its key, and ends on order 5. CartScreen
    // names the page below that is to be renewed, so home, cart and order remain.
    await act$(() =>
      finishFlowAt(topPage().navigation, checkout, ['CartScreen'], 'OrderDetailsScreen', {
        orderId: 5,
      }),
    );
    expect([at(), shown(view)]).toEqual(['/order/5', ['order {"orderId":5}']]);

    await browser('back');
    expect([at(), shown(view)]).toEqual(['/cart', ['cart {}']]);
    // The address is the same but the key is not: the cart below was replaced by a new page, so
    // nothing the old one held is shown again.
    expect(stack.getCurrentRoute()!.key).not.toBe(cart);
    await browser('back');
    expect(at()).toBe('/home');
    // From home there are two entries ahead, so the third Forward must stay on /order/5. Reaching
    // /delivery-time would mean that the page closed earlier was still within reach.
    for (const expected of ['/cart', '/order/5', '/order/5']) {
      await browser('forward');
      await settled();
      expect(at()).toBe(expected);
    }
    expect(shown(view)).toEqual(['order {"orderId":5}']);
    await view.unmount();
  });

  it('replaces a page from below, keeping the page above and its entry', async () => {
    const again = await open('/home');
    await act$(() => navigateAndFinish(topPage().navigation, 'SplashScreen'));
    const splash = stack.getCurrentRoute()!.key;
    await act$(() => stack.dispatch(StackActions.push('OrderDetailsScreen', { orderId: 3 })));
    // The call goes through the navigation of the order page on top, while the key names the
    // splash page beneath it. The address must stay /order/3, and the swap shows once Back is
    // pressed.
    await act$(() => replaceFromBelow(topPage().navigation, splash, 'MainScreen'));
    expect(stack.getRootState()!.routes.map((r) => r.name)).toEqual([
      'MainScreen',
      'OrderDetailsScreen',
    ]);
    expect(at()).toBe('/order/3');
    await browser('back');
    expect([at(), shown(again)]).toEqual(['/home', ['main {}']]);
    await again.unmount();
  });

  it('a reload in the middle of a flow: the page hands its choice back across it, and Back walks the flow back', async () => {
    let view = await open('/home');
    for (const name of ['CartScreen', 'OrderOptionsScreen', 'DeliveryTimeScreen'] as const)
      await act$(() => stack.dispatch(StackActions.push(name)));
    await view.unmount();
    view = await renderInDom(app());
    // A remounted stack holds just the page of the current entry, so `canGoBack()` is false
    // although the tab's history has three entries before it.
    expect([at(), shown(view), stack.canGoBack()]).toEqual(['/delivery-time', ['time {}'], false]);

    let handed = false;
    // The returned flag says whether there was a page below to go to. Here it is true and the
    // checkout entry is opened from its address; on the first page of the run, at the end of this
    // test, it is false and nothing moves.
    await act$(() => (handed = popAcrossReload(topPage().navigation, topPage().routeKey, 'slot')));
    await settled();
    expect([handed, at(), shown(view)]).toEqual([true, '/checkout', ['checkout {}']]);
    await browser('back');
    expect([at(), shown(view)]).toEqual(['/cart', ['cart {}']]);
    await browser('back');
    expect([at(), shown(view), stack.canGoBack()]).toEqual([
      '/home',
      ['main {"page":"home"}'],
      false,
    ]);
    // The first page of the run has nothing below to hand a choice to.
    await act$(() => (handed = popAcrossReload(topPage().navigation, topPage().routeKey, 'x')));
    expect(handed).toBe(false);
    await view.unmount();
  });

  it('two Backs in a row, of the page or of the browser, land two pages down', async () => {
    const view = await open('/home');
    await act$(() => stack.dispatch(StackActions.push('CartScreen')));
    await act$(() => stack.dispatch(StackActions.push('ProductDetailsScreen', { productId: 12 })));
    await act$(() => stack.dispatch(StackActions.push('OrderDetailsScreen', { orderId: 7 })));
    await act$(() => stack.dispatch(StackActions.push('LoginScreen')));

    // Neither call waits for the other. Over home, cart, product, order and login, two steps down
    // from login is the product; counting both from the same page would stop at the order.
    await act$(() => {
      stack.goBack();
      stack.goBack();
    });
    await settled();
    expect([at(), shown(view)]).toEqual(['/product/12', ['product {"productId":12}']]);
    // Pressed twice before the stack has drawn the first.
    await act(async () => {
      // The pause of 0 ms lets the first traversal start without giving the stack the usual time
      // to settle, so the second Back meets it halfway. From the product the two lead past the
      // cart to home.
      window.history.back();
      await new Promise((resolve) => setTimeout(resolve, 0));
      window.history.back();
    });
    await settled();
    expect([at(), shown(view)]).toEqual(['/home', ['main {"page":"home"}']]);
    await browser('forward');
    expect([at(), shown(view)]).toEqual(['/cart', ['cart {}']]);
    await view.unmount();
  });

  it.each([
    ['made the only page', navigateAndFinish, ['/home', '/home']],
    ['ended on its own page', null, ['/cart', '/home']],
  ] as const)(
    'a flow %s stays out of reach after a reload, Back and Forward',
    async (_how, finish, backs) => {
      let view = await open('/home');
      await act$(() => stack.dispatch(StackActions.push('CartScreen')));
      await act$(() => stack.dispatch(StackActions.push('OrderOptionsScreen')));
      const flow = stack.getCurrentRoute()!.key;
      // A page of the flow closed earlier lies ahead, a Forward away.
      await act$(() => stack.dispatch(StackActions.push('LoginScreen')));
      await browser('back');
      // A null `finish` stands for the flow ended on its own page, order 5 over a renewed cart;
      // the other row clears the stack down to one main page.
      await act$(() =>
        finish === null
          ? finishFlowAt(topPage().navigation, flow, ['CartScreen'], 'OrderDetailsScreen', {
              orderId: 5,
            })
          : finish(topPage().navigation, 'MainScreen'),
      );
      const ended = at();
      // Each round reloads before it goes back, so the stack cannot rely on memory of the flow it
      // ended. The second row walks from /order/5 to /cart and then to /home; the first stays at
      // /home both times.
      for (const expected of backs) {
        await view.unmount();
        view = await renderInDom(app());
        await browser('back');
        await settled();
        expect(at()).toBe(expected);
      }
      await view.unmount();
      view = await renderInDom(app());
      // Three is more than the entries left ahead, so the run ends on the last reachable one,
      // which must be the page the flow ended on.
      for (let i = 0; i < 3; i++) await browser('forward');
      await settled();
      expect(at()).toBe(ended);
      // The address alone would not show a leftover page, so the visible texts are checked too;
      // they begin with the page's name.
      expect(shown(view)).not.toContainEqual(expect.stringMatching(/^(checkout|login)/));
      await view.unmount();
    },
  );

  it('an entry another page of the site wrote opens at its address and keeps what it held', async () => {
    const view = await open('/cart', { scroll: 120 });
    expect([at(), shown(view)]).toEqual(['/cart', ['cart {}']]);
    // A partial match, because the stack may keep fields of its own in the same state object; what
    // the other page wrote has to survive beside them.
    expect(window.history.state).toMatchObject({ scroll: 120 });
    await act$(() => stack.dispatch(StackActions.push('ProductDetailsScreen', { productId: 3 })));
    await browser('back');
    expect([at(), shown(view), window.history.state]).toEqual([
      '/cart',
      ['cart {}'],
      expect.objectContaining({ scroll: 120 }),
    ]);
    await browser('forward');
    expect([at(), shown(view)]).toEqual(['/product/3', ['product {"productId":3}']]);
    await view.unmount();
  });

  it("Back closes a page's dialog and the page stays; the dialog's entry goes with it", async () => {
    const view = await open('/home');
    await act$(() => stack.dispatch(StackActions.push('OrderOptionsScreen')));
    const closed: string[] = [];
    // Registers what closes the dialog and ignores the returned release function, as here it is
    // Back that does the closing.
    await act$(() => void holdBackForDialog(() => closed.push('by Back')));
    expect(at()).toBe('/checkout');
    await browser('back');
    expect([closed, at(), shown(view)]).toEqual([['by Back'], '/checkout', ['checkout {}']]);
    // Forward onto the entry of the dialog gone: the page, as if it had never been open.
    await browser('forward');
    await settled();
    // The address cannot tell the two entries apart, since the dialog's is at /checkout as well.
    // The missing `dialog` field shows that the mark was removed from the entry.
    expect([at(), shown(view), window.history.state?.dialog]).toEqual([
      '/checkout',
      ['checkout {}'],
      undefined,
    ]);

    // Closed in the page, the dialog takes its entry along: one Back leaves the page.
    let release = () => {};
    await act$(() => (release = holdBackForDialog(() => closed.push('again'))));
    await act$(() => release());
    await settled();
    await browser('back');
    // 'again' is absent: releasing the hold from within the page does not run the callback meant
    // for Back. Had the dialog's entry stayed behind, this one Back would have ended at /checkout
    // instead of /home.
    expect([closed, at(), shown(view)]).toEqual([['by Back'], '/home', ['main {"page":"home"}']]);
    await view.unmount();
  });
});
