/*
 * Checks what the end of a session does, whether the app asks for it through endSession or the
 * store brings it about by refusing a request. Before each test the customer with id 1 is signed
 * in under the session "sess-a", and customerOnMainLayout fills the lists that must later be found
 * empty. The shared steps array collects entries from the vault, the fake store and the spies, so
 * one comparison proves their order. Importing session_end is enough to hook refusals, since that
 * module sets DioHelper.onSessionRefused as it loads.
 */
import { SessionStore } from '../../../data/network/local/session_store';
import { PrefKeys, SharedPrefs } from '../../../data/network/local/shared_prefs';
import { DioHelper } from '../../../data/network/remote/dio_helper';
import { memoryVault } from '../../../../test/kit/vault';
import { FakeStore, ok, settle, type SentRequest } from '../../../../test/kit/fake_store';
import { ordinaryAnswers, product, signIn } from '../../main_layout/__fixtures__/store_answers';
import { MainCubit } from '../../main_layout/main_cubit';
import { recordToasts } from '../../../../test/kit/toasts';
import { endSession, onSessionEnd } from '../session_end';
import { SESSION_ENDED_MESSAGE } from '../sign_in_return';

const steps: string[] = [];
const toasts = recordToasts();
/**
 * Code 401 in the body with no word on the session or its token: on its own it must leave the
 * customer signed in. SESSION_ENDED differs by one member, and that member is what ends the
 * session.
 */
const PLAIN_401 = { code: 401, Status: 'fail', message: 'يرجى تسجيل الدخول' };
const SESSION_ENDED = { ...PLAIN_401, session: 'ended' };

beforeAll(() => memoryVault(() => steps.push('session removed')));

beforeEach(async () => {
  // Emptied in place, because the vault's callback was registered once for all tests and goes on
  // pushing to this same array.
  steps.length = 0;
  await SharedPrefs.init();
  await signIn(1);
  await SessionStore.save('sess-a');
});

/** A customer with orders, favourites and search hearts on the main layout. */
async function customerOnMainLayout() {
  const store = new FakeStore({
    ...ordinaryAnswers(),
    Search: ok({ current_page: 1, data: [product(3, { is_favorite: true })], total: 1 }),
    // A function, so that the session is read at the moment the request is answered: the step says
    // "with sess-a" only if the token is dropped before the session is cleared.
    updatedFCm_Token: ({ body }: SentRequest) => {
      steps.push(`token ${JSON.stringify(body)} with ${SessionStore.get() ?? 'no session'}`);
      return { code: 200, status: 'success', message: 'تم' };
    },
  });
  const cubit = new MainCubit();
  await cubit.orders.getMyOrdersCall();
  await cubit.favourites.getFavsCall();
  await cubit.search.doSearchCall('منتج');
  // Moves to the orders page, so that finding the home page after the session's end proves a
  // reset.
  cubit.changeNavStateSideMenu('orders');
  await settle();
  return { store, cubit };
}

describe('ending a session', () => {
  it('drops the push token while the session holds, then forgets the customer everywhere', async () => {
    const { cubit } = await customerOnMainLayout();
    const forgetPush = jest.fn(async () => void steps.push('push forgotten'));
    // The real method is bound before the spy replaces it: the mock notes the key and still
    // removes the value, which the sign-out depends on.
    const removeData = SharedPrefs.removeData.bind(SharedPrefs);
    const spy = jest.spyOn(SharedPrefs, 'removeData').mockImplementation(async (key) => {
      steps.push(key);
      return removeData(key);
    });
    const registered = jest.fn(() => void steps.push('forgotten'));
    const stop = onSessionEnd(registered);
    try {
      await endSession({ forgetPush });
    } finally {
      // Undone even when endSession fails, or the spy and the registered member would carry over
      // into the tests that follow.
      spy.mockRestore();
      stop();
    }
    // The store hears first, while it still knows the session; the id goes before the record and
    // the record before the session. Registered members come last, so they run when the sign-in is
    // already gone.
    expect(steps).toEqual([
      'token {"id":1,"token":"","mobileType":"iOS"} with sess-a',
      'push forgotten',
      PrefKeys.token,
      PrefKeys.user,
      'session removed',
      'forgotten',
    ]);
    expect(cubit.orders.view.orders).toEqual([]);
    expect(cubit.favourites.view).toEqual({ products: [], status: 'idle' });
    expect(cubit.search.view.results).toEqual([]);
    expect(cubit.view.page).toEqual({ kind: 'home' });
    expect(SessionStore.get()).toBeNull();
  });

  it('an answer asked for by the customer who left reaches nobody', async () => {
    const { cubit } = await customerOnMainLayout();
    new FakeStore({
      ...ordinaryAnswers(),
      updatedFCm_Token: { code: 200, status: 'success', message: 'تم' },
    });
    // Left unawaited on purpose: the request is made by the customer who leaves, and its answer is
    // awaited only after the end. The list must stay empty although this store does have orders to
    // give.
    const late = cubit.orders.getMyOrdersCall();
    await endSession({ forgetPush: async () => undefined });
    await late;
    expect(cubit.orders.view.orders).toEqual([]);
  });

  it('a session the store has ended signs the customer out without asking it anything', async () => {
    const { cubit } = await customerOnMainLayout();
    const store = new FakeStore({
      MyOrders: SESSION_ENDED,
      updatedFCm_Token: SESSION_ENDED,
    });
    await cubit.orders.getMyOrdersCall();
    // The refused request does not wait for the sign-out it sets off, so the pending work has to
    // run before anything is checked.
    await settle();
    // endedByStore skips dropDeviceToken. Had the token request been made, its path would be
    // listed here even though the answer is a refusal.
    expect(store.paths()).not.toContain('updatedFCm_Token');
    expect(SharedPrefs.isUserLogged()).toBe(false);
    expect(SessionStore.get()).toBeNull();
    expect(cubit.orders.view.orders).toEqual([]);
    expect(cubit.favourites.view.products).toEqual([]);
  });

  // Only a refusal of the session itself ends it: an HTTP 401 to a request that carried it, or
  // a 401 that names the session. Another refusal with code 401 is that request's own.
  it.each([
    ['a 401 that names the session', true, { status: 200, data: SESSION_ENDED }],
    [
      'a 401 whose reason is the token',
      true,
      { status: 200, data: { ...PLAIN_401, reason: 'token expired' } },
    ],
    ['an HTTP 401', true, { status: 401, data: 'Unauthorized' }],
    ['a 401 about the record asked for', false, { status: 200, data: PLAIN_401 }],
    ['an HTTP 403', false, { status: 403, data: 'Forbidden' }],
  ])('%s: the customer is signed out: %s', async (_why, ends, answer) => {
    const store = new FakeStore();
    // This adapter takes the fake store's place and gives each row's HTTP status and body as they
    // stand, which is why store.sent stays empty below.
    DioHelper.init({ baseURL: 'http://store.test/api/', adapter: async () => answer });
    const orders = new MainCubit().orders;
    await orders.getMyOrdersCall();
    await settle();
    expect(SharedPrefs.isUserLogged()).toBe(!ends);
    expect(SessionStore.get()).toBe(ends ? null : 'sess-a');
    expect(store.sent).toEqual([]);
    // An ended session is told once, in its own words; any other refusal as it always was.
    if (ends) expect(toasts).toEqual([SESSION_ENDED_MESSAGE]);
    else expect(toasts).not.toContain(SESSION_ENDED_MESSAGE);
  });

  it('many requests refused at once end the session once, with one word to the customer', async () => {
    const { cubit } = await customerOnMainLayout();
    const forgotten = jest.fn();
    const stop = onSessionEnd(forgotten);
    new FakeStore({
      ...ordinaryAnswers(),
      MyOrders: SESSION_ENDED,
      getfavorites: SESSION_ENDED,
      Search: SESSION_ENDED,
    });
    toasts.clear();
    // Sent together so that refusals can arrive while the first is still being handled:
    // endingByStore turns them away until the end is done, and after that the missing sign-in
    // does. Three refusals thus give one call of the member and one toast.
    await Promise.all([
      cubit.orders.getMyOrdersCall(),
      cubit.favourites.getFavsCall(),
      cubit.search.doSearchCall('منتج'),
    ]);
    await settle();
    stop();
    expect(forgotten).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([SESSION_ENDED_MESSAGE]);
  });

  it('a refusal of a request made without a session signs nobody out', async () => {
    // Only the session goes; the stored sign-in stays, so isUserLogged would turn false below only
    // if the refusal itself had signed the customer out.
    await SessionStore.clear();
    new FakeStore({ MyOrders: PLAIN_401 });
    await DioHelper.postData('MyOrders', { user_id: 1 });
    await settle();
    expect(SharedPrefs.isUserLogged()).toBe(true);
  });
});
