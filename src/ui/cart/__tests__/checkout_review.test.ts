/** @jest-environment ./test/node_environment.js */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { startReferenceStore, type ReferenceStore } from '../../../../test/reference_store';
import { Product } from '../../../data/models/product_model';
import { SessionStore } from '../../../data/network/local/session_store';
import { PrefKeys, SharedPrefs } from '../../../data/network/local/shared_prefs';
import { DioHelper } from '../../../data/network/remote/dio_helper';
import { forgetBackendShape } from '../../../utils/cart_refresh';
import { CartUtils } from '../../../utils/cart_utils';
import { OrderOptionsCubit } from '../../order_options/order_options_cubit';
import * as O from '../../order_options/order_options_states';
import { REVIEW_FIRST } from '../cart_review_cubit';
import { quietConsole } from '../../../../test/kit/console';
import { recordToasts } from '../../../../test/kit/toasts';

// The checkout against the reference store itself: its catalogue, its repricing of the order
// and its refusal are the ones a customer meets.
let store: ReferenceStore;
// Jest's default limit of five seconds holds for hooks as well as tests. Here the start of the
// store has to fit in beforeAll, and openCheckout alone may wait 100 × 50 ms, which is already
// those five seconds.
jest.setTimeout(90_000);
quietConsole();
/**
 * One array shared by the tests. The first test compares it whole, so a stray toast shown while
 * the checkout opens would fail it too.
 */
const toasts = recordToasts();

const NodeFormData = (globalThis as unknown as { NodeFormData: typeof FormData }).NodeFormData;

beforeAll(async () => {
  store = await startReferenceStore();
});
// The hook runs even when beforeAll failed, and then no store was assigned.
afterAll(() => store?.stop());

// The order counts: storage is emptied before the preferences are initialised, and the HTTP helper
// gets the store's address before the login that goes through it. The checkout then finds a
// signed-in customer.
beforeEach(async () => {
  await AsyncStorage.clear();
  await SharedPrefs.init();
  forgetBackendShape();
  DioHelper.init({ baseURL: store.apiUrl, adapter: 'http' });
  const { data } = await DioHelper.postData('login', {
    phone: '0500000001',
    password: 'qilmor123',
  });
  const answer = data as { access_token?: string; userdata: { id: number } };
  await SessionStore.save(answer.access_token ?? null);
  await SharedPrefs.savePrefsData(PrefKeys.token, answer.userdata.id);
  // The store outlives each test, and the tests leave product 37 at 75, at 80 or out of stock, so
  // it is put back here.
  await setProduct(37, { price: 70, instock: true });
});

/**
 * Goes to the store directly with fetch, not through the app's own helper. A field left out is
 * absent from the JSON. Success is read from the code in the body, not from the HTTP status.
 */
async function setProduct(id: number, change: { price?: number; instock?: boolean }) {
  const res = await fetch(`${store.origin}dev/products/${id}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(change),
  });
  expect(((await res.json()) as { code: number }).code).toBe(200);
}

/** A cart line of product `id` as the product page wrote it, at `price`. */
async function lineOf(id: number, qun: number, price?: number): Promise<Product> {
  // A price passed in replaces the store's, which is how a line becomes outdated: lineOf(37, 2,
  // 70) holds 70 while the store asks 75. The last step encodes and decodes the line, giving it
  // the form of one read from a saved cart.
  const { data } = await DioHelper.postData('Product', { user_id: 0, id });
  const line = Product.fromJson((data as { data: Record<string, unknown> }).data);
  line.qun = qun;
  line.cuttingType = 1;
  line.selectedAdds = [];
  if (price !== undefined) line.price = price;
  return Product.fromJson(line.toMap());
}

const settled = () => new Promise((r) => setTimeout(r, 50));

async function openCheckout(): Promise<OrderOptionsCubit> {
  const cubit = OrderOptionsCubit.create({ newForm: () => new NodeFormData() });
  // Both the bill and the review load in the background. Running out of rounds does not throw; the
  // test's own expectations fail afterwards.
  for (
    let i = 0;
    i < 100 && (cubit.bill.total === 0 || cubit.review.view.status !== 'checked');
    i++
  )
    await settled();
  cubit.changeDeliveryType(1);
  cubit.changePaymentType(0);
  return cubit;
}

it('a checkout opened on an old price asks first, and orders at the new one once confirmed', async () => {
  await setProduct(37, { price: 75 });
  await CartUtils.saveCartList([await lineOf(37, 2, 70), await lineOf(5, 1)]);
  const cubit = await openCheckout();
  // The prices are per unit, so the quantity of 2 does not show here. Product 5 was added at the
  // store's own price and is not listed.
  expect(cubit.review.view.changed).toEqual([{ title: expect.any(String), before: 70, after: 75 }]);

  await cubit.storeOrderCall('');
  expect(toasts).toEqual([REVIEW_FIRST]);
  expect(cubit.state).not.toBeInstanceOf(O.OrderLoadingState);

  await cubit.review.acceptPrices();
  expect(cubit.state.checkout.draft.store.lines.map((l) => l.price)).toEqual([75, 48]);
  // 2 × 75 + 48.
  expect(cubit.bill.totalFirst).toBe(198);
  await cubit.storeOrderCall('');
  expect(cubit.state).toBeInstanceOf(O.OrderSuccessState);
  cubit.close();
});

it('a price raised while the customer chose is refused by name, and the checkout reads the cart again', async () => {
  await CartUtils.saveCartList([await lineOf(37, 1), await lineOf(5, 1)]);
  const cubit = await openCheckout();
  expect(cubit.review.pending).toBe(false);
  // The raise comes after the check has passed, so the review knows nothing of it and the order
  // gets as far as the store.
  await setProduct(37, { price: 80 });

  await cubit.storeOrderCall('');
  expect(cubit.state).toBeInstanceOf(O.OrderErrorState);
  expect(toasts.at(-1)).toMatch(/^تغيرت أسعار بعض المنتجات، يرجى تحديث السلة: تمر/);
  // The new check that follows a refusal is not awaited by storeOrderCall, so the test polls for
  // its result.
  for (let i = 0; i < 100 && !cubit.review.pending; i++) await settled();
  expect(cubit.review.view.changed.map((c) => [c.before, c.after])).toEqual([[70, 80]]);

  await cubit.review.acceptPrices();
  await cubit.storeOrderCall('');
  expect(cubit.state).toBeInstanceOf(O.OrderSuccessState);
  cubit.close();
});

it('a product out of stock is named before the order, and goes in one tap', async () => {
  await setProduct(37, { instock: false });
  await CartUtils.saveCartList([await lineOf(37, 1), await lineOf(5, 2)]);
  const cubit = await openCheckout();
  expect(cubit.review.view.unavailable).toEqual([
    { title: expect.any(String), kind: 'outOfStock' },
  ]);
  await cubit.review.removeUnavailable();
  // Only the line of product 5 is left, so nothing is pending and the order can go out.
  expect(cubit.state.checkout.draft.store.lines.map((l) => l.id)).toEqual([5]);
  expect(cubit.review.pending).toBe(false);
  await cubit.storeOrderCall('');
  expect(cubit.state).toBeInstanceOf(O.OrderSuccessState);
  cubit.close();
});
