/*
 * Drives an OrdersCubit against a FakeStore that answers MyOrders, checking the list, the paging
 * counters, the emitted states, the toasts and the requests sent. Most tests load the first page
 * with getMyOrdersCall, then swap the store's answer or announce a live update and compare the
 * cubit's view with what was there before. The history helper supplies pages whose contents follow
 * from the order count alone, so the expected ids can be worked out by hand. Recorders and the
 * store's sent list are started or cleared after the setup calls where only later traffic should
 * count.
 */
import { SharedPrefs } from '../../../data/network/local/shared_prefs';
import { announceLiveUpdate } from '../../../utils/live_updates';
import { endSession } from '../../session/session_end';
import { FakeStore, ok, type SentRequest } from '../../../../test/kit/fake_store';
import { quietConsole } from '../../../../test/kit/console';
import { recordStates } from '../../../../test/kit/states';
import { recordToasts } from '../../../../test/kit/toasts';
import { ordinaryAnswers, signIn } from '../../main_layout/__fixtures__/store_answers';
import { OrdersCubit } from '../orders_cubit';

quietConsole();
const toasts = recordToasts();

beforeEach(async () => {
  await SharedPrefs.init();
  await signIn();
});

const order = (id: number, status = 1) => ({
  id,
  user_id: 1,
  status,
  notes: '',
  created_at: '2026-12-20 10:00:00',
  total: 80.5,
  items_count: 1,
});

/** The store's history of `count` orders, newest first, 30 a page, as the reference store pages it. */
function history(count: number, status: (id: number) => number = () => 1) {
  return (sent: SentRequest) => {
    // A first reading sends no page, so a missing one counts as page 1.
    const page = (sent.body.page as number | undefined) ?? 1;
    // With 33 orders, page 1 holds 33 down to 4 and page 2 holds 3 down to 1.
    const ids = Array.from({ length: count }, (_, i) => count - i).slice(
      (page - 1) * 30,
      page * 30,
    );
    // 33 orders give a last page of 2; an empty history still reports 1 rather than 0.
    return ok(
      ids.map((id) => order(id, status(id))),
      {
        paginate: { total: count, lastPage: Math.max(1, Math.ceil(count / 30)), currentPage: page },
      },
    );
  };
}

/** Until what a live update started has had its answers. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

const ids = (cubit: OrdersCubit) => cubit.view.orders.map((o) => o.id);
const bodies = (store: FakeStore) => store.sent.map((s) => s.text);

it('no orders, a refusal or no answer at all keep the earlier list', async () => {
  new FakeStore(ordinaryAnswers());
  const cubit = new OrdersCubit();
  await cubit.getMyOrdersCall();
  expect(cubit.view.orders.map((o) => o.id)).toEqual([7]);
  // Recording starts after the first load, so its states stay out of the comparison below.
  const seen = recordStates(cubit);
  for (const answer of [ok([]), { code: 500, Status: 'fail', message: 'خطأ' }, new Error('x')]) {
    // The cubit is handed no store: constructing a new one is what replaces the answers for its
    // next call.
    new FakeStore({ MyOrders: answer });
    await cubit.getMyOrdersCall();
    expect(cubit.view).toMatchObject({ loading: false });
    expect(cubit.view.orders.map((o) => o.id)).toEqual([7]);
  }
  // Each of the three answers gives the same pair, so even a successful but empty list ends in the
  // error state.
  expect(seen).toEqual(Array(3).fill(['OrdersLoadingState', 'OrdersErrorState']).flat());
  cubit.close();
});

describe('the history, a page at a time', () => {
  it('reads the next page when asked, until the last, each order once', async () => {
    const store = new FakeStore({ MyOrders: history(33) });
    const cubit = new OrdersCubit();
    await cubit.getMyOrdersCall();
    expect(ids(cubit)).toHaveLength(30);
    expect(cubit.view).toMatchObject({ pagesLoaded: 1, lastPage: 2 });
    const seen = recordStates(cubit);
    // Both calls start before either is answered; the single page 2 request and single loading
    // state below show that the second one joins or yields to the first.
    await Promise.all([cubit.loadMoreCall(), cubit.loadMoreCall()]);
    expect(ids(cubit)).toEqual(Array.from({ length: 33 }, (_, i) => 33 - i));
    expect(cubit.view).toMatchObject({ pagesLoaded: 2, lastPage: 2, loadingMore: false });
    // Past the last page nothing more is asked for.
    await cubit.loadMoreCall();
    expect(seen).toEqual(['OrdersMoreLoadingState', 'OrdersSuccessState']);
    expect(bodies(store)).toEqual(['{"user_id":1}', '{"user_id":1,"page":2}']);
    cubit.close();
  });

  it('an order that arrived meanwhile pushes the pages along without showing one twice', async () => {
    let count = 33;
    // The count is read at each request, so raising it between two calls shifts the pages under
    // the cubit.
    new FakeStore({ MyOrders: (sent: SentRequest) => history(count)(sent) });
    const cubit = new OrdersCubit();
    await cubit.getMyOrdersCall();
    // Page 2 of 34 orders is 4 down to 1, and 4 is already listed, so only 3, 2 and 1 may be
    // added.
    count = 34;
    await cubit.loadMoreCall();
    // Order 4 was the first of page 1 and now leads page 2; 34 is for a reading from the top.
    expect(ids(cubit)).toEqual(Array.from({ length: 33 }, (_, i) => 33 - i));
    cubit.close();
  });

  // The last column is the toasts expected: a refusal of the next page is silent, while a lost
  // connection is told.
  it.each([
    ['a refusal', { code: 500, Status: 'fail', message: 'خطأ' }, []],
    ['no answer', new Error('offline'), ['يرجى التأكد من وجود اتصال بالإنترنت']],
  ])('%s for the next page keeps the list and offers it again', async (_, answer, said) => {
    const store = new FakeStore({ MyOrders: history(33) });
    const cubit = new OrdersCubit();
    await cubit.getMyOrdersCall();
    store.answer('MyOrders', answer);
    await cubit.loadMoreCall();
    // The page counter stays at 1, so the retry asks for page 2 again instead of skipping it.
    expect(cubit.view).toMatchObject({ pagesLoaded: 1, moreFailed: true, loadingMore: false });
    expect(ids(cubit)).toHaveLength(30);
    expect([...toasts]).toEqual(said);
    store.answer('MyOrders', history(33));
    await cubit.loadMoreCall();
    expect(cubit.view).toMatchObject({ pagesLoaded: 2, moreFailed: false });
    cubit.close();
  });

  it('an empty next page, or no paging record at all, ends the list', async () => {
    const store = new FakeStore({ MyOrders: ok([order(1)]) });
    const cubit = new OrdersCubit();
    await cubit.getMyOrdersCall();
    expect(cubit.view).toMatchObject({ pagesLoaded: 1, lastPage: 1 });
    store.answer('MyOrders', (sent: SentRequest) =>
      sent.body.page === 2
        ? ok([], { paginate: { total: 40, lastPage: 2, currentPage: 2 } })
        : ok([order(2)], { paginate: { total: 40, lastPage: 2, currentPage: 1 } }),
    );
    // Reading from the top replaces the list and its paging: order 1 gives way to order 2, and the
    // last page becomes 2.
    await cubit.getMyOrdersCall();
    await cubit.loadMoreCall();
    // The empty page still counts as loaded, which brings the counter up to the last page and ends
    // the list.
    expect(cubit.view).toMatchObject({ pagesLoaded: 2, lastPage: 2 });
    expect(ids(cubit)).toEqual([2]);
    cubit.close();
  });
});

describe('the history read again in place', () => {
  it('a push about an order, or the app back in front, reads every page shown again', async () => {
    let cancelled = new Set<number>();
    // statusOf is declared on the next line, which works because this function runs only once a
    // request is made.
    const store = new FakeStore({ MyOrders: (s: SentRequest) => history(33, statusOf)(s) });
    const statusOf = (id: number) => (cancelled.has(id) ? 5 : 1);
    const cubit = new OrdersCubit();
    await cubit.getMyOrdersCall();
    await cubit.loadMoreCall();
    store.clear();
    const seen = recordStates(cubit);
    // An offer changes no order: nothing is asked.
    announceLiveUpdate({ kind: 'push', orderId: null });
    // Order 31 is on page 1 and order 2 on page 2, so seeing both change proves that both pages
    // were read, though the push names only 31.
    cancelled = new Set([2, 31]);
    announceLiveUpdate({ kind: 'push', orderId: 31 });
    await settled();
    // One success state and no loading state: the two pages are shown together, without the list
    // flickering.
    expect(seen).toEqual(['OrdersSuccessState']);
    expect(cubit.view.orders.filter((o) => o.status === 5).map((o) => o.id)).toEqual([31, 2]);
    expect(cubit.view).toMatchObject({ pagesLoaded: 2, lastPage: 2 });
    expect(bodies(store)).toEqual(['{"user_id":1}', '{"user_id":1,"page":2}']);
    announceLiveUpdate({ kind: 'foreground' });
    await settled();
    // Two requests came from the push and two more from the return to the foreground.
    expect(store.sent).toHaveLength(4);
    expect(toasts).toEqual([]);
    cubit.close();
  });

  it('a failed reading keeps the list without a word; a closed history hears nothing more', async () => {
    const store = new FakeStore({ MyOrders: history(33) });
    const cubit = new OrdersCubit();
    await cubit.getMyOrdersCall();
    store.answer('MyOrders', new Error('offline'));
    // The same lost connection that raises a toast when loading more stays silent here, since the
    // customer did not ask for this reading.
    await cubit.refreshCall();
    expect(ids(cubit)).toHaveLength(30);
    expect(toasts).toEqual([]);
    cubit.close();
    store.clear();
    announceLiveUpdate({ kind: 'foreground' });
    expect(store.sent).toEqual([]);
  });

  it('pages asked for before a sign-out are not shown to the next customer', async () => {
    let answer: (value: unknown) => void = () => undefined;
    const store = new FakeStore({ MyOrders: history(33) });
    const cubit = new OrdersCubit();
    await cubit.getMyOrdersCall();
    // The request hangs until the test calls answer, which is replaced by the promise's resolver
    // once the store is asked.
    store.answer('MyOrders', () => new Promise((resolve) => (answer = resolve)));
    const more = cubit.loadMoreCall();
    store.answer('updatedFCm_Token', { code: 200, status: 'success', message: 'تم' });
    await endSession({ forgetPush: async () => undefined });
    // Page 2 arrives only after the session has ended; history reads nothing but body.page, hence
    // the bare object and its cast.
    answer(history(33)({ body: { page: 2 } } as unknown as SentRequest));
    await more;
    // The sign-out empties the list and resets the counter, and the late orders 3 to 1 must not
    // refill it.
    expect(cubit.view.orders).toEqual([]);
    expect(cubit.view.pagesLoaded).toBe(0);
    cubit.close();
  });
});
