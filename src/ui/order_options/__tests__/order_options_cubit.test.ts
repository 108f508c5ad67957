/** @jest-environment ./test/node_environment.js */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { File as NodeFile } from 'node:buffer';
import type { ServerResponse } from 'node:http';

import { json, startServer, type Seen } from '../../../../test/http_server';
import { Day, Times } from '../../../data/models/delivery_time_model';
import { FavPlace } from '../../../data/models/fav_place_model';
import { Product } from '../../../data/models/product_model';
import { PrefKeys, SharedPrefs } from '../../../data/network/local/shared_prefs';
import { DioHelper } from '../../../data/network/remote/dio_helper';
import type { PaymentResponse } from '../../../data/network/remote/moyasar_payment';
import { FakeImagePicker, pickedImage } from '../../../platform/fakes/image_picker_fake';
import type { PickedImage } from '../../../platform/image_picker.types';
import { CartUtils } from '../../../utils/cart_utils';
import { type CardGateway } from '../card_payment';
import { readCardCheckout } from '../card_checkout_record';
import { deliveryTo, transferOf } from '../checkout_draft';
import { OrderOptionsCubit } from '../order_options_cubit';
import { paymentLooks } from '../payment_looks';
import * as S from '../order_options_states';
import { realPrice } from '../../../utils/money';
import { paymentCode } from '../../../utils/store_codes';
import { recordToasts } from '../../../../test/kit/toasts';

// What the customer reads, written out: a changed text fails here.
const AMOUNT_CHANGED_MESSAGE = 'تغير المبلغ المستحق أثناء الدفع، يرجى تأكيد الطلب مرة أخرى';
const CARD_FIRST_MESSAGE = 'أكمل الدفع بالبطاقة أولا';
/**
 * Doubles as a value: the tests find it as the first entry of the bank list, and pass it to
 * chooseBank to take a chosen bank back.
 */
const BANK_PLACEHOLDER = 'اختر البنك..';
const SETTINGS_MISSING_MESSAGE = 'تعذر تحميل إعدادات المتجر';
const UNPRICED_LINE_MESSAGE = 'بعض منتجات السلة غير صالحة، يرجى حذفها وإضافتها من جديد';

/**
 * TypeScript does not know this property of globalThis, hence the cast. Controllers that build an
 * order form in these tests get this class through newForm.
 */
const NodeFormData = (globalThis as unknown as { NodeFormData: typeof FormData }).NodeFormData;
/**
 * Several of these bytes are not valid UTF-8, so an upload or a parser that treated the picture as
 * text would change them and the byte comparison in the transfer cases would fail.
 */
const RECEIPT = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/** Hands the upload a real file, as the browser's picker does. */
class NodePicker extends FakeImagePicker {
  /**
   * Whatever was picked, the content is RECEIPT; only the name and type come from the pick. The
   * double cast bridges Node's File and the Blob type the picker declares.
   */
  override toFormPart(picked: PickedImage): Blob {
    return new NodeFile([RECEIPT], picked.name, { type: picked.mimeType }) as unknown as Blob;
  }
}

// ---------------------------------------------------------------- the store stand-in

type Answer = (seen: Seen, res: ServerResponse) => void;
/**
 * Looked up by path on each request, so a test may replace an entry before the controller is made
 * or between two calls, and the next request gets the new answer.
 */
const answers: Record<string, Answer> = {};
/**
 * Filled when a storeOrder request arrives, before it is answered. An order whose connection is
 * then dropped counts too, which the resend tests rely on.
 */
const orders: Seen[] = [];

/**
 * Builds an answer for a given tax rate in percent; null stands for a store that has no rate set.
 */
const settings = (tax: number | null) => (_s: Seen, res: ServerResponse) =>
  json(res, 200, { code: 200, Status: 'success', data: { id: 1, name: 'متجر', tax } });

/**
 * Puts back the four working answers. It runs before each test, and again inside tests that have
 * made the store fail and now want the next try to succeed.
 */
function defaults(): void {
  answers.Setting = settings(15);
  answers.BankAccounts = (_s, res) =>
    json(res, 200, {
      code: 200,
      Status: 'success',
      data: [
        {
          id: 4,
          bankName: 'مصرف الراجحي',
          userName: 'متجر قلمور',
          accountNumber: '1234',
          iban: 'SA01',
        },
        {
          id: 5,
          bankName: 'البنك الأهلي',
          userName: 'متجر قلمور',
          accountNumber: '5678',
          iban: 'SA02',
        },
      ],
    });
  // A refused coupon still travels as HTTP 200; the refusal is the 404 in the body's code field.
  // The client therefore has to read the body to tell the two apart.
  answers.Cobon = (seen, res) => {
    const { code } = JSON.parse(seen.body.toString('utf8')) as { code: string };
    if (code === 'SAVE10')
      json(res, 200, {
        code: 200,
        Status: 'success',
        message: 'تم تطبيق كود الخصم بنجاح',
        data: { id: 3, code: 'SAVE10', price: '10' },
      });
    else json(res, 200, { code: 404, Status: 'error', message: 'كود الخصم غير صحيح' });
  };
  // The new order's id sits under Order, not under data as in the other answers, and 41 is the
  // number the success state and toast must show.
  answers.storeOrder = (_s, res) =>
    json(res, 200, { code: 200, Status: 'success', message: 'تم', Order: { id: 41 } });
}

let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  // One server serves the whole file; what differs between tests is the content of answers and
  // orders, which this handler reads through its closure.
  server = await startServer((seen, res) => {
    const path = seen.url.replace('/api/', '');
    // Recorded ahead of the answer, so a handler that destroys the socket cannot hide the attempt.
    if (path === 'storeOrder') orders.push(seen);
    const answer = answers[path];
    // A path without an entry gets a plain 404, so a request nobody prepared for ends at once and
    // does not hang the test.
    if (answer) answer(seen, res);
    else json(res, 404, {});
  });
});
afterAll(() => server.close());

/**
 * Several tests compare this whole list with an exact one, so it has to be empty when a test
 * begins; a stray extra toast makes them fail as well.
 */
const toasts = recordToasts();
// The order matters: storage is emptied before the preferences are initialised, and token, user
// and cart are saved after that, so each controller starts from this sign-in and cart and from no
// earlier test's card checkout.
beforeEach(async () => {
  defaults();
  // Emptied in place, because the server's handler holds this same array.
  orders.length = 0;
  // Keeps the output quiet unless DEBUG_LOG is set. The card test that inspects the log casts
  // console.log to a mock and gives it a new implementation, so it needs this spy to be in place.
  jest
    .spyOn(console, 'log')
    .mockImplementation(
      (...a) => void (process.env.DEBUG_LOG && process.stdout.write(a.join(' ') + '\n')),
    );
  DioHelper.init({ baseURL: server.url });
  await AsyncStorage.clear();
  await SharedPrefs.init();
  // The order forms are expected to carry this 7 as user_id.
  await SharedPrefs.savePrefsData(PrefKeys.token, 7);
  await SharedPrefs.savePrefsData(PrefKeys.user, JSON.stringify({ id: 7, name: 'سارة' }));
  await CartUtils.saveCartList(cart());
});
// Gives console.log back after each test; beforeEach then spies on it afresh.
afterEach(() => jest.restoreAllMocks());

// ---------------------------------------------------------------- fixtures

/** 2 × 50 with options priced 5 and 3, and 1 × 30 without options. */
function cart(): Product[] {
  // The options are priced per piece: 2 × 50 is 100 for the product and 2 × (5 + 3) is 16 for its
  // options. With the other line's 30 the bill starts from 130 + 16 = 146.
  const a = Product.fromJson({
    id: 11,
    title: 'لحم حاشي',
    price: 50,
    qun: 2,
    cuttingType: 1,
    selectedAdds: [
      { id: 101, title: 'مفطح', subAdd: 7, price: 5 },
      { id: 102, title: 'تغليف', subAdd: 8, price: 3 },
    ],
  });
  // With an empty list of options this line adds nothing to addsPrice and writes no additions
  // fields to the form.
  const b = Product.fromJson({
    id: 12,
    title: 'دجاج',
    price: 30,
    qun: 1,
    cuttingType: 1,
    selectedAdds: [],
  });
  return [a, b];
}

/**
 * Latitude and longitude are strings, and the delivery order is expected to send exactly these
 * digits.
 */
function place(): FavPlace {
  return FavPlace.chosen('24.7136', '46.6753', 'حي العليا، الرياض');
}

/**
 * The blanks in the date matter: the form is expected to send it with slashes in their place, as
 * 20/ديسمبر/2026.
 */
function day(): Day {
  return Day.fromJson({ id: 6, title: 'السبت', date: '20 ديسمبر 2026' });
}

/**
 * The default charge of 20 is what turns the untaxed 146 into 166 and the taxed 167.9 into 187.9
 * in the tests below.
 */
function slot(coast = 20): Times {
  const t = Times.fromJson({ id: 2, from_time: '09:00:00', to_time: '12:00:00', coast });
  // Set by hand because the order sends this readable text as delivery_time, not the from and to
  // times.
  t.deliveryTime = '9:00 صباحًا - 12:00 مساءًا';
  return t;
}

/**
 * Polls every 5 ms for up to three seconds. The condition is tested before the deadline, so one
 * that already holds returns without waiting.
 */
async function until(test: () => boolean, what = 'condition'): Promise<void> {
  const deadline = Date.now() + 3000;
  while (!test()) {
    // The toasts shown so far go into the error, since a message to the customer often tells why
    // the awaited state did not come.
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}; ${toasts.join()}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** A controller whose settings, banks and bill have all arrived. */
async function ready(gateway?: CardGateway, picker = new NodePicker()) {
  // create starts the loading by itself, which is why nothing is called here before the wait. A
  // controller made with new stays idle until a test calls one of its methods.
  const cubit = OrderOptionsCubit.create({
    picker,
    newForm: () => new NodeFormData(),
    newPayment: gateway ? () => gateway : undefined,
  });
  // Banks and bill arrive separately, so both are awaited. A cart or settings a test wants to
  // differ must be in place before this function is called.
  await until(() => banksIn(cubit) && cubit.total > 0, 'the bill');
  return cubit;
}

/** The store's accounts have come. */
const banksIn = (c: OrderOptionsCubit) => c.state.checkout.banks.names.length > 0;

/** The account the transfer would name, in the words the bank list gives it. */
function bankChosen(c: OrderOptionsCubit) {
  // Without a transfer in the draft each field comes out undefined; with the placeholder chosen
  // there is still a bank object, and its id is 0.
  const bank = transferOf(c.state.checkout.draft)?.bank;
  return { bankId: bank?.id, accountNumber: bank?.number, iban: bank?.iban };
}

/** The delivery's place, day and slot, whichever delivery type is chosen. */
const delivered = (c: OrderOptionsCubit) => deliveryTo(c.state.checkout.draft);

/**
 * Lists the class names of the states emitted from now on. The current state is not replayed, so
 * calling this after the set-up leaves only what the tested step emits, and an empty list means it
 * emitted nothing.
 */
function record(cubit: OrderOptionsCubit): string[] {
  const states: string[] = [];
  cubit.subscribe((s) => states.push(s.constructor.name));
  return states;
}

/**
 * Drops the discount rate so the remaining amounts can be compared exactly with toEqual, where an
 * unexpected extra field would fail.
 */
const figures = (c: OrderOptionsCubit) => {
  const { discountPercent: _rate, ...bill } = c.bill;
  return bill;
};

// ---------------------------------------------------------------- multipart, read back

type Part = [name: string, value: string | { file: string; type: string; bytes: Buffer }];

/** The form's parts in the order they were written, names unescaped as the store reads them. */
function partsOf(seen: Seen): Part[] {
  // Headers are kept as a list of pairs, so they are searched by name; the boundary is whatever
  // the form chose for this one request.
  const type = seen.headers.find(([k]) => k === 'content-type')![1];
  const boundary = /boundary=(.+)$/.exec(type)![1]!;
  // Latin-1 gives one character per byte, so the body can be split as a string and each part
  // turned back into its exact bytes. Decoding as UTF-8 here would spoil the receipt.
  const text = seen.body.toString('latin1');
  // The piece before the first boundary and the closing dashes after the last one are not parts,
  // so both ends are cut off.
  return text
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((chunk) => {
      // Each chunk begins and ends with a line break that belongs to the boundary, two characters
      // on either side. The first blank line ends the part's headers.
      const [head, ...rest] = chunk.slice(2, -2).split('\r\n\r\n');
      // A blank line inside the value would have split it further, so the rest is joined again
      // with the same separator.
      const body = rest.join('\r\n\r\n');
      // The field names contain quote marks, which the form writes as %22. The first match is the
      // field's own name because name stands before filename in the header.
      const name = /name="((?:[^"\\]|\\.)*)"/.exec(head!)![1]!.replace(/%22/g, '"');
      // Having a filename is what marks a file part; a part without one is text and is decoded as
      // UTF-8, which the Arabic notes and addresses need.
      const file = /filename="([^"]*)"/.exec(head!)?.[1];
      const bytes = Buffer.from(body, 'latin1');
      if (file === undefined) return [name, bytes.toString('utf8')] as Part;
      const partType = /Content-Type: (.+)/i.exec(head!)![1]!.trim();
      return [name, { file, type: partType, bytes }] as Part;
    });
}

const names = (parts: Part[]) => parts.map(([n]) => n);
/**
 * Handy for comparing by name, but it loses the order, lets a repeated name overwrite the earlier
 * one and reduces a file to its filename. Tests that care about order or bytes use the parts
 * themselves.
 */
const values = (parts: Part[]) =>
  Object.fromEntries(parts.map(([n, v]) => [n, typeof v === 'string' ? v : v.file]));

/**
 * The quotes, blanks and plus signs are literal characters of the names, and each one counts for
 * the comparison. The first cart line has two options and so two pairs of additions fields; the
 * second has none.
 */
const LINES = [
  'data[" + 0 + "][product_id]',
  'data[" + 0 + "][count]',
  'data[" + 0 + "][price]',
  'data[" + 0 + "][CuttingType]',
  'data[" + 0 + "][additions][" + 0 + "][id]',
  'data[" + 0 + "][additions][" + 0 + "][price]',
  'data[" + 0 + "][additions][" + 1 + "][id]',
  'data[" + 0 + "][additions][" + 1 + "][price]',
  'data[" + 1 + "][product_id]',
  'data[" + 1 + "][count]',
  'data[" + 1 + "][price]',
  'data[" + 1 + "][CuttingType]',
];
/**
 * What each order of the default cart begins with. The first five names come before the cart
 * lines, which is why a later test skips five parts to reach its own lines.
 */
const HEAD = ['user_id', 'tax', 'total', 'totalFirst', 'notes', ...LINES];
/**
 * Stands right after dliveryType in a delivery order and is absent from a pick-up.
 */
const PLACE = ['address', 'lat', 'lng'];
/**
 * Stands after payWay, apart from the place, although both belong to the delivery.
 */
const SLOT = ['dliveryPrice', 'delivery_time', 'delivery_date', 'delivery_day'];

// ---------------------------------------------------------------- the bill

describe('the bill', () => {
  it('comes in after the settings: settings, cart, then the chain in its order of operations', async () => {
    // Traced: 130 + 16 = 146, 15 % of it is 21.9, together 167.9. With no coupon and no delivery
    // type chosen, the discount and the delivery charge are 0 and the total stays 167.9.
    const cubit = await ready();
    expect(figures(cubit)).toEqual({
      productsPrice: 130,
      addsPrice: 16,
      tax: 15,
      totalFirst: 146,
      taxPrice: 21.9,
      totalWithTax: 167.9,
      discount: 0,
      totalAfterDiscount: 167.9,
      dliveryPrice: 0,
      total: 167.9,
    });
  });

  // Each row holds its steps, the part of the bill they must lead to and the exact list of toasts.
  // Fields left out of the expected bill are not checked.
  it.each([
    [
      'a 10 % coupon comes off the amount with tax',
      async (c: OrderOptionsCubit) => {
        c.changeDeliveryType(1);
        // 10 % of 167.9 is 16.79, leaving 151.11. Taken before tax, the discount would have been
        // 14.6.
        await c.applyCouponCall('SAVE10');
      },
      { discountPercent: 10, discount: 16.79, totalAfterDiscount: 151.11, total: 151.11 },
      ['تم تطبيق كود الخصم بنجاح'],
    ],
    [
      'a refused coupon keeps the earlier discount',
      async (c: OrderOptionsCubit) => {
        await c.applyCouponCall('SAVE10');
        // The refusal only shows its message: the accepted coupon keeps its id 3 and its 10 %.
        await c.applyCouponCall('NOPE');
      },
      { discountPercent: 10, cobonId: 3, total: 151.11 },
      ['تم تطبيق كود الخصم بنجاح', 'كود الخصم غير صحيح'],
    ],
    [
      'a delivery slot adds its charge, untaxed and undiscounted',
      async (c: OrderOptionsCubit) => {
        await c.applyCouponCall('SAVE10');
        c.changeDeliveryType(2);
        c.chooseTime(day(), slot(20));
        // chooseTime does not hand back a promise to wait on here, so the changed total is the
        // sign that the charge was counted: 151.11 + 20, with neither tax nor discount on the 20.
        await until(() => c.total !== 151.11);
      },
      { dliveryPrice: 20, total: 151.11 + 20 },
      ['تم تطبيق كود الخصم بنجاح'],
    ],
    [
      'pick-up after delivery takes the charge off again',
      async (c: OrderOptionsCubit) => {
        c.changeDeliveryType(2);
        c.chooseTime(day(), slot(20));
        // The charge has to be seen in the total first; otherwise the final 167.9 could simply be
        // the bill from before the slot.
        await until(() => c.total === 187.9);
        c.changeDeliveryType(1);
      },
      { dliveryPrice: 0, total: 167.9 },
      [],
    ],
  ])('%s', async (_name, act, expected, shown) => {
    const cubit = await ready();
    await act(cubit);
    // The coupon's id lives in the draft and not in the bill, so it is added here to let one
    // expected object cover both; 0 stands for no accepted coupon.
    expect({
      ...cubit.bill,
      cobonId: cubit.state.checkout.draft.coupon.accepted?.id ?? 0,
    }).toMatchObject(expected);
    expect(toasts).toEqual(shown);
  });

  it('takes a missing tax rate as 0', async () => {
    // Replaced before ready, because create asks for the settings straight away.
    answers.Setting = settings(null);
    const cubit = await ready();
    expect(cubit.bill).toMatchObject({ tax: 0, taxPrice: 0, totalWithTax: 146, total: 146 });
  });

  it('taxes at 0 when a slot is chosen before the settings have arrived', async () => {
    // The 300 ms leave room to choose a slot while the rate is still unknown. The outer void only
    // discards the timer, as an Answer returns nothing.
    answers.Setting = (_s, res) => void setTimeout(() => settings(15)(_s, res), 300);
    const cubit = OrderOptionsCubit.create({ newForm: () => new NodeFormData() });
    cubit.changeDeliveryType(2);
    cubit.chooseTime(day(), slot(20));
    // 146 + 20 without tax.
    await until(() => cubit.total === 166, 'the untaxed bill');
    expect(cubit.bill).toMatchObject({ tax: 0, totalFirst: 146, dliveryPrice: 20 });
    await until(() => cubit.bill.tax === 15, 'the settings');
    // The late rate reworks the whole bill and keeps the slot chosen before it: 146 + 21.9 + 20.
    expect(cubit.total).toBe(187.9);
  });

  it('emits the settings state before the bill, and the bill once per chain', async () => {
    // Made with new so that no loading starts before record has subscribed; the list then holds
    // the states of this one call.
    const cubit = new OrderOptionsCubit({ newForm: () => new NodeFormData() });
    const states = record(cubit);
    await cubit.getSettingsCall();
    await until(() => states.includes('BillState'));
    // Exact on purpose: a second BillState in the list, or a bill ahead of the settings, fails
    // here.
    expect(states).toEqual(['SettingsLoadingState', 'SettingsSuccessState', 'BillState']);
    // The settings are also kept in the preferences as JSON text, so they must be parsed to be
    // compared.
    expect(JSON.parse(SharedPrefs.getPrefsData(PrefKeys.settings) as string).tax).toBe(15);
  });
  it.each([
    ['an HTTP failure', (_s: Seen, res: ServerResponse) => json(res, 500, {})],
    ['a refusal', (_s: Seen, res: ServerResponse) => json(res, 200, { code: 500, message: 'لا' })],
  ])(
    'offers to ask again for settings lost to %s, and a retry brings the bill',
    async (_n, fail) => {
      // Covers both ways to fail: a 500 status, and a 200 whose body carries code 500. Both must
      // end in the same error state and the same flag.
      answers.Setting = fail;
      const cubit = new OrderOptionsCubit({ newForm: () => new NodeFormData() });
      const states = record(cubit);
      await cubit.getSettingsCall();
      expect(states).toEqual(['SettingsLoadingState', 'SettingsErrorState']);
      expect(cubit.state.checkout.settingsFailed).toBe(true);

      answers.Setting = settings(15);
      await cubit.getSettingsCall();
      // The retry runs on the same controller, and its success must clear settingsFailed as well
      // as bring the 15 % into the bill.
      await until(() => cubit.total === 167.9, 'the taxed bill');
      expect(cubit.state.checkout.settingsFailed).toBe(false);
    },
  );
});

describe('settings that could not be had', () => {
  it('the cart is read at once; the order is held back for the settings, not for an empty cart', async () => {
    answers.Setting = (_s, res) => json(res, 200, { code: 500, message: 'لا' });
    const cubit = OrderOptionsCubit.create({ newForm: () => new NodeFormData() });
    await until(() => cubit.state.checkout.settingsFailed, 'the refusal');
    // Settings and cart load independently, so a refusal of the one must not keep the other's two
    // lines from arriving.
    await until(() => cubit.state.checkout.draft.store.lines.length === 2, 'the cart');
    expect(cubit.state.checkout.settingsFailed).toBe(true);
    // The cart is counted all the same, untaxed for want of a rate.
    await until(() => cubit.bill.totalFirst === 146, 'the cart counted');
    expect(cubit.bill.tax).toBe(0);
    cubit.changeDeliveryType(1);
    cubit.changePaymentType(0);
    await cubit.storeOrderCall('');
    // The whole list is compared: the missing settings are the only reason given, although the
    // delivery type and payment way are chosen and the cart is full.
    expect(toasts).toEqual([SETTINGS_MISSING_MESSAGE]);
    expect(orders).toHaveLength(0);

    answers.Setting = settings(15);
    // retry is not awaited here, so the taxed total is what shows that the settings have come.
    cubit.retry();
    await until(() => cubit.total === 167.9, 'the taxed bill');
    expect(cubit.state.checkout.settingsFailed).toBe(false);
    // The pick-up and cash choices made before the retry are still in the draft, so the order goes
    // out without choosing again.
    await cubit.storeOrderCall('');
    expect(orders).toHaveLength(1);
  });
});

describe('banks and payment ways', () => {
  it('puts the placeholder first and copies the chosen bank', async () => {
    const cubit = await ready();
    expect(cubit.state.checkout.banks.names).toEqual([
      BANK_PLACEHOLDER,
      'مصرف الراجحي',
      'البنك الأهلي',
    ]);
    expect(cubit.state.checkout.banks.selected).toBe(BANK_PLACEHOLDER);
    // Banks are chosen by their shown name; id, number and IBAN are then taken from the matching
    // row.
    cubit.chooseBank('البنك الأهلي');
    expect(bankChosen(cubit)).toMatchObject({ bankId: 5, accountNumber: '5678', iban: 'SA02' });
    expect(cubit.state.checkout.banks.account).toEqual({
      holder: 'متجر قلمور',
      number: '5678',
      iban: 'SA02',
    });
    // Back to the placeholder: no bank, though the old rows are kept out of sight.
    cubit.chooseBank(BANK_PLACEHOLDER);
    // An id of 0 means no bank. The account number of the last bank stays in the draft, so code
    // that asks whether a bank is chosen has to look at the id and not at the number.
    expect(bankChosen(cubit)).toMatchObject({ bankId: 0, accountNumber: '5678' });
    expect(cubit.state.checkout.banks.account).toBeNull();
  });

  it('gives only the chosen payment way the selected look', async () => {
    const cubit = await ready();
    // Takes the position in the list, counted from 0, while the store's codes count from 1:
    // position 1 is the transfer, code 2.
    cubit.changePaymentType(1);
    const chosen = cubit.state.checkout.draft.payment?.kind ?? null;
    expect(paymentCode(chosen)).toBe(2);
    const looks = paymentLooks(chosen);
    // The looks come in list order, so only the middle entry may differ. Border, background and
    // icon change with the choice; the text colour does not.
    expect(looks.map((l) => l.border)).toEqual(['#979797', '#1795F4', '#979797']);
    expect(looks.map((l) => l.background)).toEqual(['#FFFFFF', '#F6FBFF', '#FFFFFF']);
    expect(looks.map((l) => l.icon)).toEqual(['#000000', '#1795F4', '#000000']);
    expect(looks.map((l) => l.text)).toEqual(['#000000', '#000000', '#000000']);
  });

  it('keeps the receipt only when one was picked', async () => {
    const picker = new NodePicker();
    const cubit = await ready(undefined, picker);
    const states = record(cubit);
    // null is a pick that was called off: it emits the error state and leaves the receipt empty.
    picker.next = null;
    await cubit.getBankBillImage();
    expect(cubit.state.checkout.receipt).toBe('');
    picker.next = pickedImage({ uri: 'file:///r.jpg' });
    await cubit.getBankBillImage();
    expect(cubit.state.checkout.receipt).toBe('file:///r.jpg');
    expect(states).toEqual(['BankImagePickedErrorState', 'BankImagePickedSuccessState']);
  });
});

// ---------------------------------------------------------------- the order

/** Chooses everything an order of this kind needs. */
async function choose(
  cubit: OrderOptionsCubit,
  { dliveryType, payWay }: { dliveryType: number; payWay: number },
) {
  // dliveryType and payWay are the store's codes: 1 is pick-up and 2 delivery; 1 is cash, 2 a
  // transfer and 3 a card.
  cubit.changeDeliveryType(dliveryType);
  // The store's code minus one gives the position changePaymentType expects.
  cubit.changePaymentType(payWay - 1);
  if (dliveryType === 2) {
    cubit.choosePlace(place());
    cubit.chooseTime(day(), slot(20));
    // This total fits only the default cart at 15 % without a coupon. A delivery test with another
    // cart or an accepted coupon would time out here.
    await until(() => cubit.total === 187.9, 'the delivery bill');
  }
  if (payWay === 2) {
    cubit.chooseBank('مصرف الراجحي');
    // Needs a controller whose picker has a picture to give; the receipt is then part of the
    // draft, and the owner's name is passed later to storeOrderCall.
    await cubit.getBankBillImage();
  }
}

describe('the order form, as the store receives it', () => {
  it('sends its amounts to the halala the customer reads and the card is charged', async () => {
    // 48 taxed at 15 % is 7.199999999999999 of tax in reals, 10 % off then 49.68000000000001:
    // the bill holds the halalas themselves.
    await CartUtils.saveCartList([Product.fromJson({ id: 13, price: 48, qun: 1, cuttingType: 1 })]);
    const cubit = await ready();
    await cubit.applyCouponCall('SAVE10');
    // 48 + 7.2 = 55.2, less 5.52 is 49.68. The exact comparison would not accept the longer
    // floating-point results.
    expect(cubit.bill).toMatchObject({ taxPrice: 7.2, total: 49.68 });
    const shown = cubit.state.checkout.bill;
    expect([realPrice(shown.taxPrice), realPrice(shown.total)]).toEqual(['7.2 ر.س', '49.68 ر.س']);
    await choose(cubit, { dliveryType: 1, payWay: 1 });
    await cubit.storeOrderCall('');
    // A whole amount keeps one decimal, so 48 is sent as 48.0, while 49.68 goes as it is.
    expect(values(partsOf(orders[0]!))).toMatchObject({ total: '49.68', totalFirst: '48.0' });
  });

  // The last column lists the field names that follow the common head, in their exact order; bank
  // and receipt come at the very end.
  it.each([
    ['cash, pick-up', 1, 1, ['dliveryType', 'cobon_id', 'payWay']],
    ['cash, delivery', 2, 1, ['dliveryType', ...PLACE, 'cobon_id', 'payWay', ...SLOT]],
    ['transfer, pick-up', 1, 2, ['dliveryType', 'cobon_id', 'payWay', 'bank_id', 'name', 'img']],
    [
      'transfer, delivery',
      2,
      2,
      ['dliveryType', ...PLACE, 'cobon_id', 'payWay', ...SLOT, 'bank_id', 'name', 'img'],
    ],
  ])('%s', async (_name, dliveryType, payWay, tail) => {
    const cubit = await ready();
    await choose(cubit, { dliveryType, payWay });
    const states = record(cubit);
    // The owner's name belongs to a transfer only; the other orders pass no such option.
    await cubit.storeOrderCall('بدون بصل', payWay === 2 ? { ownerName: 'خالد' } : {});

    expect(orders).toHaveLength(1);
    const parts = partsOf(orders[0]!);
    expect(names(parts)).toEqual([...HEAD, ...tail]);
    const delivery = dliveryType === 2;
    // The price sent for a line is that of one piece, 50 and not 100, with the count beside it.
    // cobon_id is 0 when no coupon was accepted.
    expect(values(parts)).toMatchObject({
      user_id: '7',
      tax: '15',
      total: delivery ? '187.9' : '167.9',
      totalFirst: '146.0',
      notes: 'بدون بصل',
      'data[" + 0 + "][product_id]': '11',
      'data[" + 0 + "][count]': '2',
      'data[" + 0 + "][price]': '50',
      'data[" + 0 + "][CuttingType]': '1',
      'data[" + 0 + "][additions][" + 1 + "][id]': '102',
      'data[" + 0 + "][additions][" + 1 + "][price]': '3',
      'data[" + 1 + "][price]': '30',
      dliveryType: String(dliveryType),
      cobon_id: '0',
      payWay: String(payWay),
    });
    if (delivery) {
      expect(values(parts)).toMatchObject({
        address: 'حي العليا، الرياض',
        lat: '24.7136',
        lng: '46.6753',
        dliveryPrice: '20.0',
        delivery_time: '9:00 صباحًا - 12:00 مساءًا',
        delivery_date: '20/ديسمبر/2026',
        delivery_day: 'السبت',
      });
    }
    if (payWay === 2) {
      expect(values(parts)).toMatchObject({ bank_id: '4', name: 'خالد' });
      const [, img] = parts.at(-1)!;
      // The upload is sent under a fixed name and a general type, and its bytes must equal the
      // picked file's exactly.
      expect(img).toEqual({ file: 'img.jpg', type: 'application/octet-stream', bytes: RECEIPT });
    }
    // Only the first and last states are pinned, so others may come between them.
    expect(states.at(0)).toBe('OrderLoadingState');
    expect(states.at(-1)).toBe('OrderSuccessState');
    expect((cubit.state as S.OrderSuccessState).orderId).toBe(41);
    expect(toasts.at(-1)).toBe('تم ارسال طلبك بنجاح برقم 41');
  });

  it('leaves out what a line does not have, and prices a value without a price at 0', async () => {
    // The line has no cuttingType and its option has a null price: the first leaves its field out
    // of the form altogether, the second is sent as 0.
    const line = Product.fromJson({
      id: 13,
      price: 40,
      qun: 1,
      selectedAdds: [{ id: 103, subAdd: 7, price: null }],
    });
    await CartUtils.saveCartList([line]);
    const cubit = await ready();
    await choose(cubit, { dliveryType: 1, payWay: 1 });
    await cubit.applyCouponCall('SAVE10');
    await cubit.storeOrderCall('');
    const parts = partsOf(orders[0]!);
    // Skips the five leading fields and compares the rest in full, so an empty CuttingType field
    // would be noticed.
    expect(parts.slice(5)).toEqual([
      ['data[" + 0 + "][product_id]', '13'],
      ['data[" + 0 + "][count]', '1'],
      ['data[" + 0 + "][price]', '40'],
      ['data[" + 0 + "][additions][" + 0 + "][id]', '103'],
      ['data[" + 0 + "][additions][" + 0 + "][price]', '0'],
      ['dliveryType', '1'],
      ['cobon_id', '3'],
      ['payWay', '1'],
    ]);
    // 40 with tax 15 is 46, less 10 %: every real keeps its point.
    expect(values(parts)).toMatchObject({ total: '41.4', totalFirst: '40.0', notes: '' });
  });

  it('sends a date without blanks as it is', async () => {
    const cubit = await ready();
    await choose(cubit, { dliveryType: 2, payWay: 1 });
    cubit.chooseTime(Day.fromJson({ id: 6, title: 'السبت', date: '2026-12-20' }), slot(20));
    // The new slot costs the same 20, so the total stays at 187.9 and cannot serve as the sign to
    // wait for; the state is looked at instead.
    await until(() => cubit.state instanceof S.BillState, 'the bill');
    await cubit.storeOrderCall('');
    expect(values(partsOf(orders[0]!)).delivery_date).toBe('2026-12-20');
  });
});

describe('a slot the store no longer delivers', () => {
  it('is let go when the store refuses it, so the customer picks again from what is left', async () => {
    const passed = 'انتهى وقت التوصيل المختار، يرجى اختيار وقت آخر';
    answers.storeOrder = (_s, res) =>
      json(res, 200, { code: 422, Status: 'error', message: passed });
    const cubit = await ready();
    await choose(cubit, { dliveryType: 2, payWay: 1 });
    await cubit.storeOrderCall('');
    expect(toasts.at(-1)).toBe(passed);
    // Day and time are dropped together, since one without the other is no slot.
    expect([delivered(cubit)?.day, delivered(cubit)?.time]).toEqual([null, null]);
    expect(delivered(cubit)?.time).toBeNull();
    // No slot, no delivery charge.
    expect(cubit.bill.dliveryPrice).toBe(0);
    await cubit.storeOrderCall('');
    // Still the one refused order: the second call stops at the missing slot and sends nothing.
    expect(orders).toHaveLength(1);
  });
});

describe('what stops an order', () => {
  // Each row leaves out one thing and satisfies the checks that come before it, so the message
  // shows which check stopped the order.
  it.each([
    ['nothing chosen', async () => undefined, undefined, 'اختر طريقة التوصيل والإستلام'],
    [
      'no payment way',
      async (c: OrderOptionsCubit) => c.changeDeliveryType(1),
      undefined,
      'اختر طريقة الدفع',
    ],
    [
      'a transfer without a bank',
      async (c: OrderOptionsCubit) => {
        // Everything for a transfer is chosen first and then only the bank is taken back, which
        // leaves the bank as the single gap.
        await choose(c, { dliveryType: 1, payWay: 2 });
        c.chooseBank(BANK_PLACEHOLDER);
      },
      'خالد',
      'اختر البنك',
    ],
    [
      'a transfer without the owner name',
      (c: OrderOptionsCubit) => choose(c, { dliveryType: 1, payWay: 2 }),
      '',
      'اكتب اسم صاحب الحساب',
    ],
    [
      'a transfer without a receipt',
      async (c: OrderOptionsCubit) => {
        c.changeDeliveryType(1);
        c.changePaymentType(1);
        // getBankBillImage is not called, so the receipt is the one thing missing.
        c.chooseBank('مصرف الراجحي');
      },
      'خالد',
      'اختر صورة الفاتورة',
    ],
    [
      'a delivery without a place',
      async (c: OrderOptionsCubit) => {
        c.changeDeliveryType(2);
        c.changePaymentType(0);
        c.chooseTime(day(), slot());
      },
      undefined,
      'اختر مكان التوصيل',
    ],
    [
      'a delivery without a slot',
      async (c: OrderOptionsCubit) => {
        c.changeDeliveryType(2);
        c.changePaymentType(0);
        c.choosePlace(place());
      },
      undefined,
      'اختر وقت التوصيل',
    ],
    [
      'a cart line without a price',
      async (c: OrderOptionsCubit) => {
        await CartUtils.saveCartList([Product.fromJson({ id: 13, qun: 1 })]);
        // The controller has already read the default cart in ready, so the replaced one has to be
        // loaded explicitly.
        await c.loadCart();
        await choose(c, { dliveryType: 1, payWay: 1 });
      },
      undefined,
      UNPRICED_LINE_MESSAGE,
    ],
    [
      'a card order without a paid payment',
      (c: OrderOptionsCubit) => choose(c, { dliveryType: 1, payWay: 3 }),
      undefined,
      CARD_FIRST_MESSAGE,
    ],
  ])('%s', async (_name, act, ownerName, message) => {
    const cubit = await ready();
    await act(cubit);
    // Subscribed after the choices, so the empty list below means the order was stopped before
    // OrderLoadingState was emitted.
    const states = record(cubit);
    await cubit.storeOrderCall('', { ownerName });
    expect(toasts.at(-1)).toBe(message);
    expect(states).toEqual([]);
    expect(orders).toHaveLength(0);
  });

  it('sends one order for a double tap', async () => {
    const cubit = await ready();
    await choose(cubit, { dliveryType: 1, payWay: 1 });
    // Both calls start before either can finish, so the second has to be held back while the first
    // is under way. The third comes after the success and must not send the stored order again.
    await Promise.all([cubit.storeOrderCall(''), cubit.storeOrderCall('')]);
    await cubit.storeOrderCall('');
    expect(orders).toHaveLength(1);
  });

  it.each([
    ['the backend refuses', 'تغيرت أسعار بعض المنتجات، يرجى تحديث السلة'],
    ['the connection drops', 'يرجى التأكد من وجود اتصال بالإنترنت'],
  ])('%s: the message shows, and the same order can be sent again', async (name, message) => {
    // The two rows fail at different points: a refusal brings its own message in the body, while a
    // destroyed socket brings no answer and the client supplies the text.
    answers.storeOrder =
      name === 'the backend refuses'
        ? (_s, res) => json(res, 200, { code: 422, Status: 'error', message })
        : (_s, res) => res.socket?.destroy();
    const cubit = await ready();
    await choose(cubit, { dliveryType: 1, payWay: 1 });
    const states = record(cubit);
    await cubit.storeOrderCall('');
    expect(toasts.at(-1)).toBe(message);
    expect(states).toEqual(['OrderLoadingState', 'OrderErrorState']);
    // submitting has to fall back after a failure; left at true it would block the second try
    // below.
    expect(cubit.state.checkout.submitting).toBe(false);
    defaults();
    await cubit.storeOrderCall('');
    expect(orders).toHaveLength(2);
    expect(cubit.state).toBeInstanceOf(S.OrderSuccessState);
  });

  it('names each order by one key: the same when it is sent again, a new one once it changes', async () => {
    // The order reaches the store but no answer comes back, so the client cannot know whether it
    // was stored. Sending it again under the same key lets the store recognise the repeat.
    answers.storeOrder = (_s, res) => res.socket?.destroy();
    const cubit = await ready();
    await choose(cubit, { dliveryType: 1, payWay: 1 });
    await cubit.storeOrderCall('');
    await cubit.storeOrderCall('');
    await cubit.applyCouponCall('SAVE10');
    await cubit.storeOrderCall('');
    defaults();
    await cubit.storeOrderCall('');
    expect(cubit.state).toBeInstanceOf(S.OrderSuccessState);
    const keys = orders.map((o) => o.headers.find(([k]) => k === 'idempotency-key')?.[1]);
    // The form of a random (version 4) UUID.
    expect(keys[0]).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // Two sends of the same order share a key. The coupon then changes the order, so the third
    // send gets a new key, which the fourth keeps when it succeeds.
    expect(keys).toEqual([keys[0], keys[0], keys[2], keys[2]]);
    expect(keys[2]).not.toBe(keys[0]);
  });
});

// ---------------------------------------------------------------- card orders

const card = {
  cardNumber: '4111 1111 1111 1111',
  expiryDate: '05/30',
  cardHolderName: 'SARA ALI',
  cvvCode: '123',
};

/**
 * Plays the payment service. It keeps only the arguments the tests compare, and each test supplies
 * the answer, which may also throw to play a lost one.
 */
class FakeGateway implements CardGateway {
  calls: { amount: number; number: string; month: string; year: string }[] = [];
  constructor(private readonly answer: () => unknown) {}
  async creditCard(
    amount: number,
    _n: string,
    number: string,
    _c: string,
    month: string,
    year: string,
  ) {
    // Noted before the wait and before the answer is built, so a charge that fails still counts,
    // and the answer function can tell from calls.length which try it is on.
    this.calls.push({ amount, number, month, year });
    // Keeps the charge open for a moment, so a second tap really meets one in progress.
    await new Promise((r) => setTimeout(r, 20));
    // The status is 201 even for a declined card, so the controller has to judge by the body.
    return { statusCode: 201, body: JSON.stringify(this.answer()) } satisfies PaymentResponse;
  }
}

/**
 * 16790 is the default pick-up total of 167.9 reals in halalas.
 */
const paid = () => ({
  id: 'pay_7f3a',
  status: 'paid',
  amount: 16790,
  source: { number: '4111-11XX-XXXX-1111' },
});

describe('card orders', () => {
  it('charge the total, then send the order with its payment last; a double tap charges once', async () => {
    const logged: string[] = [];
    // Replaces the quiet implementation from beforeEach on the same spy, so that the logged text
    // can be searched.
    (console.log as jest.Mock).mockImplementation((...a) => void logged.push(a.join(' ')));
    const gateway = new FakeGateway(paid);
    const cubit = await ready(gateway);
    await choose(cubit, { dliveryType: 1, payWay: 3 });
    const outcomes = await Promise.all([
      cubit.payByCardCall(card, 'ملاحظة', ''),
      cubit.payByCardCall(card, 'ملاحظة', ''),
    ]);
    // The first call pays and closes the card form; the second does nothing and returns null.
    expect(outcomes).toEqual(['close', null]);
    // The blanks are taken out of the card number, 05/30 is split into month and year, and the
    // amount is handed over in reals.
    expect(gateway.calls).toEqual([
      { amount: 167.9, number: '4111111111111111', month: '05', year: '30' },
    ]);
    expect(orders).toHaveLength(1);
    const parts = partsOf(orders[0]!);
    expect(names(parts)).toEqual([...HEAD, 'dliveryType', 'cobon_id', 'payWay', 'payment_id']);
    expect(parts.at(-1)).toEqual(['payment_id', 'pay_7f3a']);
    expect(values(parts).payWay).toBe('3');
    // The gateway's answer is logged, never the card.
    expect(logged.join('\n')).toContain('pay_7f3a');
    // The gateway's answer itself holds a masked number beginning with 4111, so that field must be
    // left out of the log too, not just the typed card.
    expect(logged.join('\n')).not.toMatch(/4111|"cvc"|"number"/);
  });

  // The outcome tells the card form what to do. A refusal with messages per field closes it and
  // shows the field's own text; a declined card or an answer without such messages keeps it open
  // with the general one.
  it.each([
    [
      'declined',
      () => ({ id: 'pay_1', status: 'failed', amount: 16790 }),
      'stay',
      'حدث خطأ الرجاء اعاده المحاولة',
    ],
    [
      'refused by the gateway',
      () => ({
        type: 'invalid_request_error',
        message: 'Validation Failed',
        errors: { company: ['نوع البطاقة غير مدعوم، استخدم بطاقة فيزا أو ماستركارد'] },
      }),
      'close',
      'نوع البطاقة غير مدعوم، استخدم بطاقة فيزا أو ماستركارد',
    ],
    [
      'an answer of another form',
      () => ({ type: 'authentication_error', message: 'Invalid authorization credentials' }),
      'stay',
      'حدث خطأ الرجاء اعاده المحاولة',
    ],
  ])('%s: no order, and the card may be tried again', async (_name, answer, outcome, message) => {
    const gateway = new FakeGateway(answer);
    const cubit = await ready(gateway);
    await choose(cubit, { dliveryType: 1, payWay: 3 });
    expect(await cubit.payByCardCall(card, '', '')).toBe(outcome);
    expect(toasts.at(-1)).toBe(message);
    expect(orders).toHaveLength(0);
    // The flag must be down again, or another try with the card would be held back.
    expect(cubit.state.checkout.submitting).toBe(false);
  });

  it('checks the order before the card is charged', async () => {
    const gateway = new FakeGateway(paid);
    const cubit = await ready(gateway);
    cubit.changeDeliveryType(2);
    cubit.changePaymentType(2);
    // Place and slot are both missing, and the place is reported first. The form closes, as what
    // is missing lies outside it, and the gateway is not called.
    expect(await cubit.payByCardCall(card, '', '')).toBe('close');
    expect(toasts).toEqual(['اختر مكان التوصيل']);
    expect(gateway.calls).toHaveLength(0);
  });

  it('sends a refused paid order again with the same payment, never charging twice', async () => {
    // The card has been charged by the time the store refuses, so the payment must be kept for the
    // next try.
    answers.storeOrder = (_s, res) =>
      json(res, 200, { code: 402, Status: 'error', message: 'لم يتم الدفع' });
    const gateway = new FakeGateway(paid);
    const cubit = await ready(gateway);
    await choose(cubit, { dliveryType: 1, payWay: 3 });
    await cubit.payByCardCall(card, '', '');
    expect(toasts.at(-1)).toBe('لم يتم الدفع');
    defaults();
    // The same call as before, yet it skips the charge: the gateway still counts one call, and
    // both orders carry the same payment id.
    await cubit.payByCardCall(card, '', '');
    expect(gateway.calls).toHaveLength(1);
    expect(orders.map((o) => values(partsOf(o)).payment_id)).toEqual(['pay_7f3a', 'pay_7f3a']);
    expect(cubit.state).toBeInstanceOf(S.OrderSuccessState);
  });

  it('a paid order whose answer was lost says the card was paid, and goes again as it was, under its key', async () => {
    let tries = 0;
    // The first send loses its answer; the ones after it are refused, which is an answer and so
    // ends the resending.
    answers.storeOrder = (_s, res) =>
      tries++ === 0
        ? res.socket?.destroy()
        : json(res, 200, { code: 402, Status: 'error', message: 'لم يتم الدفع' });
    const gateway = new FakeGateway(paid);
    const cubit = await ready(gateway);
    await choose(cubit, { dliveryType: 1, payWay: 3 });
    expect(await cubit.payByCardCall(card, 'بدون بصل', '')).toBe('close');
    expect(toasts.at(-1)).toBe('تم الدفع، جارٍ إرسال طلبك…');
    // The order is still owed, so submitting stays true after the call has returned and the notice
    // stays in the state.
    expect(cubit.state.checkout).toMatchObject({
      cardNotice: 'تم الدفع، جارٍ إرسال طلبك…',
      resendWaiting: true,
      submitting: true,
    });
    // Kept on the device with its form and key until the store answers.
    expect(readCardCheckout()).toMatchObject({ paymentId: 'pay_7f3a', paid: true, orderId: null });
    // A confirmation meanwhile, in a checkout of this device not yet busy with that order,
    // charges nothing: the owed order goes instead.
    cubit.close();
    // Made with new, this controller loads nothing and has no choices of its own. What it sends
    // can only come from the record kept on the device.
    const again = new OrderOptionsCubit({
      newForm: () => new NodeFormData(),
      newPayment: () => gateway,
    });
    expect(await again.payByCardCall(card, 'ملاحظة أخرى', '')).toBe('close');
    expect(gateway.calls).toHaveLength(1);
    const keys = orders.map((o) => o.headers.find(([k]) => k === 'idempotency-key')?.[1]);
    expect(new Set(keys).size).toBe(1);
    // The note typed in the second checkout is not used: the order goes exactly as it was first
    // sent, as its key demands.
    expect(orders.map((o) => values(partsOf(o)).notes)).toEqual(['بدون بصل', 'بدون بصل']);
    expect(toasts.at(-1)).toBe('لم يتم الدفع');
    expect(again.state.checkout).toMatchObject({ cardNotice: null, submitting: false });
    // The store's refusal is kept with the record, while the notice and the busy flag are cleared.
    expect(readCardCheckout()?.refused).toBe('لم يتم الدفع');
    again.close();
  });

  it('resends a lost paid order by itself until the store answers', async () => {
    let tries = 0;
    // Two sends are dropped and the third is answered, which matches the two short waits in
    // resendAfterMs: one first send and two resends make three orders.
    answers.storeOrder = (_s, res) =>
      tries++ < 2
        ? res.socket?.destroy()
        : json(res, 200, { code: 200, Status: 'success', Order: { id: 88 } });
    const cubit = OrderOptionsCubit.create({
      newForm: () => new NodeFormData(),
      newPayment: () => new FakeGateway(paid),
      resendAfterMs: [5, 5],
    });
    await until(() => banksIn(cubit) && cubit.total > 0, 'the bill');
    await choose(cubit, { dliveryType: 1, payWay: 3 });
    await cubit.payByCardCall(card, '', '');
    // payByCardCall returns after the first lost send; the resends run on their own, so the
    // success has to be waited for.
    await until(() => cubit.state instanceof S.OrderSuccessState, 'the stored order');
    expect(orders).toHaveLength(3);
    expect(readCardCheckout()?.orderId).toBe(88);
  });

  it('a bill changed during the charge sends no order with that payment', async () => {
    // Declared first and filled in later, because the gateway class below needs the controller,
    // and the controller is made with that gateway.
    let cubit: OrderOptionsCubit | null = null;
    // A coupon answer lands while the card is being charged.
    class CouponMidCharge extends FakeGateway {
      override async creditCard(...args: Parameters<FakeGateway['creditCard']>) {
        // The amount to charge was handed over before this coupon, so 167.9 is paid while the bill
        // drops to 151.11.
        await cubit!.applyCouponCall('SAVE10');
        return super.creditCard(...args);
      }
    }
    const gateway = new CouponMidCharge(paid);
    cubit = await ready(gateway);
    await choose(cubit, { dliveryType: 1, payWay: 3 });
    expect(await cubit.payByCardCall(card, '', '')).toBe('stay');
    expect(toasts.at(-1)).toBe(AMOUNT_CHANGED_MESSAGE);
    expect(orders).toHaveLength(0);
    // The mismatched payment must not slip through the plain order call either, which still asks
    // for the card first.
    await cubit.storeOrderCall('');
    expect(toasts.at(-1)).toBe(CARD_FIRST_MESSAGE);
    expect(orders).toHaveLength(0);
  });

  it('charges again through the attempt whose answer was lost; a declined card starts a new one', async () => {
    // The first answer never comes; the second says the card was declined.
    const lost = new FakeGateway(() => {
      if (lost.calls.length === 1) throw new TypeError('fetch failed');
      return { id: 'pay_1', status: 'failed', amount: 16790 };
    });
    const next = new FakeGateway(paid);
    const attempts = [lost, next];
    let made = 0;
    const cubit = OrderOptionsCubit.create({
      newForm: () => new NodeFormData(),
      // Hands out one gateway per attempt and counts them, so made tells how often the controller
      // began a new one.
      newPayment: () => attempts[made++]!,
    });
    await until(() => cubit.total > 0, 'the bill');
    await choose(cubit, { dliveryType: 1, payWay: 3 });
    expect(await cubit.payByCardCall(card, '', '')).toBe('stay');
    expect(await cubit.payByCardCall(card, '', '')).toBe('stay');
    expect(await cubit.payByCardCall(card, '', '')).toBe('close');
    // The lost answer keeps the first gateway for the second try, as the card may have been
    // charged; the decline settles it, so the third try takes the second gateway. That gives two
    // attempts, with two calls and one call.
    expect([made, lost.calls.length, next.calls.length]).toEqual([2, 2, 1]);
    expect(orders).toHaveLength(1);
  });

  it('a gateway out of reach is told, and nothing is stored', async () => {
    // A plain object is enough for a gateway here. Its rejection has to be caught inside
    // payByCardCall and turned into a message and 'stay'.
    const cubit = await ready({
      creditCard: () => Promise.reject(new TypeError('fetch failed')),
    });
    await choose(cubit, { dliveryType: 1, payWay: 3 });
    expect(await cubit.payByCardCall(card, '', '')).toBe('stay');
    expect(toasts.at(-1)).toBe('تعذر الاتصال بخدمة الدفع، يرجى المحاولة مرة أخرى');
    expect(orders).toHaveLength(0);
  });
});
