/*
 * Checks how a session ends: the order of the steps, what the cubits forget, and which refusals
 * from the store sign the customer out. Each test starts with a signed-in customer, and
 * customerOnMainLayout fills the cubits so there is something to forget. The fake store, the vault
 * and the spies write into one shared steps array, which turns the order of calls into a list that
 * can be compared.
 */
import { SessionStore } from '../../../data/network/local/session_store';
import { PrefKeys, SharedPrefs } from '../../../data/network/local/shared_prefs';
import { DioHelper } from '../../../data/network/remote/dio_helper';
import { memoryVault } from '../../../../test/kit/vault';
import { FakeStore, ok, settle, type SentRequest } from '../../../../test/kit/fake_store';
import { ordinaryAnswers, product, signIn } from '../../main_layout/__fixtures__/store_answers';
import { MainCubit } from '../../main_layout/main_cubit';
import { endSession, onSessionEnd } from '../session_end';

/**
 * Emptied in place before each test, since the vault callback registered once in beforeAll keeps
 * pushing into this same array.
 */
const steps: string[] = [];

beforeAll(() => memoryVault(() => steps.push('session removed')));

beforeEach(async () => {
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
    // Notes the session held at the moment of the request, so the test can tell whether the push
    // token was dropped before the session was removed.
    updatedFCm_Token: ({ body }: SentRequest) => {
      steps.push(`token ${JSON.stringify(body)} with ${SessionStore.get() ?? 'no session'}`);
      return { code: 200, status: 'success', message: 'تم' };
    },
  });
  const cubit = new MainCubit();
  await cubit.orders.getMyOrdersCall();
  await cubit.favourites.getFavsCall();
  await cubit.search.doSearchCall('منتج');
  cubit.changeNavStateSideMenu('orders');
  await settle();
  return { store, cubit };
}

describe('ending a session', () => {
  it('drops the push token while the session holds, then forgets the customer everywhere', async () => {
    const { cubit } = await customerOnMainLayout();
    const forgetPush = jest.fn(async () => void steps.push('push forgotten'));
    // The real method is taken before the spy replaces it; calling SharedPrefs.removeData inside
    // the mock would call the mock again without end.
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
      spy.mockRestore();
      // Registrations live in a set shared by the whole module, so without this the callback would
      // run again when a later test ends a session.
      stop();
    }
    // The token request comes first because it needs the session. The registered callbacks come
    // last, when the stored sign-in is already gone.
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
    // Started but not awaited, so the session ends before this call has been waited for. Awaiting
    // it afterwards makes sure the answer has been dealt with before the orders are checked.
    const late = cubit.orders.getMyOrdersCall();
    await endSession({ forgetPush: async () => undefined });
    await late;
    expect(cubit.orders.view.orders).toEqual([]);
  });

  it('a session the store has ended signs the customer out without asking it anything', async () => {
    const { cubit } = await customerOnMainLayout();
    const store = new FakeStore({
      MyOrders: { code: 401, Status: 'fail', message: 'يرجى تسجيل الدخول' },
      updatedFCm_Token: { code: 401, status: 'fail', message: 'يرجى تسجيل الدخول' },
    });
    // No direct call to endSession here: the 401 reaches DioHelper.onSessionRefused, which starts
    // it without waiting. settle gives that work time to finish before the checks.
    await cubit.orders.getMyOrdersCall();
    await settle();
    // The store does have an answer for this path, so its absence shows that the request was never
    // made.
    expect(store.paths()).not.toContain('updatedFCm_Token');
    expect(SharedPrefs.isUserLogged()).toBe(false);
    expect(SessionStore.get()).toBeNull();
    expect(cubit.orders.view.orders).toEqual([]);
    expect(cubit.favourites.view.products).toEqual([]);
  });

  it('a refusal of a request made without a session signs nobody out', async () => {
    // Only the session goes; the stored user stays, so isUserLogged is still true. If the refusal
    // were treated as a session end, the handler would sign this customer out and the last check
    // would fail.
    await SessionStore.clear();
    new FakeStore({ MyOrders: { code: 401, Status: 'fail', message: 'يرجى تسجيل الدخول' } });
    await DioHelper.postData('MyOrders', { user_id: 1 });
    await settle();
    expect(SharedPrefs.isUserLogged()).toBe(true);
  });
});
