/*
 * Checks that a checkout's choices outlive the checkout itself. Each test runs the real
 * `OrderOptionsCubit` on canned store answers, changes or plants a draft, opens a new checkout and
 * reads its choices back through `choices`. What links one checkout to the next is the text kept
 * under `checkout_draft` in a map, together with the signed-in user's id, which has to match the
 * one in the draft. The last group plants drafts in an older, numbered form and in forms that
 * cannot be read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Day, Times } from '../../../data/models/delivery_time_model';
import { FavPlace } from '../../../data/models/fav_place_model';
import { Product } from '../../../data/models/product_model';
import { PrefKeys, SharedPrefs } from '../../../data/network/local/shared_prefs';
import { DioHelper, type ApiResponse } from '../../../data/network/remote/dio_helper';
import { CartUtils } from '../../../utils/cart_utils';
import { deliveryCode, paymentCode } from '../../../utils/store_codes';
import { deliveryTo, transferOf } from '../checkout_draft';
import { keepInDraft, readDraft } from '../draft_session';
import { OrderOptionsCubit } from '../order_options_cubit';
import * as S from '../order_options_states';
import { quietConsole } from '../../../../test/kit/console';
import { recordToasts } from '../../../../test/kit/toasts';

// The browser keeps the draft for the tab; here a map stands in for its session storage.
jest.mock('../../../data/network/local/tab_session', () => {
  // The map is created inside the factory because jest moves `jest.mock` above the imports, where
  // a variable of this file would not be ready. It is exposed as `kept` so tests can plant and
  // inspect the raw text.
  const kept = new Map<string, string>();
  return {
    TabSession: {
      // A missing key gives null, as the browser's session storage does.
      read: (key: string) => kept.get(key) ?? null,
      write: (key: string, value: string) => void kept.set(key, value),
      remove: (key: string) => void kept.delete(key),
      kept,
    },
  };
});
const { TabSession } = jest.requireMock('../../../data/network/local/tab_session') as {
  TabSession: { kept: Map<string, string> };
};

quietConsole();
recordToasts();

/**
 * Keyed by the path asked for. A path not listed still answers with status 200, but with undefined
 * data. The coupon's `price` is text on purpose: it has to come out as the number 12.5.
 */
const answers: Record<string, unknown> = {
  Setting: { code: 200, data: { id: 1, tax: 15 } },
  BankAccounts: {
    code: 200,
    data: [{ id: 4, bankName: 'مصرف الراجحي', userName: 'متجر', accountNumber: '1', iban: 'SA' }],
  },
  Cobon: { code: 200, message: 'تم', data: { id: 2, price: '12.5' } },
  storeOrder: { code: 200, Order: { id: 41 } },
};

beforeEach(async () => {
  TabSession.kept.clear();
  const reply = (path: string) =>
    Promise.resolve({ status: 200, data: answers[path] } as ApiResponse);
  jest.spyOn(DioHelper, 'getData').mockImplementation(reply);
  jest.spyOn(DioHelper, 'postData').mockImplementation(reply);
  // Ignores the path, so any form that is posted gets order 41 back.
  jest.spyOn(DioHelper, 'postFormData').mockImplementation(() => reply('storeOrder'));
  // Storage is emptied first and filled after: user 1 and one cart line are what the checkout
  // finds when it opens. Clearing later would take both away again.
  await AsyncStorage.clear();
  await SharedPrefs.init();
  await SharedPrefs.savePrefsData(PrefKeys.token, 1);
  await CartUtils.saveCartList([
    Product.fromJson({ id: 12, price: 30, qun: 1, cuttingType: 1, selectedAdds: [] }),
  ]);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Opens a checkout and waits until it has loaded, looking every 5 ms and giving up after 3
 * seconds. The cart must not be empty, because a total of 0 is taken to mean that loading is not
 * over.
 */
async function opened(): Promise<OrderOptionsCubit> {
  const cubit = OrderOptionsCubit.create({ newForm: () => new FormData() });
  const deadline = Date.now() + 3000;
  while (cubit.total === 0 || cubit.state.checkout.banks.names.length === 0) {
    if (Date.now() > deadline) throw new Error('the checkout never loaded');
    await new Promise((r) => setTimeout(r, 5));
  }
  return cubit;
}

/** The checkout's choices in the store's numbers, as the draft held them before it was typed. */
function choices(cubit: OrderOptionsCubit) {
  // A choice not made reads as 0 for the codes and the coupon, as null for place, day and time,
  // and as empty text for the rest.
  const { draft, banks } = cubit.state.checkout;
  const to = deliveryTo(draft);
  return {
    dliveryType: deliveryCode(draft.delivery?.kind ?? null),
    payWay: paymentCode(draft.payment?.kind ?? null),
    place: to?.place ?? null,
    day: to?.day ?? null,
    time: to?.time ?? null,
    banks,
    cobonId: draft.coupon.accepted?.id ?? 0,
    discountPercent: draft.coupon.accepted?.percent ?? 0,
    texts: [draft.coupon.text, draft.notes, transferOf(draft)?.owner ?? ''],
  };
}

const slot = () => {
  // The readable hours are set by hand after parsing. They are not among the slot's JSON fields,
  // so a draft has to keep them separately for them to come back.
  const t = Times.fromJson({ id: 9, from_time: '16:00:00', to_time: '19:00:00', coast: 20 });
  t.deliveryTime = '4:00 مساءًا - 7:00 مساءًا';
  return t;
};

it('every choice, the coupon and the texts come back on a checkout opened again', async () => {
  const first = await opened();
  first.changeDeliveryType(2);
  first.choosePlace(FavPlace.fromJson({ lat: '24.7', lng: '46.6', note: 'حي العليا' }));
  first.chooseTime(Day.fromJson({ id: 1, title: 'الأحد', date: '10 يناير 2027' }), slot());
  // The argument is not the store's number: 1 here is read back as `payWay` 2, the transfer.
  first.changePaymentType(1);
  first.chooseBank('مصرف الراجحي');
  await first.applyCouponCall('WELCOME');
  first.changeCoupon('WELCOME');
  first.changeNotes('بدون بصل');
  first.changeOwnerName('خالد');
  // Taken before closing, to compare with the bill the second checkout works out for itself from
  // the restored choices.
  const bill = first.bill;
  first.close();

  const again = await opened();
  expect(choices(again)).toMatchObject({
    dliveryType: 2,
    payWay: 2,
    place: { note: 'حي العليا', lat: '24.7' },
    day: { title: 'الأحد', date: '10 يناير 2027' },
    time: { id: 9, coast: 20, deliveryTime: '4:00 مساءًا - 7:00 مساءًا' },
    banks: { selected: 'مصرف الراجحي' },
  });
  expect([choices(again).cobonId, choices(again).discountPercent]).toEqual([2, 12.5]);
  // Gives work still running after the load time to finish, so the bill compared is the one that
  // stays.
  await new Promise((r) => setTimeout(r, 20));
  expect(again.bill).toEqual(bill);
  expect(choices(again).texts).toEqual(['WELCOME', 'بدون بصل', 'خالد']);
});

it('a chooser hands its choice through the draft; a stored order leaves no draft behind', async () => {
  const first = await opened();
  first.changeDeliveryType(2);
  first.close();
  // The delivery-time page, reloaded on its own, has no opener to pop to.
  keepInDraft({
    day: Day.fromJson({ id: 2, title: 'الاثنين', date: '11 يناير 2027' }),
    time: slot(),
  });
  // A second call adds to the draft and does not replace it: the day and slot kept just before and
  // the delivery type from the first checkout must all still be there.
  keepInDraft({ place: FavPlace.fromJson({ lat: '1', lng: '2', note: 'البيت' }) });
  const again = await opened();
  expect(choices(again).time?.deliveryTime).toBe('4:00 مساءًا - 7:00 مساءًا');
  expect(choices(again).place?.note).toBe('البيت');
  expect(choices(again).dliveryType).toBe(2);
  again.changePaymentType(0);
  await again.storeOrderCall('');
  expect(again.state).toBeInstanceOf(S.OrderSuccessState);
  // Without this the next checkout would open with the choices of an order already placed.
  expect(readDraft()).toBeNull();
});

it('another customer’s draft, or one that does not read, is no draft', async () => {
  const first = await opened();
  first.changeDeliveryType(1);
  first.close();
  // The draft was kept for user 1, so user 2 must start with nothing chosen.
  await SharedPrefs.savePrefsData(PrefKeys.token, 2);
  expect(choices(await opened()).dliveryType).toBe(0);
  // The user id is the right one again once the token is back at 1, so the only reason left to
  // refuse this draft is a delivery type held as text.
  TabSession.kept.set('checkout_draft', '{"userId":1,"dliveryType":"2"}');
  await SharedPrefs.savePrefsData(PrefKeys.token, 1);
  expect(readDraft()).toBeNull();
});

describe('a draft kept by the build before, in the store’s numbers', () => {
  const place = { lat: '24.7', lng: '46.6', note: 'حي العليا' };
  // Has no `version` member, and holds delivery and payment as numbers where the present form uses
  // names.
  const numbered = {
    userId: 1,
    dliveryType: 2,
    payWay: 2,
    place,
    day: { id: 1, title: 'الأحد', date: '10 يناير 2027' },
    time: {
      slot: { id: 9, from_time: '16:00:00', to_time: '19:00:00', coast: 20 },
      deliveryTime: '4:00 مساءًا - 7:00 مساءًا',
    },
    bankName: 'مصرف الراجحي',
    coupon: { id: 2, percent: 12.5 },
    couponText: 'WELCOME',
    notes: 'بدون بصل',
    ownerName: 'خالد',
  };
  const texts = ['WELCOME', 'بدون بصل', 'خالد'];

  // Damage costs only the part it touches. Codes 7 and 9 become 0 while place, coupon and texts
  // stay. A latitude held as a number instead of text drops place, day and time together, but not
  // the kind of delivery or the payment.
  it.each([
    [
      'comes back whole',
      numbered,
      {
        dliveryType: 2,
        payWay: 2,
        place: { note: 'حي العليا' },
        time: { id: 9, coast: 20, deliveryTime: '4:00 مساءًا - 7:00 مساءًا' },
        banks: { selected: 'مصرف الراجحي' },
        cobonId: 2,
        discountPercent: 12.5,
        texts,
      },
    ],
    [
      'a number no longer used is a choice not made, and the rest stays',
      { ...numbered, dliveryType: 7, payWay: 9 },
      { dliveryType: 0, payWay: 0, place: { note: 'حي العليا' }, cobonId: 2, texts },
    ],
    [
      'a record that no longer reads costs the place and slot, not the checkout',
      { ...numbered, place: { ...place, lat: 24.7 } },
      { dliveryType: 2, payWay: 2, place: null, day: null, time: null, texts },
    ],
  ])('%s', async (_name, stored, expected) => {
    TabSession.kept.set('checkout_draft', JSON.stringify(stored));
    const cubit = await opened();
    expect(choices(cubit)).toMatchObject(expected);
    cubit.close();
  });

  // In contrast to the rows above, these spoil the draft as a whole, so not even its readable
  // texts are used.
  it.each([
    ['a form of a later build', JSON.stringify({ ...numbered, version: 3 })],
    ['a member of the wrong type', JSON.stringify({ ...numbered, notes: 5 })],
    [
      'a payment way this build does not know',
      JSON.stringify({ version: 2, userId: 1, payment: 'wallet' }),
    ],
    ['a text cut short', JSON.stringify(numbered).slice(0, 40)],
  ])('%s is no draft: the checkout opens without one', async (_name, text) => {
    TabSession.kept.set('checkout_draft', text);
    // Read before a checkout opens, so it is the planted text itself that is judged.
    expect(readDraft()).toBeNull();
    const cubit = await opened();
    expect(choices(cubit)).toMatchObject({ dliveryType: 0, payWay: 0, texts: ['', '', ''] });
    cubit.close();
  });

  it('is written in today’s form at the next change, and comes back the same', async () => {
    TabSession.kept.set('checkout_draft', JSON.stringify(numbered));
    const first = await opened();
    first.changeNotes('بدون بصل، شكرا');
    const kept = choices(first);
    first.close();
    // The numbers 2 and 2 have become the names `delivery` and `transfer`; one changed note is
    // enough to rewrite the whole draft.
    expect(JSON.parse(TabSession.kept.get('checkout_draft')!)).toMatchObject({
      version: 2,
      delivery: 'delivery',
      payment: 'transfer',
    });
    const again = await opened();
    expect(choices(again)).toEqual(kept);
    again.close();
  });
});
