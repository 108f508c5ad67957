import { PrefKeys, SharedPrefs } from '../../../data/network/local/shared_prefs';
import { SessionStore } from '../../../data/network/local/session_store';
import { Cubit, typeName } from '../../../utils/bloc';
import { showToast, ToastStates } from '../../../utils/components/toast';
import {
  fakeStore,
  ok,
  ordinaryAnswers,
  page,
  product,
  settle,
  signIn,
  signOutPrefs,
} from '../__fixtures__/fake_store';
import { MainCubit } from '../main_cubit';
import * as S from '../main_states';

jest.mock('../../../utils/components/toast', () => ({
  ...jest.requireActual('../../../utils/components/toast'),
  showToast: jest.fn(),
}));
const toasts = () => (showToast as jest.Mock).mock.calls.map(([text, kind]) => [text, kind]);

function record<S>(cubit: Cubit<S>): string[] {
  const seen: string[] = [];
  cubit.subscribe((s) => seen.push(typeName(s)));
  return seen;
}

beforeEach(async () => {
  (showToast as jest.Mock).mockClear();
  await SharedPrefs.init();
  await signOutPrefs();
});

describe('changing pages', () => {
  // What each page change asks of the store once the home lists have arrived.
  const cases: [string, (c: MainCubit) => void, string[]][] = [
    ['home again', (c) => c.changeNavState(0), []],
    ['offers', (c) => c.changeNavState(1), []],
    ['departments from the bar', (c) => c.changeNavState(2), ['MainCategories']],
    ['departments from the side menu', (c) => c.changeNavStateSideMenu(2), []],
    ['favourites', (c) => c.changeNavState(3), ['getfavorites']],
    ['favourites from the menu', (c) => c.changeNavStateSideMenu(3), ['getfavorites']],
    ['profile', (c) => c.changeNavStateSideMenu(4), []],
    ['orders', (c) => c.changeNavStateSideMenu(5), ['MyOrders']],
    ['places', (c) => c.changeNavState(6), []],
    ['about', (c) => c.changeNavStateSideMenu(7), ['Setting']],
    ['contact', (c) => c.changeNavState(8), ['Setting']],
  ];
  it.each(cases)('%s', async (_name, change, expected) => {
    await signIn();
    const store = fakeStore(ordinaryAnswers());
    const cubit = MainCubit.create();
    await settle();
    expect(store.paths()).toEqual(['Sliders', 'MainCategories']);
    store.clear();
    change(cubit);
    await settle();
    expect(store.paths()).toEqual(expected);
  });

  it('home fetches only the list that has not arrived yet, and loading states come first', async () => {
    const answers = ordinaryAnswers();
    const store = fakeStore({ ...answers, Sliders: new Error('refused') });
    const cubit = MainCubit.create();
    await settle();
    expect(cubit.sliderModel).toBeNull();
    store.clear();
    const seen = record(cubit);
    cubit.changeNavState(0);
    expect(seen).toEqual(['SliderLoadingState', 'ChangeNavState']);
    await settle();
    expect(store.paths()).toEqual(['Sliders']);
  });

  it('puts a new offers page in place for every offers or department choice', () => {
    fakeStore(ordinaryAnswers());
    const cubit = new MainCubit();
    const first = cubit.screens[1];
    expect(first).toMatchObject({ kind: 'offers', selectedCat: 0, isOffers: true });
    cubit.changeNavState(1, false, 9);
    expect(cubit.currentIndex).toBe(1);
    expect(cubit.screens[1]).toMatchObject({ kind: 'offers', selectedCat: 9, isOffers: false });
    cubit.changeNavStateSideMenu(1);
    expect(cubit.screens[1]).toMatchObject({ selectedCat: 0, isOffers: true });
    const keys = [first, cubit.screens[1]].map((p) => (p as { key: number }).key);
    expect(new Set(keys).size).toBe(2);
    expect(cubit.screens.map((p) => p.kind)).toEqual([
      'home',
      'offers',
      'departments',
      'favourites',
      'profile',
      'orders',
      'places',
      'about',
      'contact',
    ]);
  });
});

describe('favourites', () => {
  it('adding marks every search result of that product; removing unmarks it and drops it', async () => {
    await signIn(1);
    const store = fakeStore({
      ...ordinaryAnswers(),
      Search: ok(page([product(5), product(6), product(5)])),
    });
    const cubit = new MainCubit();
    await cubit.doSearchCall('منتج');
    await cubit.getFavsCall();
    cubit.favourites.push(...cubit.searchResults.slice(0, 1));

    await cubit.addToFavCall(5);
    expect(cubit.searchResults.map((p) => p.is_favorite)).toEqual([true, null, true]);
    expect(toasts()).toEqual([['تم إضافة المنتج لمفضلتك', ToastStates.SUCCESS]]);
    expect(store.sent.at(-1)!.body).toEqual({ user_id: 1, product_id: 5 });
    expect(Object.keys(store.sent.at(-1)!.body!)).toEqual(['user_id', 'product_id']);

    const seen = record(cubit);
    await cubit.removeFromFavCall(5);
    expect(seen).toEqual(['FavLoadingState', 'FavSuccessState']);
    expect(cubit.searchResults.map((p) => p.is_favorite)).toEqual([false, null, false]);
    expect(cubit.favourites.map((p) => p.id)).toEqual([3]);
  });

  it('a refusal gives FavErrorState; one that does not say why is no answer at all', async () => {
    await signIn();
    fakeStore({ Storefavorites: { code: 404, Status: 'fail', message: 'غير موجود' } });
    const cubit = new MainCubit();
    const seen = record(cubit);
    await cubit.addToFavCall(99);
    expect(seen).toEqual(['FavLoadingState', 'FavErrorState']);
    expect(toasts()).toEqual([]);

    fakeStore({ Storefavorites: { code: 404, Status: 'fail' } });
    await cubit.addToFavCall(99);
    expect(seen).toEqual(['FavLoadingState', 'FavErrorState', 'FavLoadingState']);
    expect(toasts()).toEqual([['حدث خطأ, يرجى المحاولة فى وقت لاحق', ToastStates.ERROR]]);
  });

  it('a favourites answer without its list is a failure, not an empty page', async () => {
    await signIn();
    fakeStore({ getfavorites: { code: 200, Status: 'success' } });
    const cubit = new MainCubit();
    cubit.favourites.push(...[]);
    const seen = record(cubit);
    await cubit.getFavsCall();
    expect(seen).toEqual(['FavsLoadingState']);
    expect(toasts()).toHaveLength(1);
  });

  it('for a guest, favourites and orders ask to sign in and send nothing', async () => {
    const store = fakeStore(ordinaryAnswers());
    const cubit = new MainCubit();
    const seen = record(cubit);
    await cubit.addToFavCall(1);
    await cubit.removeFromFavCall(1);
    await cubit.getMyOrdersCall();
    expect(store.sent).toEqual([]);
    expect(seen).toEqual([]);
    expect(toasts()).toEqual(Array(3).fill(['يرجى تسجيل الدخول', ToastStates.ERROR]));
  });
});

describe('search', () => {
  it('finding nothing is a success with no results; a refusal says nothing was found', async () => {
    const store = fakeStore({ Search: ok(page([])) });
    const cubit = new MainCubit();
    cubit.searchResults.push(...[]);
    const seen = record(cubit);
    await cubit.doSearchCall('');
    expect(seen).toEqual(['ProductsLoadingState', 'ProductsSuccessState']);
    expect(cubit.searchResults).toEqual([]);
    // The text goes as typed, empty too, and a guest searches as user 0.
    expect(store.sent[0]!.body).toEqual({ user_id: 0, search: '', page: 1 });

    fakeStore({ Search: { code: 404, Status: 'fail', message: 'لا شيء' } });
    await cubit.doSearchCall('حجر');
    expect(seen.slice(2)).toEqual(['ProductsLoadingState', 'ProductsErrorState']);
    expect(toasts()).toEqual([['لم يتم العثور على نتائج', ToastStates.ERROR]]);
  });

  it('a dropped connection shows one toast and leaves the loading state', async () => {
    fakeStore({ Search: new Error('socket hang up') });
    const cubit = new MainCubit();
    const seen = record(cubit);
    await cubit.doSearchCall('تمر');
    expect(seen).toEqual(['ProductsLoadingState']);
    expect(toasts()).toEqual([['يرجى التأكد من وجود اتصال بالإنترنت', ToastStates.ERROR]]);
  });
});

describe('orders and settings', () => {
  it('no orders at all is OrdersErrorState and keeps the earlier list', async () => {
    await signIn();
    fakeStore(ordinaryAnswers());
    const cubit = new MainCubit();
    await cubit.getMyOrdersCall();
    expect(cubit.myOrders.map((o) => o.id)).toEqual([7]);
    fakeStore({ MyOrders: ok([]) });
    const seen = record(cubit);
    await cubit.getMyOrdersCall();
    expect(seen).toEqual(['OrdersLoadingState', 'OrdersErrorState']);
    expect(cubit.myOrders.map((o) => o.id)).toEqual([7]);
  });

  it('keeps the settings under settings_key; a refusal carries "حدث خطأ"', async () => {
    fakeStore(ordinaryAnswers());
    const cubit = new MainCubit();
    await cubit.getSettingsCall();
    expect(JSON.parse(SharedPrefs.getPrefsData(PrefKeys.settings) as string)).toMatchObject({
      tax: 15,
    });
    fakeStore({ Setting: { code: 500, Status: 'fail' } });
    let last: unknown = null;
    cubit.subscribe((s) => (last = s));
    await cubit.getSettingsCall();
    expect(last).toBeInstanceOf(S.SettingsErrorState);
    expect((last as S.SettingsErrorState).error).toBe('حدث خطأ');
  });
});

describe('the contact form', () => {
  // index, message, name, phone, subject → the one toast
  const cases: [string, [number, string, string, string, string], string][] = [
    ['everything empty: the subject first', [0, '', '', '', ''], 'يرجى كتابة موضوع الرسالة'],
    ['no name', [0, '', '', '', 'طلب'], 'يرجى كتابة الإسم'],
    ['no phone', [0, '', 'سارة', '', 'طلب'], 'يرجى كتابة رقم الجوال'],
    [
      'a phone not starting 05',
      [0, '', 'سارة', '0612345678', 'طلب'],
      'يجب ان يبدأ رقم الجوال بـ 05',
    ],
    ['no type chosen', [0, 'نص', 'سارة', '0512345678', 'طلب'], 'اختر نوع الرسالة'],
    ['no message', [2, '', 'سارة', '0512345678', 'طلب'], 'يرجى كتابة الرسالة'],
  ];
  it.each(cases)('%s', async (_name, args, toast) => {
    const store = fakeStore(ordinaryAnswers());
    const cubit = new MainCubit();
    const seen = record(cubit);
    await cubit.sendContactUsMessage(...args);
    expect(toasts()).toEqual([[toast, ToastStates.ERROR]]);
    expect(seen).toEqual([]);
    expect(store.sent).toEqual([]);
  });

  it('sends the members in order and goes home when the store takes it', async () => {
    const store = fakeStore(ordinaryAnswers());
    const cubit = new MainCubit();
    cubit.changeNavState(8);
    await settle();
    store.clear();
    const seen = record(cubit);
    await cubit.sendContactUsMessage(3, 'مرحبا', 'سارة', '0512345678', 'طلب');
    const body = store.sent.find((s) => s.path === 'StoreMail')!.body!;
    expect(Object.entries(body)).toEqual([
      ['name', 'سارة'],
      ['phone', '0512345678'],
      ['category', 3],
      ['subject', 'طلب'],
      ['description', 'مرحبا'],
      ['email', 'info@store.example'],
    ]);
    expect(cubit.currentIndex).toBe(0);
    // The home page's lists were never loaded here, so going home starts them too.
    expect(seen.filter((s) => /Contact|Nav/.test(s))).toEqual([
      'ContactLoadingState',
      'ChangeNavState',
      'ContactSuccessState',
    ]);
    expect(toasts()).toEqual([['تم إرسال رسالتك بنجاح', ToastStates.SUCCESS]]);
  });

  it("a refusal carries the store's message", async () => {
    fakeStore({ StoreMail: { code: 422, Status: 'fail', message: 'الرسالة طويلة' } });
    const cubit = new MainCubit();
    let last: unknown = null;
    cubit.subscribe((s) => (last = s));
    await cubit.sendContactUsMessage(1, 'م', 'س', '0512345678', 'ط');
    expect((last as S.ContactErrorState).message).toBe('الرسالة طويلة');
  });
});

describe('the signed-in user', () => {
  it('the menu header keeps the last user read; sign-out forgets id, record and session', async () => {
    await signIn(1);
    await SessionStore.save('tok');
    const cubit = new MainCubit();
    const header = cubit.getUserData();
    expect(header.username).toBe('عميل');
    expect(header.userImage).toMatch(/Upload\/User\/me\.png$/);
    await cubit.signOut();
    expect(SharedPrefs.getPrefsData(PrefKeys.token)).toBeNull();
    expect(SharedPrefs.getPrefsData(PrefKeys.user)).toBeNull();
    expect(SessionStore.get()).toBeNull();
    expect(cubit.getUserData()).toEqual(header);
  });
});
