/*
 * Checks how the order page's cubit loads, prices, tracks and cancels an order, by running it
 * against a fake store and comparing the requests sent, the states emitted and the toasts shown.
 * The answers come from a table of routes keyed by path, which is rebuilt along with the store
 * before each test and can be changed while a test runs. Helpers build an order answer, record the
 * emitted states by class name and wait for follow-up requests to finish. A load asks for the
 * settings first and then the order, because the store's tax rate enters the bill. Cancelling asks
 * for the order again, so those tests clear the request log before they act.
 */
import { OrderModel } from '../../../data/models/order_model';
import { orderColors } from '../../../utils/order_status';
import { couponRate, getTimeFormatted, OrderDetailsCubit } from '../order_details_cubit';
import * as S from '../order_details_states';
import { recordToasts } from '../../../../test/kit/toasts';
import { FakeStore, type SentRequest } from '../../../../test/kit/fake_store';

/**
 * In the expected arrays these colours stand for the four timeline steps in order, A for a reached
 * step and G for one still ahead.
 */
const A = orderColors.accent;
const G = orderColors.stepGrey;

/** Two lines: 2 × (50 + 8) and 1 × 30, so 146 before tax. */
function orderAnswer(order: Record<string, unknown> = {}, code: unknown = 200) {
  // The overrides are spread after the default order fields, so they win: orderAnswer({ status: 5
  // }) changes the status and keeps the rest. The stored tax of 5 differs on purpose from the
  // settings' 15, since using it would give 7.3 on 146 instead of 21.9.
  return {
    code,
    Status: 'success',
    Order: {
      id: 57,
      status: 1,
      dliveryType: 2,
      dliveryPrice: 20,
      payWay: 1,
      tax: 5,
      created_at: '2023-05-14 18:30:05',
      bankTransfer: { bank_id: 1, name: 'محمد' },
      ...order,
    },
    OrderDetails: [
      { id: 1, product_id: 2, count: 2, price: 50, AdditionsPrices: 8, AdditionsNames: 'كبير' },
      { id: 2, product_id: 30, count: 1, price: 30.0, AdditionsPrices: 0 },
    ],
  };
}

const settings = { code: 200, Status: 'success', data: { id: 1, tax: 15 } };

/**
 * A route gets the request body and returns the answer for its path; it runs anew for every
 * request.
 */
type Route = (body: unknown) => unknown;
let routes: Record<string, Route>;
let store: FakeStore;
/** What was asked of the store: a GET without a body, a POST with its body as sent. */
const sent = () =>
  store.sent.map((s) => ({ path: s.path, body: s.method === 'get' ? null : s.text }));

const toasts = recordToasts();

beforeEach(() => {
  // There is no default for changrOrder, so a test that cancels has to set that route before it
  // does.
  routes = { Setting: () => settings, OrderDetails: () => orderAnswer() };
  // The handlers look the route up when a request arrives rather than when the store is built.
  // That is why assigning to routes in the middle of a test changes the next answer.
  const answers = ['Setting', 'OrderDetails', 'changrOrder'].map((path) => [
    path,
    ({ body }: SentRequest) => routes[path]?.(body),
  ]);
  store = new FakeStore(Object.fromEntries(answers));
});
afterEach(() => jest.restoreAllMocks());

function record(cubit: OrderDetailsCubit): string[] {
  const seen: string[] = [];
  // Names are compared as strings, so renaming a state class breaks these lists. The state held
  // before subscribing is not recorded.
  cubit.subscribe((s) => seen.push(s.constructor.name));
  return seen;
}

/** Lets every request and its continuations run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function loaded(order: Record<string, unknown> = {}) {
  routes.OrderDetails = () => orderAnswer(order);
  const cubit = new OrderDetailsCubit();
  await cubit.getSettingsCall(57);
  // getSettingsCall starts the order request as a follow-up, so the cubit is handed back only
  // after that has had time to finish.
  await settle();
  return cubit;
}

describe('loading an order', () => {
  it('asks for the settings, then the order, and computes the bill with the store tax', async () => {
    const cubit = new OrderDetailsCubit();
    const seen = record(cubit);
    await cubit.getSettingsCall(57);
    await settle();
    expect(sent()).toEqual([
      { path: 'Setting', body: null },
      { path: 'OrderDetails', body: '{"order_id":57}' },
    ]);
    // The timeline is set before the order's success is announced, so a page drawing on
    // OrderSuccessState already has the right steps.
    expect(seen).toEqual([
      'SettingsLoadingState',
      'OrderLoadingState',
      'SettingsSuccessState',
      'OrderStepBarState',
      'OrderSuccessState',
    ]);
    expect(cubit.state).toBeInstanceOf(S.OrderSuccessState);
    // Products are 2 × 50 + 1 × 30 = 130 and additions 2 × 8 = 16, giving 146. Tax at 15 percent
    // is 21.9, so 167.9, and delivery of 20 comes on top untaxed for 187.9.
    expect(cubit.bill).toMatchObject({
      productsPrice: 130,
      addsPrice: 16,
      tax: 15,
      totalFirst: 146,
      taxPrice: 21.9,
      totalWithTax: 167.9,
      discountPercent: 0,
      discount: 0,
      totalAfterDiscount: 167.9,
      dliveryPrice: 20,
      total: 187.9,
    });
    // The order's own stored tax (5) plays no part; the transfer data is kept as it came.
    expect(cubit.orderModel?.Order?.bankTransfer).toEqual({ bank_id: 1, name: 'محمد' });
  });

  it.each([
    ['an integer', 20],
    ['a fraction', 20.5],
  ])('a pick-up costs no delivery whatever its dliveryPrice (%s)', async (_, price) => {
    // Kind 1 is the pick-up: the total stays at the taxed 167.9 instead of growing by the price
    // sent.
    const cubit = await loaded({ dliveryType: 1, dliveryPrice: price });
    expect(cubit.bill.dliveryPrice).toBe(0);
    expect(cubit.bill.total).toBe(167.9);
  });

  it('numbers of any JSON kind are read, the codes of kind and status by their whole part', async () => {
    // The fractions are cut while the answer is read, 3.7 to 3 and 2.2 to 2. setOrderStatus itself
    // does not cut: given 2.5 directly, it keeps 2.5 and counts the order as cancelled, as the
    // timeline table shows.
    routes.OrderDetails = () => ({
      ...orderAnswer({ status: 3.7, dliveryType: 2.2 }),
      code: 200.0,
    });
    const cubit = new OrderDetailsCubit();
    await cubit.getOrderDetailsCall(57);
    expect(cubit.state).toBeInstanceOf(S.OrderSuccessState);
    expect(cubit).toMatchObject({ dliveryType: 2, orderStatus: 3, isCancelled: false });
    expect(cubit.stepIconColors).toEqual([A, A, A, G]);
  });

  it.each([
    [{ code: 404, message: 'الطلب غير موجود' }, 'الطلب غير موجود'],
    [{ code: 500 }, 'حدث خطأ!'],
  ])('a refusal %j shows "%s" and ends in the error state', async (answer, told) => {
    routes.OrderDetails = () => answer;
    const cubit = new OrderDetailsCubit();
    await cubit.getOrderDetailsCall(57);
    expect(cubit.state).toBeInstanceOf(S.OrderErrorState);
    expect(toasts.withKinds()).toEqual([[told, 'ERROR']]);
  });

  // Without settings there is no tax rate to bill with, so the chain stops at the first request,
  // and it does so without a toast.
  it('refused settings leave the order unasked', async () => {
    routes.Setting = () => ({ code: 500 });
    const cubit = new OrderDetailsCubit();
    await cubit.getSettingsCall(57);
    await settle();
    expect(cubit.state).toBeInstanceOf(S.SettingsErrorState);
    expect(sent().map((r) => r.path)).toEqual(['Setting']);
    expect(toasts).toEqual([]);
  });

  // Numbers sent as text are refused, not converted. Called directly, getOrderDetailsCall leaves
  // the cubit in its loading state after such a failure; the stalled state appears in the tests
  // below, which go through load and cancel.
  it.each([
    ['no Order', { code: 200, OrderDetails: [] }],
    ['no status', { code: 200, Order: { dliveryType: 2 }, OrderDetails: [] }],
    ['no line list', { code: 200, Order: { dliveryType: 2, status: 1 } }],
    ['a count as text', { ...orderAnswer(), OrderDetails: [{ count: '2' }] }],
  ])('an answer with %s takes the failure path: one toast, no state', async (_, answer) => {
    routes.OrderDetails = () => answer;
    const cubit = new OrderDetailsCubit();
    const seen = record(cubit);
    await cubit.getOrderDetailsCall(57);
    expect(seen).toEqual(['OrderLoadingState']);
    expect(toasts).toHaveLength(1);
  });
});

describe('a request that fails on the way', () => {
  it.each([
    ['the settings', 'Setting', (c: OrderDetailsCubit) => c.load(57), 'SettingsLoadingState'],
    // The settings' success is emitted after the order request it starts has begun.
    ['the order', 'OrderDetails', (c: OrderDetailsCubit) => c.load(57), 'SettingsSuccessState'],
    [
      'the cancellation',
      'changrOrder',
      (c: OrderDetailsCubit) => c.cancel(57),
      'CancelOrderLoadingState',
    ],
  ])('%s: the page is told it stalled, once it is over', async (_, path, run, leftBehind) => {
    routes[path] = () => 'network-failure';
    const cubit = new OrderDetailsCubit();
    const seen = record(cubit);
    await run(cubit);
    expect(cubit.state).toBeInstanceOf(S.StalledState);
    expect((cubit.state as S.StalledState).from.constructor.name).toBe(leftBehind);
    // StalledState keeps the state emitted just before it as from, so the page can tell which step
    // was cut off.
    expect(seen.at(-2)).toBe(leftBehind);

    // Trying again once the store answers clears it.
    routes.Setting = () => settings;
    routes.OrderDetails = () => orderAnswer();
    await cubit.load(57);
    expect(cubit.state).toBeInstanceOf(S.OrderSuccessState);
    expect(cubit.state.details.order).not.toBeNull();
  });

  it('a load that ends in an answer is not stalled', async () => {
    const cubit = new OrderDetailsCubit();
    await cubit.load(57);
    expect(cubit.state).not.toBeInstanceOf(S.StalledState);
    // A refusal counts as an answer too, so the second load ends in OrderErrorState and not in a
    // stall.
    routes.OrderDetails = () => ({ code: 404 });
    await cubit.load(57);
    expect(cubit.state).toBeInstanceOf(S.OrderErrorState);
  });
});

describe('the timeline', () => {
  // The colour of each of the four steps after the status, and whether the timeline is cancelled.
  it.each([
    [2, 1, [A, G, G, G], false],
    [2, 2, [A, A, G, G], false],
    [2, 3, [A, A, A, G], false],
    [2, 4, [A, A, A, A], false],
    [2, 5, [A, G, G, G], true],
    [2, 0, [A, G, G, G], true],
    [2, 9, [A, G, G, G], true],
    [2, 2.5, [A, G, G, G], true],
    [1, 1, [A, G, G, G], false],
    [1, 2, [A, A, G, G], false],
    [1, 3, [A, G, G, G], true],
    [1, 4, [A, A, A, A], false],
    [1, 5, [A, G, G, G], true],
    [1, -1, [A, G, G, G], true],
  ])('kind %p at status %p colours %p (cancelled %p)', (kind, status, colours, cancelled) => {
    // Every row needs a new cubit because colours build up from one status to the next. The kind
    // must be set before the status, since it decides the meaning: status 3 reaches the third step
    // for kind 2 but counts as cancelled for kind 1.
    const cubit = new OrderDetailsCubit();
    cubit.dliveryType = kind;
    cubit.setOrderStatus(status);
    expect(cubit.stepIconColors).toEqual(colours);
    expect(cubit.stepTitleColors).toEqual(colours);
    expect(cubit.stepTimeColors).toEqual(colours);
    expect(cubit.isCancelled).toBe(cancelled);
    expect(cubit.orderStatus).toBe(status);
    expect(cubit.state).toBeInstanceOf(S.OrderStepBarState);
  });

  it('steps once coloured stay coloured, and a later good status clears the cancelled mark', () => {
    const cubit = new OrderDetailsCubit();
    cubit.dliveryType = 2;
    cubit.setOrderStatus(3);
    cubit.setOrderStatus(5);
    // Status 5 sets the cancelled mark but leaves the three steps reached at status 3 coloured.
    expect(cubit.stepIconColors).toEqual([A, A, A, G]);
    expect(cubit.isCancelled).toBe(true);
    cubit.setOrderStatus(1);
    expect(cubit.isCancelled).toBe(false);
  });

  // Hours turn to the 12-hour clock, so 18:30 becomes 6:30 and 00:15 becomes 12:15, and seconds
  // are dropped. An impossible date such as 30 February gives an empty text instead of rolling
  // over into March.
  it.each([
    ['2023-05-14 18:30:05', '6:30 م'],
    ['2023-05-14 00:15:00', '12:15 ص'],
    ['2023-05-14 12:00:00', '12:00 م'],
    ['2023-05-14 09:05:59', '9:05 ص'],
    ['', ''],
    [null, ''],
    ['2023-05-14', ''],
    ['14/05/2023 18:30', ''],
    ['2023-02-30 10:00:00', ''],
  ])('getTimeFormatted(%p) is %p', (stamp, shown) => {
    expect(getTimeFormatted(stamp)).toBe(shown);
  });
});

describe('cancelling', () => {
  it('sends id, type 5 and whoCancel 1, then reloads the order once; the bill does not double', async () => {
    const cubit = await loaded();
    const before = { products: cubit.bill.productsPrice, total: cubit.bill.total };
    routes.changrOrder = () => ({ code: 200, status: 'success', message: 'تم إلغاء الطلب بنجاح' });
    routes.OrderDetails = () => orderAnswer({ status: 5 });
    // Drops the requests made while loading, so the list below holds just the cancellation and the
    // reload.
    store.clear();
    const seen = record(cubit);
    await cubit.cancelOrderCall(57);
    await settle();
    expect(sent()).toEqual([
      { path: 'changrOrder', body: '{"id":57,"type":5,"whoCancel":1}' },
      { path: 'OrderDetails', body: '{"order_id":57}' },
    ]);
    // An accepted cancellation has no success state of its own; the reload follows straight after
    // the loading state.
    expect(seen).toEqual([
      'CancelOrderLoadingState',
      'OrderLoadingState',
      'OrderStepBarState',
      'OrderSuccessState',
    ]);
    expect(cubit.isCancelled).toBe(true);
    expect(cubit.cancelResponse?.message).toBe('تم إلغاء الطلب بنجاح');
    // The reload computes the bill afresh instead of adding the lines to the old sums: the total
    // stays 187.9.
    expect({ products: cubit.bill.productsPrice, total: cubit.bill.total }).toEqual(before);
  });

  it.each([
    [
      'the store’s reason',
      'لا يمكن إلغاء الطلب بعد بدء تجهيزه',
      'لا يمكن إلغاء الطلب بعد بدء تجهيزه',
    ],
    ['"حدث خطأ!" without one', undefined, 'حدث خطأ!'],
  ])(
    'a refused cancel shows %s, then reloads the order as it now is',
    async (_, message, shown) => {
      const cubit = await loaded();
      routes.changrOrder = () => ({ code: 409, status: 'error', message });
      routes.OrderDetails = () => orderAnswer({ status: 2 });
      store.clear();
      const seen = record(cubit);
      await cubit.cancelOrderCall(57);
      // Waits for the very reload that the refusal started, so the final state can be checked.
      await cubit.lastOrderRequest;
      expect(toasts.withKinds()).toContainEqual([shown, 'ERROR']);
      expect(sent().map((r) => r.path)).toEqual(['changrOrder', 'OrderDetails']);
      expect(seen.slice(0, 2)).toEqual(['CancelOrderLoadingState', 'CancelOrderErrorState']);
      expect(cubit.state).toBeInstanceOf(S.OrderSuccessState);
      // Being prepared now: no cancel control, and the second step reached.
      expect(cubit.state.details).toMatchObject({ orderStatus: 2, isCancelled: false });
      expect(cubit.state.details.stepIconColors).toEqual([A, A, G, G]);
    },
  );
});

describe('the coupon of a stored order', () => {
  // The expected rate is the coupon amount as a share of the amount plus the rest: 16.79 of 16.79
  // + 151.11 = 167.9 is 10 percent, and 12.5 of 100 is 12.5. With a member missing or a negative
  // rest the rate is 0.
  it.each([
    ['no coupon members', 0, {}],
    ['10 % of 167.9', 10, { cobon_mount: 16.79, total_after_cobon: 151.11 }],
    ['12.5 %', 12.5, { cobon_mount: 12.5, total_after_cobon: 87.5 }],
    ['a zero amount', 0, { cobon_mount: 0, total_after_cobon: 167.9 }],
    ['only the amount', 0, { cobon_mount: 16.79 }],
    ['a negative rest', 0, { cobon_mount: 5, total_after_cobon: -10 }],
  ])('%s gives rate %p', (_, rate, members) => {
    const order = OrderModel.fromJson(orderAnswer(members)).Order;
    expect(couponRate(order)).toBe(rate);
  });

  it('the discount runs through the bill chain', async () => {
    const cubit = await loaded({ cobon_mount: 16.79, total_after_cobon: 151.11 });
    expect(cubit.discountPercent).toBe(10);
    expect(cubit.bill.discount).toBe(16.79);
    // Written as a subtraction because toBe compares exactly, and a typed 151.11 could differ in
    // the last binary digit.
    expect(cubit.bill.totalAfterDiscount).toBe(167.9 - 16.79);
  });
});

it('each section flag flips on its own and announces it', () => {
  const cubit = new OrderDetailsCubit();
  const flips = [
    ['productsVisible', () => cubit.changeProductsVisibility()],
    ['deliveryVisible', () => cubit.changeDeliveryVisibility()],
    ['paymentVisible', () => cubit.changePaymentVisibility()],
    ['notesVisible', () => cubit.changeNotesVisibility()],
    ['billVisible', () => cubit.changeBillVisibility()],
  ] as const;
  // All flags start as true and share one cubit, so the first flip of each must give false.
  for (const [flag, flip] of flips) {
    flip();
    expect(cubit[flag]).toBe(false);
    expect(cubit.state).toBeInstanceOf(S.VisibilityState);
  }
  // A second flip brings the bill section back while the notes stay hidden, which shows the flags
  // do not affect each other.
  cubit.changeBillVisibility();
  expect(cubit.billVisible).toBe(true);
  expect(cubit.notesVisible).toBe(false);
});
