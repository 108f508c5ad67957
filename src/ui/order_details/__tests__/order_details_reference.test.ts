/** @jest-environment ./test/node_environment.js */
import { startReferenceStore, type ReferenceStore } from '../../../../test/reference_store';
import { MyOrderModel } from '../../../data/models/my_order_model';
import { SessionStore } from '../../../data/network/local/session_store';
import { PrefKeys, SharedPrefs } from '../../../data/network/local/shared_prefs';
import { DioHelper } from '../../../data/network/remote/dio_helper';
import { NotificationsCubit } from '../../notifications/notifications_cubit';
import * as N from '../../notifications/notifications_states';
import { OrderDetailsCubit } from '../order_details_cubit';
import * as S from '../order_details_states';
import { quietConsole } from '../../../../test/kit/console';
import { recordToasts } from '../../../../test/kit/toasts';

// The records are strict about member types, so these prove that the store and the app agree,
// with the demo customer's session as the store now asks for it.
let store: ReferenceStore;
// The limit holds for the hooks as well as the tests. Starting the store and logging in happen
// inside beforeAll, and the first test sends one request after another over HTTP.
jest.setTimeout(90_000);

quietConsole();

// The order of the steps matters: apiUrl exists only once the store has started, DioHelper has to
// point at it before the login, and the login's answer supplies both the access token and the
// customer's id.
beforeAll(async () => {
  store = await startReferenceStore();
  DioHelper.init({ baseURL: store.apiUrl, adapter: 'http' });
  const { data } = await DioHelper.postData('login', {
    phone: '0500000001',
    password: 'qilmor123',
  });
  const answer = data as { access_token?: string; userdata: { id: number } };
  await SessionStore.save(answer.access_token ?? null);
  // PrefKeys.token holds the customer's id, a number, while the access token itself goes to
  // SessionStore. Both have to be in place for the customer to count as signed in.
  await SharedPrefs.savePrefsData(PrefKeys.token, answer.userdata.id);
});
// If the start fails, `store` is still undefined, and the optional call keeps the teardown from
// adding an error of its own.
afterAll(() => store?.stop());
const toasts = recordToasts();

beforeEach(() => {});
afterEach(() => jest.restoreAllMocks());

async function myOrders(): Promise<MyOrderModel> {
  const { data } = await DioHelper.postData('MyOrders', { user_id: 1 });
  return MyOrderModel.fromJson(data);
}

/**
 * Getting the settings leads on to reading the order, but that reading is tracked apart in
 * lastOrderRequest. Without the second wait the state could still be a loading one when a test
 * looks at it.
 */
async function details(orderId: number): Promise<OrderDetailsCubit> {
  const cubit = new OrderDetailsCubit();
  await cubit.getSettingsCall(orderId);
  await cubit.lastOrderRequest;
  return cubit;
}

it('every order of the history reads, and a stored coupon comes back as its amount', async () => {
  const history = await myOrders();
  expect(history.code).toBe(200);
  expect(history.paginate?.currentPage).toBe(1);
  expect(history.data!.length).toBeGreaterThan(3);
  let coupons = 0;
  for (const listed of history.data!) {
    const cubit = await details(listed.id!);
    expect(cubit.state).toBeInstanceOf(S.OrderSuccessState);
    const order = cubit.orderModel!.Order!;
    expect(order.status).toBe(listed.status);
    // The store's tax has not changed since, so the bill is the one stored.
    expect(cubit.bill.totalFirst).toBeCloseTo(order.total_first!, 6);
    // A null coupon counts as none. Two digits let the discount differ by less than 0.005, while
    // the total before it has to agree to six digits.
    if ((order.cobon_mount ?? 0) > 0) {
      coupons++;
      expect(cubit.bill.discount).toBeCloseTo(order.cobon_mount!, 2);
      expect(cubit.bill.totalAfterDiscount).toBeCloseTo(order.total_after_cobon!, 2);
    } else {
      expect(cubit.bill.discount).toBe(0);
    }
  }
  // Without this count the coupon branch could go untested, should the store's history hold no
  // order with a coupon.
  expect(coupons).toBeGreaterThan(0);
  expect(toasts).toEqual([]);
});

it('a waiting order is cancelled and reloads cancelled; one under way cannot be', async () => {
  const history = await myOrders();
  // The history is read once, before the cancellation. The order under way is picked by status 2
  // or 3 from the same list, so it cannot be the one cancelled here.
  const waiting = history.data!.find((o) => o.status === 1)!;
  const cubit = await details(waiting.id!);
  // Kept aside because the reload replaces the cubit's order; the bill has to come out the same
  // for the cancelled one.
  const before = cubit.bill.total;
  await cubit.cancelOrderCall(waiting.id!);
  await cubit.lastOrderRequest;
  expect(cubit.state).toBeInstanceOf(S.OrderSuccessState);
  expect(cubit.isCancelled).toBe(true);
  expect(cubit.bill.total).toBe(before);

  const underWay = history.data!.find((o) => o.status === 2 || o.status === 3)!;
  const other = await details(underWay.id!);
  await other.cancelOrderCall(underWay.id!);
  // The store's reason shows, and the order is read again as it now is.
  expect(toasts.withKinds()).toContainEqual(['لا يمكن إلغاء الطلب بعد بدء تجهيزه', 'ERROR']);
  await other.lastOrderRequest;
  expect(other.state).toBeInstanceOf(S.OrderSuccessState);
  // The order picked may be at 2 or 3, so the check is only that it did not fall back to waiting.
  expect(other.state.details.orderStatus).not.toBe(1);
});

// A missing order must not be taken for a lost session, so both halves of the sign-in are checked
// after the error.
it("an order that is not the customer's is told missing, and the session holds", async () => {
  const cubit = new OrderDetailsCubit();
  await cubit.getOrderDetailsCall(999_999);
  expect(cubit.state).toBeInstanceOf(S.OrderErrorState);
  expect(toasts).toEqual(['الطلب غير موجود']);
  expect(SharedPrefs.isUserLogged()).toBe(true);
  expect(SessionStore.get()).not.toBeNull();
});

it('without a session the store refuses the session itself, and no order is read', async () => {
  // The token is kept so that the finally block can put it back, even when an expectation fails;
  // the tests share one sign-in made in beforeAll.
  const token = SessionStore.get();
  await SessionStore.clear();
  try {
    const cubit = new OrderDetailsCubit();
    await cubit.getOrderDetailsCall(1);
    expect(cubit.orderModel).toBeNull();
    expect(cubit.state).not.toBeInstanceOf(S.OrderSuccessState);
  } finally {
    // The refusal ends the session on its own time: it is over before the customer comes back.
    for (let i = 0; SharedPrefs.isUserLogged() && i < 100; i++)
      await new Promise((r) => setTimeout(r, 10));
    // Saving before the loop has seen the logout would let the late ending wipe the restored
    // session. The loop gives up after 100 waits of 10 ms, about one second.
    await SessionStore.save(token);
    await SharedPrefs.savePrefsData(PrefKeys.token, 1);
  }
});

// Needs the session that the test above puts back.
it('the notifications list reads', async () => {
  const cubit = new NotificationsCubit();
  await cubit.getMyNotificationsCall();
  expect(cubit.state).toBeInstanceOf(N.NotificationsSuccessState);
  expect(cubit.view.notifications.some((n) => n.offer_id !== null)).toBe(true);
  expect(cubit.view.notifications.some((n) => n.order_id !== null)).toBe(true);
});
