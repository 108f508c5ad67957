/** @jest-environment ./test/node_environment.js */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { startReferenceStore, type ReferenceStore } from '../../../../test/reference_store';
import { Product } from '../../../data/models/product_model';
import { SessionStore } from '../../../data/network/local/session_store';
import { PrefKeys, SharedPrefs } from '../../../data/network/local/shared_prefs';
import { DioHelper } from '../../../data/network/remote/dio_helper';
import { MoyasarPayment } from '../../../data/network/remote/moyasar_payment';
import { HttpError, send, type Transport } from '../../../data/network/remote/http_client';
import { CartUtils } from '../../../utils/cart_utils';
import { OrderOptionsCubit } from '../order_options_cubit';
import { finishOwedCardOrder } from '../owed_card_order';
import * as S from '../order_options_states';
import { quietConsole } from '../../../../test/kit/console';
import { losingFirstAnswer } from '../../../../test/kit/losing_gateway';
import { recordToasts } from '../../../../test/kit/toasts';

// A retry after an answer that never came, against the real store: the order and the card
// payment must each exist once.
const NodeFormData = (globalThis as unknown as { NodeFormData: typeof FormData }).NodeFormData;
/**
 * One store serves the whole run and keeps its orders between tests, so each test notes the newest
 * order id first and counts only the orders above it.
 */
let store: ReferenceStore;
jest.setTimeout(90_000);

/** The next answer of this path reaches the store but never comes back, failing as `code`. */
let lose: { path: string; code: 'ERR_NETWORK' | 'ETIMEDOUT' } | null = null;
/**
 * The request is sent before anything is thrown, so the store has already acted on it when the app
 * sees a failure. Throwing first would imitate a request that never arrived, which a plain resend
 * would satisfy without any check for duplicates.
 */
const losing: Transport = async (request) => {
  const answer = await send(request, { timeoutMs: 10_000 });
  // The match is on the whole relative path, so the settings, bank and login calls pass through
  // even while a loss is armed.
  if (lose !== null && request.url === lose.path) {
    const { code } = lose;
    // Disarmed before the throw: exactly one answer is lost, and the retry of the same path gets
    // its answer back.
    lose = null;
    throw new HttpError(code === 'ETIMEDOUT' ? 'timeout' : 'Network Error', code);
  }
  return answer;
};

quietConsole();

// The login runs through the same losing transport, which is harmless because nothing is armed
// yet. It must follow DioHelper.init, which gives it the store's address.
beforeAll(async () => {
  store = await startReferenceStore();
  DioHelper.init({ baseURL: store.apiUrl, adapter: losing });
  const { data } = await DioHelper.postData('login', {
    phone: '0500000001',
    password: 'qilmor123',
  });
  await SessionStore.save((data as { access_token?: string }).access_token);
});
// The optional call covers a start that failed: store is then still undefined, and the original
// error stays the one reported.
afterAll(() => store?.stop());
// The order matters: storage is emptied before SharedPrefs reads it, and the token and cart are
// written after that. A loss left armed by a failed test is dropped too, or it would swallow an
// answer here.
beforeEach(async () => {
  lose = null;
  await AsyncStorage.clear();
  await SharedPrefs.init();
  await SharedPrefs.savePrefsData(PrefKeys.token, 1);
  // One line at the store's own price: 70 with tax 15.
  await CartUtils.saveCartList([
    Product.fromJson({
      id: 37,
      title: 'منتج',
      price: 70,
      qun: 1,
      cuttingType: 1,
      selectedAdds: [],
    }),
  ]);
});
afterEach(() => jest.restoreAllMocks());

/**
 * An order as the store holds it. The payment is null when no card payment belongs to it, and its
 * amount is in hundredths: a bill of 80.5 is stored as 8050.
 */
interface StoredOrder {
  id: number;
  pay_way: number;
  payment: { id: string; status: string; amount: number } | null;
}

/**
 * Asks the store with plain fetch instead of DioHelper, so the losing transport can't touch the
 * check. Callers take the first entry as the newest, and five entries leave room to notice an
 * unwanted second order.
 */
async function newestOrders(): Promise<StoredOrder[]> {
  const res = await fetch(`${store.origin}dev/orders?user_id=1&limit=5`);
  return ((await res.json()) as { data: StoredOrder[] }).data;
}

/**
 * Brings a checkout to the point where it can be confirmed: bill priced, delivery type 1, payment
 * as asked. The services are spread last, so a test can replace the form factory as well.
 */
async function pickUp(payWay: 0 | 2, services = {}): Promise<OrderOptionsCubit> {
  const cubit = OrderOptionsCubit.create({ newForm: () => new NodeFormData(), ...services });
  const deadline = Date.now() + 10_000;
  // The total and the bank names are awaited separately. The names can't stay empty once the banks
  // are in, since the placeholder is put first even for an empty list.
  while (cubit.total === 0 || cubit.state.checkout.banks.names.length === 0) {
    if (Date.now() > deadline) throw new Error('the bill never came');
    await new Promise((r) => setTimeout(r, 10));
  }
  cubit.changeDeliveryType(1);
  cubit.changePaymentType(payWay);
  return cubit;
}

const toasts = recordToasts();

it.each([
  ['the connection drops once the store has kept the order', 'ERR_NETWORK' as const],
  ['the app stops waiting for the answer', 'ETIMEDOUT' as const],
])('%s: the retry gets that order, and no second one', async (_name, code) => {
  // The store must already hold an order for this user, or reading the id of the first entry
  // throws.
  const before = (await newestOrders())[0]!.id;
  const cubit = await pickUp(0);
  lose = { path: 'storeOrder', code };
  await cubit.storeOrderCall('');
  expect(cubit.state).toBeInstanceOf(S.OrderErrorState);
  // The app shows an error although the order exists: the cubit can't tell a lost answer from a
  // lost request.
  const kept = (await newestOrders()).filter((o) => o.id > before);
  expect(kept).toHaveLength(1);

  // The same cubit and the same cart are used for the retry, and the order id it reports must be
  // the one already kept.
  await cubit.storeOrderCall('');
  expect(cubit.state).toMatchObject({ orderId: kept[0]!.id });
  expect(cubit.state).toBeInstanceOf(S.OrderSuccessState);
  expect((await newestOrders()).filter((o) => o.id > before)).toHaveLength(1);
  expect(toasts.at(-1)).toBe(`تم ارسال طلبك بنجاح برقم ${kept[0]!.id}`);
});

it('a card charged without an answer is not charged again: its order names that one payment', async () => {
  const before = (await newestOrders())[0]!.id;
  const { made: clients, newPayment } = losingFirstAnswer(`${store.origin}v1/payments`);
  const cubit = await pickUp(2, { newPayment });
  const card = {
    cardNumber: '4111 1111 1111 1111',
    expiryDate: '05/39',
    cardHolderName: 'SARA ALI',
    cvvCode: '123',
  };
  // The first try loses the payment's answer and keeps the dialog open; the second, with the same
  // card, ends in an order and lets it close.
  expect(await cubit.payByCardCall(card, '', '')).toBe('stay');
  expect(await cubit.payByCardCall(card, '', '')).toBe('close');
  expect(cubit.state).toBeInstanceOf(S.OrderSuccessState);

  // Both tries went through a single payment client, whose givenId is the payment id found on the
  // order below.
  expect(clients).toHaveLength(1);
  const kept = (await newestOrders()).filter((o) => o.id > before);
  // The amount follows from the cart: 70 plus 15% (10.5) is 80.5, or 8050 in hundredths. The
  // stored pay_way is 3, although the cubit was given 2.
  expect(kept.map((o) => [o.pay_way, o.payment])).toEqual([
    [3, { id: clients[0]!.givenId, status: 'paid', amount: 8050 }],
  ]);
});

it('a later visit finishes the order a paid card is owed, wherever the app opens', async () => {
  const before = (await newestOrders())[0]!.id;
  // A resend delay of a minute keeps the cubit from repairing the order itself before it is
  // closed.
  const cubit = await pickUp(2, {
    resendAfterMs: [60_000],
    newPayment: () => new MoyasarPayment(`${store.origin}v1/payments`),
  });
  // Only the order's answer is lost here. The payment's own answer arrives, so the card is known
  // to be paid.
  lose = { path: 'storeOrder', code: 'ERR_NETWORK' };
  await cubit.payByCardCall(
    {
      cardNumber: '4111 1111 1111 1111',
      expiryDate: '05/39',
      cardHolderName: 'SARA ALI',
      cvvCode: '123',
    },
    '',
    '',
  );
  expect(cubit.state.checkout.cardNotice).toBe('تم الدفع، جارٍ إرسال طلبك…');
  // The tab is closed before the resend.
  cubit.close();
  const kept = (await newestOrders()).filter((o) => o.id > before);
  expect(kept).toHaveLength(1);

  // This call gets no cubit, only a form factory, so what is owed has to outlive the closed
  // checkout.
  const id = await finishOwedCardOrder(() => new NodeFormData());
  expect(id).toBe(kept[0]!.id);
  expect((await newestOrders()).filter((o) => o.id > before)).toHaveLength(1);
  // Finishing the order also empties the cart, as a normal success does.
  expect(SharedPrefs.getPrefsData(PrefKeys.cart)).toBeNull();
  // Done: the next start owes nothing.
  expect(await finishOwedCardOrder(() => new NodeFormData())).toBeNull();
});
