/** @jest-environment ./test/node_environment.js */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { startReferenceStore, type ReferenceStore } from '../../../../test/reference_store';
import { Product } from '../../../data/models/product_model';
import { SessionStore } from '../../../data/network/local/session_store';
import { PrefKeys, SharedPrefs } from '../../../data/network/local/shared_prefs';
import { DioHelper } from '../../../data/network/remote/dio_helper';
import { MoyasarPayment } from '../../../data/network/remote/moyasar_payment';
import { CartUtils } from '../../../utils/cart_utils';
import {
  PaymentCallbackCubit,
  PaymentCallbackSuccessState,
} from '../../payment_callback/payment_callback_cubit';
import { readReturn, type ChallengeReturn } from '../card_challenge';
import { readCardCheckout } from '../card_checkout_record';
import { type CardGateway } from '../card_payment';
import { cardOf } from '../checkout_draft';
import { OrderOptionsCubit } from '../order_options_cubit';
import * as S from '../order_options_states';
import { recordToasts } from '../../../../test/kit/toasts';
import { quietConsole } from '../../../../test/kit/console';
import { losingFirstAnswer } from '../../../../test/kit/losing_gateway';

// What the customer reads, written out: a changed text fails here.
const PAYMENT_RETRY_MESSAGE = 'حدث خطأ الرجاء اعاده المحاولة';

// The whole 3-D Secure path against the real store and its payments stand-in: the bank's page
// is driven as a browser would post it, and the store's own records say what was stored.
const NodeFormData = (globalThis as unknown as { NodeFormData: typeof FormData }).NodeFormData;
let store: ReferenceStore;
const log = quietConsole();
jest.setTimeout(90_000);

/**
 * This card makes the gateway ask for the bank's check, which `opened` relies on when it expects
 * 'challenge'. The afterEach pattern repeats its number and CVV, so changing either here means
 * changing it there.
 */
const CHECKED_CARD = {
  cardNumber: '4000 0000 0000 3220',
  expiryDate: '05/39',
  cardHolderName: 'SARA ALI',
  cvvCode: '987',
};

// The base URL has to be set before the login, which goes through DioHelper, and the token it
// returns is saved for the requests of the tests. One store serves the whole file, so orders pile
// up from test to test.
beforeAll(async () => {
  store = await startReferenceStore();
  DioHelper.init({ baseURL: store.apiUrl });
  const { data } = await DioHelper.postData('login', {
    phone: '0500000001',
    password: 'qilmor123',
  });
  await SessionStore.save((data as { access_token?: string }).access_token);
});
// The optional call covers a store that failed to start, so that the startup error is not joined
// by a second one.
afterAll(() => store?.stop());
// Storage is emptied before SharedPrefs is initialised, so no cart or checkout record of an
// earlier test is picked up. The cart is written last, after the clearing.
beforeEach(async () => {
  await AsyncStorage.clear();
  await SharedPrefs.init();
  await SharedPrefs.savePrefsData(PrefKeys.token, 1);
  // One line at the store's own price: 70 with tax 15, 80.5 due.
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
// The number matches with or without spaces between its groups. The word boundaries keep 987
// inside a longer number, such as an id, from failing the test.
afterEach(() => {
  // Whatever happened, the card's number and CVV never reached a log line.
  expect(log.lines().join('\n')).not.toMatch(/4000\s*0000\s*0000\s*3220|\b987\b/);
  jest.restoreAllMocks();
});

interface StoredOrder {
  id: number;
  pay_way: number;
  payment: { id: string; status: string; amount: number } | null;
}

/**
 * Tests compare against the id noted at their start, because the store keeps the orders of earlier
 * tests. Only the ten latest are asked for, plenty for tests that store one order at most.
 */
async function ordersSince(id: number): Promise<StoredOrder[]> {
  const res = await fetch(`${store.origin}dev/orders?user_id=1&limit=10`);
  return ((await res.json()) as { data: StoredOrder[] }).data.filter((o) => o.id > id);
}
/**
 * Relies on the store listing the newest order first. With no orders it gives 0, so any later
 * order counts as new.
 */
const newestOrderId = async () => (await ordersSince(0))[0]?.id ?? 0;

/** A checkout with pick-up and card, the bill in; every gateway client it makes is counted. */
async function cardCheckout(): Promise<{ cubit: OrderOptionsCubit; clients: MoyasarPayment[] }> {
  // The array is filled as the cubit asks for clients, so its length tells how many times a
  // checkout turned to a new one; a retry on the same client leaves it unchanged.
  const clients: MoyasarPayment[] = [];
  const newPayment = (): CardGateway => {
    const client = new MoyasarPayment(`${store.origin}v1/payments`);
    clients.push(client);
    return client;
  };
  const cubit = OrderOptionsCubit.create({ newForm: () => new NodeFormData(), newPayment });
  const deadline = Date.now() + 10_000;
  // The total stays 0 until the bill has loaded, and the amount to charge comes from it. The
  // deadline turns a bill that never loads into a clear error well before the 90 second limit of
  // jest.
  while (cubit.total === 0) {
    if (Date.now() > deadline) throw new Error('the bill never came');
    await new Promise((r) => setTimeout(r, 10));
  }
  cubit.changeDeliveryType(1);
  cubit.changePaymentType(2);
  return { cubit, clients };
}

/** The customer at the bank's page: the form posted as a browser does, the way back unfollowed. */
async function atBank(url: string, fields: Record<string, string>): Promise<Response> {
  // The token moves from the query of the challenge's URL into the form body, and the post goes to
  // the bare path. Redirects are left unfollowed so that `wayBack` can read the location header.
  const page = new URL(url);
  return fetch(new URL(page.pathname, page.origin), {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token: page.searchParams.get('token') ?? '', ...fields }),
  });
}
/**
 * Only for posts that end the check: a 303 carries the result, while a wrong code with tries left
 * answers 200 and would fail here.
 */
async function wayBack(url: string, fields: Record<string, string>): Promise<ChallengeReturn> {
  const res = await atBank(url, fields);
  expect(res.status).toBe(303);
  return readReturn(res.headers.get('location')!);
}

const toasts = recordToasts();

/**
 * For work the cubit starts by itself, with no promise a test could await. It checks every 10 ms
 * and throws after 10 seconds.
 */
async function until(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('never came to pass');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** The card payment as the checkout's last state has it. */
const card = (cubit: OrderOptionsCubit) => cardOf(cubit.state.checkout.draft);

/**
 * Starts a payment and stops at the bank's page. `submitting` must still be true there, as the
 * checkout stays locked until the challenge is returned or closed. The challenge handed back
 * carries the payment's id and the URL to post to.
 */
async function opened(cubit: OrderOptionsCubit) {
  expect(await cubit.payByCardCall(CHECKED_CARD, 'بدون بصل', '')).toBe('challenge');
  expect(cubit.state).toBeInstanceOf(S.CardChallengeState);
  expect(cubit.state.checkout.submitting).toBe(true);
  return card(cubit).challenge!;
}

it('paid: the order is sent once with that payment, and a second way back changes nothing', async () => {
  const before = await newestOrderId();
  const { cubit, clients } = await cardCheckout();
  const challenge = await opened(cubit);
  // A second tap while the bank's page is open charges nothing.
  expect(await cubit.payByCardCall(CHECKED_CARD, 'بدون بصل', '')).toBeNull();
  expect(clients).toHaveLength(1);
  // Until the bank has answered, the payment lives only in the local record. Its amount is in
  // halalas: 70 plus 15 percent is 80.5, hence 8050. Its orderId stays null until the store has
  // the order.
  expect(await ordersSince(before)).toEqual([]);
  expect(readCardCheckout()).toMatchObject({
    paymentId: challenge.id,
    amount: 8050,
    orderId: null,
  });

  const back = await wayBack(challenge.url, { code: '123456', action: 'confirm' });
  expect(back).toEqual({ id: challenge.id, status: 'paid', message: 'APPROVED' });
  await cubit.challengeReturned(back);
  const kept = await ordersSince(before);
  // The checkout chose card as payment type 2, yet the store keeps it as pay_way 3; the two
  // numberings differ.
  expect(kept.map((o) => [o.pay_way, o.payment])).toEqual([
    [3, { id: challenge.id, status: 'paid', amount: 8050 }],
  ]);
  expect((cubit.state as S.OrderSuccessState).orderId).toBe(kept[0]!.id);
  expect(readCardCheckout()?.orderId).toBe(kept[0]!.id);

  // The same way back again, in the checkout and on the page of its own: still one order.
  await cubit.challengeReturned(back);
  // This cubit shares no state with the checkout's, so reaching the same order id shows that
  // repeating is harmless across both ways of finishing.
  const page = new PaymentCallbackCubit(() => new NodeFormData());
  await page.finishCall(back);
  expect(page.state).toEqual(new PaymentCallbackSuccessState(kept[0]!.id));
  expect(await ordersSince(before)).toHaveLength(1);
});

it.each([
  ['failed (three wrong codes)', 'failed'],
  ['cancelled at the bank', 'cancelled'],
  ['closed by the customer', 'closed'],
] as const)('%s: nothing is stored, and another try is a new payment', async (_name, end) => {
  const before = await newestOrderId();
  const { cubit, clients } = await cardCheckout();
  const challenge = await opened(cubit);
  // Closing gives the cubit no result to read, while the other two endings pass through the bank's
  // redirect, and both arrive as status 'failed'.
  if (end === 'closed') {
    await cubit.challengeClosed();
  } else {
    let back: ChallengeReturn | null = null;
    if (end === 'cancelled') back = await wayBack(challenge.url, { action: 'cancel' });
    else {
      // The first two wrong codes show the bank's page again with 200; the third, posted through
      // `wayBack`, ends the check with a redirect.
      for (let i = 0; i < 2; i++) {
        expect((await atBank(challenge.url, { code: '111111', action: 'confirm' })).status).toBe(
          200,
        );
      }
      back = await wayBack(challenge.url, { code: '111111', action: 'confirm' });
    }
    expect(back.status).toBe('failed');
    await cubit.challengeReturned(back);
  }
  expect(card(cubit).challenge).toBeNull();
  expect(cubit.state.checkout.submitting).toBe(false);
  expect(cubit.state).toBeInstanceOf(S.OrderErrorState);
  expect(toasts.at(-1)).toBe(PAYMENT_RETRY_MESSAGE);
  expect(await ordersSince(before)).toEqual([]);

  // The checkout is as it was: the next confirmation is a new payment at the gateway.
  const next = await opened(cubit);
  expect(next.id).not.toBe(challenge.id);
  // A second client means the ended payment was not taken up again, unlike the retry after a lost
  // answer, which stays on one.
  expect(clients).toHaveLength(2);
  await cubit.challengeClosed();
});

it('closed just after the bank took the code: the gateway says paid, so the order is not lost', async () => {
  const before = await newestOrderId();
  const { cubit } = await cardCheckout();
  const challenge = await opened(cubit);
  // The bank's redirect is dropped on purpose, so the cubit hears only that the page was closed
  // and has to learn the outcome from the gateway.
  await atBank(challenge.url, { code: '123456', action: 'confirm' });
  await cubit.challengeClosed();
  const kept = await ordersSince(before);
  expect(kept.map((o) => o.payment?.id)).toEqual([challenge.id]);
  expect((cubit.state as S.OrderSuccessState).orderId).toBe(kept[0]!.id);
});

it('a way back naming another payment, or saying paid for one the bank refused, stores nothing', async () => {
  const before = await newestOrderId();
  const { cubit } = await cardCheckout();
  const challenge = await opened(cubit);
  await cubit.challengeReturned({
    id: 'f0f0f0f0-0000-4000-8000-000000000000',
    status: 'paid',
    message: null,
  });
  // A foreign id is ignored outright: the very same challenge object is still open, so the real
  // way back could still be taken.
  expect(card(cubit).challenge).toBe(challenge);

  // A forged "paid" for this payment: the store checks its own records and refuses.
  await cubit.challengeReturned({ id: challenge.id, status: 'paid', message: 'APPROVED' });
  expect(await ordersSince(before)).toEqual([]);
  expect(toasts.at(-1)).toBe('لم يتم الدفع');
  // The checkout is uncovered for another try, which charges the card anew.
  expect([card(cubit).challenge, card(cubit).paid, cubit.state.checkout.submitting]).toEqual([
    null,
    null,
    false,
  ]);
  expect(readCardCheckout()).toBeNull();
});

it('a reload during the check: the new checkout finishes the order of a card the bank passed', async () => {
  const before = await newestOrderId();
  const first = await cardCheckout();
  const challenge = await opened(first.cubit);
  await atBank(challenge.url, { code: '123456', action: 'confirm' });
  // The page went away before the way back arrived; a fresh checkout finds the payment paid
  // and sends that order itself, charging nothing.
  const again = await cardCheckout();
  // Nobody calls the new checkout to finish the order; it finds the stored record on its own, so
  // the test waits until that record gains an order id.
  await until(() => (readCardCheckout()?.orderId ?? null) !== null);
  const kept = await ordersSince(before);
  expect(kept.map((o) => o.payment?.id)).toEqual([challenge.id]);
  expect(toasts.at(-1)).toBe(`تم ارسال طلبك بنجاح برقم ${kept[0]!.id}`);
  expect(again.clients).toHaveLength(1);
  // Found stored, the record sends nobody back to it, nor does the way back arriving late.
  expect(readCardCheckout()?.orderId).toBe(kept[0]!.id);
  const page = new PaymentCallbackCubit(() => new NodeFormData());
  await page.finishCall({ id: challenge.id, status: 'paid' });
  expect(page.state).toEqual(new PaymentCallbackSuccessState(kept[0]!.id));
  expect(await ordersSince(before)).toHaveLength(1);
});

it('a reload with the check left unfinished says nothing was taken, and the next try pays anew', async () => {
  const before = await newestOrderId();
  const first = await cardCheckout();
  await opened(first.cubit);
  // No code was ever posted, so the payment is still unfinished when the second checkout finds its
  // record. It then drops the record and unlocks, leaving a notice in place of an order.
  const again = await cardCheckout();
  await until(() => again.cubit.state.checkout.cardNotice !== null);
  expect(again.cubit.state.checkout.cardNotice).toBe(
    'لم يكتمل تحقق البنك من الدفع السابق ولم يخصم أي مبلغ، يمكنك الدفع مرة أخرى',
  );
  expect(readCardCheckout()).toBeNull();
  expect(again.cubit.state.checkout.submitting).toBe(false);
  expect(await ordersSince(before)).toEqual([]);
});

it('a lost answer to the charge: the retry opens the bank page of that same payment', async () => {
  const before = await newestOrderId();
  const { made, newPayment } = losingFirstAnswer(`${store.origin}v1/payments`);
  const cubit = OrderOptionsCubit.create({ newForm: () => new NodeFormData(), newPayment });
  while (cubit.total === 0) await new Promise((r) => setTimeout(r, 10));
  cubit.changeDeliveryType(1);
  cubit.changePaymentType(2);
  // With the first answer lost, the checkout cannot tell whether a charge was made, so it answers
  // 'stay' and opens no bank page yet.
  expect(await cubit.payByCardCall(CHECKED_CARD, '', '')).toBe('stay');
  const challenge = await opened(cubit);
  // One client across both tries, and a challenge id equal to the id that client had given, show
  // that the retry resumed the first payment and did not charge again.
  expect(made).toHaveLength(1);
  expect(challenge.id).toBe(made[0]!.givenId);
  await cubit.challengeReturned(
    await wayBack(challenge.url, { code: '123456', action: 'confirm' }),
  );
  expect((await ordersSince(before)).map((o) => o.payment?.id)).toEqual([challenge.id]);
});
