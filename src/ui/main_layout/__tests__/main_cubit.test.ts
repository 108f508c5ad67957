/*
 * Runs the main controller without any screen against a `FakeStore` and checks which requests,
 * states and view an action leaves behind. A test puts a store in place, builds the controller,
 * acts, and lets the answers arrive, mostly through `settle`, before it reads the results.
 * Building another `FakeStore` midway replaces the answers for a controller already in use.
 * Requests of a page change are counted after `store.clear()`, which drops those of the start.
 */
import { SharedPrefs } from '../../../data/network/local/shared_prefs';
import { quietConsole } from '../../../../test/kit/console';
import { recordToasts } from '../../../../test/kit/toasts';
import { FakeStore, settle } from '../../../../test/kit/fake_store';
import { recordStates } from '../../../../test/kit/states';
import { ordinaryAnswers, signIn, signOutPrefs } from '../__fixtures__/store_answers';
import { endSession } from '../../session/session_end';
import { layoutCubits } from '../__fixtures__/layout_cubits';
import { MainCubit } from '../main_cubit';
import { menuHeader } from '../menu_header';

recordToasts();
quietConsole();

// Tests begin signed out; those that need a customer call `signIn` themselves.
beforeEach(async () => {
  await SharedPrefs.init();
  await signOutPrefs();
});

describe('changing pages', () => {
  // What each page change asks of the store once the home lists have arrived.
  const cases: [string, (c: MainCubit) => void, string[]][] = [
    ['home again', (c) => c.changeNavState('home'), []],
    ['offers', (c) => c.changeNavState('offers'), []],
    ['departments from the bar', (c) => c.changeNavState('departments'), ['MainCategories']],
    ['departments from the side menu', (c) => c.changeNavStateSideMenu('departments'), []],
    ['favourites', (c) => c.changeNavState('favourites'), ['getfavorites']],
    ['favourites from the menu', (c) => c.changeNavStateSideMenu('favourites'), ['getfavorites']],
    ['profile', (c) => c.changeNavStateSideMenu('profile'), []],
    ['orders', (c) => c.changeNavStateSideMenu('orders'), ['MyOrders']],
    ['places', (c) => c.changeNavState('places'), []],
    ['about', (c) => c.changeNavStateSideMenu('about'), ['Setting']],
    ['contact', (c) => c.changeNavState('contact'), ['Setting']],
  ];
  it.each(cases)('%s', async (_name, change, expected) => {
    await signIn();
    const store = new FakeStore(ordinaryAnswers());
    const cubit = layoutCubits(MainCubit.create());
    // Building the controllers sends nothing; the requests begin with `start`.
    expect(store.paths()).toEqual([]);
    cubit.start();
    // A second `start` must add no request, so the list below still holds each path once.
    cubit.start();
    await settle();
    expect(store.paths()).toEqual(['Sliders', 'MainCategories']);
    store.clear();
    change(cubit);
    await settle();
    expect(store.paths()).toEqual(expected);
  });

  it('a closed controller no longer asks for anything when its page is chosen', async () => {
    await signIn();
    const store = new FakeStore(ordinaryAnswers());
    const cubits = layoutCubits();
    // The main controller stays open, so the page changes still happen and only the closed
    // controllers are kept from loading.
    for (const feature of [cubits.favourites, cubits.orders, cubits.settings]) feature.close();
    for (const kind of ['favourites', 'orders', 'about', 'contact'] as const) {
      cubits.changeNavState(kind);
    }
    await settle();
    expect(store.paths()).toEqual([]);
  });

  it('home fetches only the list that has not arrived yet, and loading states come first', async () => {
    const answers = ordinaryAnswers();
    const store = new FakeStore({ ...answers, Sliders: new Error('refused') });
    const cubit = MainCubit.create();
    cubit.start();
    await settle();
    expect(cubit.view.slidersStatus).toBe('failed');
    store.clear();
    const seen = recordStates(cubit);
    cubit.changeNavState('home');
    // Read before `settle`, so these are the states emitted within the call itself: the reload of
    // the failed sliders is announced before the page changes. The departments have arrived and
    // get no loading state.
    expect(seen).toEqual(['SliderLoadingState', 'ChangeNavState']);
    await settle();
    expect(store.paths()).toEqual(['Sliders']);
  });

  it('puts a new offers page in place for every offers or department choice', () => {
    new FakeStore(ordinaryAnswers());
    const cubit = new MainCubit();
    expect(cubit.view.page).toEqual({ kind: 'home' });
    cubit.changeNavState('offers', 'bar', { isOffers: false, selectedCat: 9 });
    const first = cubit.view.page;
    expect(first).toMatchObject({ kind: 'offers', selectedCat: 9, isOffers: false });
    cubit.changeNavStateSideMenu('offers');
    expect(cubit.view.page).toMatchObject({ kind: 'offers', selectedCat: 0, isOffers: true });
    // The `toMatchObject` checks above ignore the key, which must differ between two offers pages
    // so that the second counts as a new page.
    const keys = [first, cubit.view.page].map((p) => (p as { key: number }).key);
    expect(new Set(keys).size).toBe(2);
  });
});

describe('the home lists', () => {
  it('a refused or failed reload keeps both lists, and says so once', async () => {
    const answers = ordinaryAnswers();
    new FakeStore(answers);
    const cubit = new MainCubit();
    cubit.start();
    await settle();
    // Kept to compare with `toBe` later: a failed reload must leave the very same arrays, not
    // equal copies.
    const before = cubit.view;
    expect(before.categories.map((c) => c.id)).toEqual([4, 9]);
    expect(before.sliders).toHaveLength(1);
    expect(cubit.loadError.take()).toBeNull();

    const refusal = { code: 500, Status: 'fail', message: 'خطأ' };
    for (const [answer, notice] of [
      [refusal, 'حدث خطأ'],
      // A dropped connection has said so with its own toast.
      [new Error('gone'), null],
    ] as const) {
      new FakeStore({ ...answers, MainCategories: answer, Sliders: answer });
      // Both loads fail here, yet a single `take` empties the notice, so two refusals make one
      // message.
      await cubit.getCategoriesCall();
      await cubit.getSlidersCall();
      expect(cubit.view.categories).toBe(before.categories);
      expect(cubit.view.sliders).toBe(before.sliders);
      // It waits for a page, which takes it once.
      expect(cubit.loadError.take()).toBe(notice);
      expect(cubit.loadError.take()).toBeNull();
    }
    // The status tells of the failure even though the lists are still filled.
    expect(cubit.view.categoriesStatus).toBe('failed');
  });

  it('a new answer replaces the departments, so they are listed once', async () => {
    new FakeStore(ordinaryAnswers());
    const cubit = new MainCubit();
    await cubit.getCategoriesCall();
    await cubit.getCategoriesCall();
    // Appending would give 4, 9, 4, 9.
    expect(cubit.view.categories.map((c) => c.id)).toEqual([4, 9]);
  });
});

describe('the signed-in user', () => {
  it('the menu header shows the customer, and nobody once they have signed out', async () => {
    await signIn(1);
    new FakeStore({ updatedFCm_Token: { code: 200, status: 'success', message: 'تم' } });
    const cubit = new MainCubit();
    const header = menuHeader();
    expect(header.username).toBe('عميل');
    // Only the end of the address is matched, so the host may vary.
    expect(header.userImage).toMatch(/Upload\/User\/me\.png$/);
    // Leaves home for a customer's page first; otherwise the last check would hold without
    // `endSession` doing anything.
    cubit.changeNavStateSideMenu('orders');
    await endSession();
    expect(menuHeader()).toEqual({ username: '', userImage: '' });
    // A guest never stays on a customer's page.
    expect(cubit.view.page).toEqual({ kind: 'home' });
  });
});
