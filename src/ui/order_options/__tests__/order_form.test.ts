/*
 * Fixes the exact form an order is sent in: the names, the values as text and their order. `order`
 * turns a few numbers into a draft by way of the same functions the checkout uses, `orderFields`
 * makes the list of text fields from it, and `writeOrderForm` appends that list and then the
 * receipt and payment id. The field groups below are shared between rows, which swap out only the
 * values that differ.
 */
import { Day, Times } from '../../../data/models/delivery_time_model';
import { FavPlace } from '../../../data/models/fav_place_model';
import { Product } from '../../../data/models/product_model';
import { deliveryKindOf, paymentWayOf } from '../../../utils/store_codes';
import {
  chooseDelivery,
  choosePayment,
  EMPTY_CHECKOUT,
  withDeliveryTo,
  withStore,
  withTransfer,
  type CheckoutDraft,
} from '../checkout_draft';
import { orderFields, writeOrderForm } from '../order_form';

/**
 * Covers both kinds of added value, one with a price and one without. The line below it has
 * neither additions nor a cutting type, for the shortest set of line fields.
 */
const line = Product.fromJson({
  id: 11,
  price: 48,
  qun: 1,
  cuttingType: 2,
  selectedAdds: [
    { id: 101, price: 5 },
    { id: 102, price: null },
  ],
});
const plain = Product.fromJson({ id: 12, price: 30, qun: 2 });
const place = FavPlace.chosen('24.7136', '46.6753', 'حي العليا، الرياض');
const slot = Times.fromJson({ id: 2, coast: 20 });
slot.deliveryTime = '9:00 صباحًا - 12:00 مساءًا';

/** What an order is made of, in the backend's numbers. */
interface OrderForm {
  lines: readonly Product[];
  dliveryType: number;
  place: FavPlace | null;
  day: Day | null;
  time: Times | null;
  payWay: number;
  bankId: number;
  ownerName?: string;
}

/** 48 + 5 taxed at 15 %, 10 % off: 54.855000000000004 after the coupon. */
function order(change: Partial<OrderForm> = {}): CheckoutDraft {
  const o: OrderForm = {
    lines: [line],
    dliveryType: 1,
    place: null,
    day: null,
    time: null,
    payWay: 1,
    bankId: 0,
    ...change,
  };
  // The order of calls matters: the delivery kind is chosen before its place and slot, and the
  // payment way before the bank and owner, as these details belong to the choice made.
  let draft: CheckoutDraft = {
    ...withStore(EMPTY_CHECKOUT, { lines: o.lines, tax: 15 }),
    notes: 'بدون بصل',
    coupon: { text: 'SAVE10', accepted: { id: 3, percent: 10 } },
  };
  draft = chooseDelivery(draft, deliveryKindOf(o.dliveryType)!);
  draft = withDeliveryTo(draft, { place: o.place, day: o.day, time: o.time });
  draft = choosePayment(draft, paymentWayOf(o.payWay)!);
  const bank = { name: 'مصرف الراجحي', id: o.bankId, holder: '', number: '', iban: '' };
  // Only way 2, the transfer, has a bank and an owner to fill in.
  return o.payWay === 2 ? withTransfer(draft, { bank, owner: o.ownerName ?? '' }) : draft;
}

type Field = [string, string];

/**
 * The quotes and plus signs are part of the key text, and the match is exact, so tidying them up
 * in the form would break these rows. Additions are counted by an index of their own inside the
 * line.
 */
const LINE_0: Field[] = [
  ['data[" + 0 + "][product_id]', '11'],
  ['data[" + 0 + "][count]', '1'],
  ['data[" + 0 + "][price]', '48'],
  ['data[" + 0 + "][CuttingType]', '2'],
  ['data[" + 0 + "][additions][" + 0 + "][id]', '101'],
  ['data[" + 0 + "][additions][" + 0 + "][price]', '5'],
  ['data[" + 0 + "][additions][" + 1 + "][id]', '102'],
  // A value without a price is sent at 0.
  ['data[" + 0 + "][additions][" + 1 + "][price]', '0'],
];
/**
 * `totalFirst` is the sum before tax and coupon, 48 + 5 + 0 = 53, and is written with a decimal
 * even when whole, unlike the tax and the line prices.
 */
const HEAD: Field[] = [
  ['user_id', '7'],
  ['tax', '15'],
  // 60.95 with tax, less a coupon of 6.095 taken as 6.10: the rows shown add up to 54.85.
  ['total', '54.85'],
  ['totalFirst', '53.0'],
  ['notes', 'بدون بصل'],
];
/**
 * The date's blanks become slashes, so `20 ديسمبر 2026` is sent as `20/ديسمبر/2026`. The slot's
 * price is added after tax and coupon: 54.85 + 20 = 74.85 in the delivered rows.
 */
const SLOT: Field[] = [
  ['dliveryPrice', '20.0'],
  ['delivery_time', '9:00 صباحًا - 12:00 مساءًا'],
  ['delivery_date', '20/ديسمبر/2026'],
  ['delivery_day', 'السبت'],
];
const PLACE: Field[] = [
  ['address', 'حي العليا، الرياض'],
  ['lat', '24.7136'],
  ['lng', '46.6753'],
];

describe('the order form', () => {
  const day = Day.fromJson({ id: 6, title: 'السبت', date: '20 ديسمبر 2026' });
  it.each<[string, Partial<OrderForm>, Field[]]>([
    [
      'cash, picked up',
      {},
      [...HEAD, ...LINE_0, ['dliveryType', '1'], ['cobon_id', '3'], ['payWay', '1']],
    ],
    [
      'card, delivered: the place before the coupon, the slot after the payment way',
      { dliveryType: 2, payWay: 3, place, day, time: slot },
      [
        ...HEAD.map(([k, v]): Field => (k === 'total' ? [k, '74.85'] : [k, v])),
        ...LINE_0,
        ['dliveryType', '2'],
        ...PLACE,
        ['cobon_id', '3'],
        ['payWay', '3'],
        ...SLOT,
      ],
    ],
    [
      'a transfer picked up names the bank and who paid',
      { payWay: 2, bankId: 4, ownerName: 'خالد' },
      [
        ...HEAD,
        ...LINE_0,
        ['dliveryType', '1'],
        ['cobon_id', '3'],
        ['payWay', '2'],
        ['bank_id', '4'],
        ['name', 'خالد'],
      ],
    ],
    [
      'a line without a cutting type or values sends its four fields less one',
      { lines: [plain] },
      [
        ['user_id', '7'],
        ['tax', '15'],
        ['total', '62.1'],
        ['totalFirst', '60.0'],
        ['notes', 'بدون بصل'],
        ['data[" + 0 + "][product_id]', '12'],
        ['data[" + 0 + "][count]', '2'],
        ['data[" + 0 + "][price]', '30'],
        ['dliveryType', '1'],
        ['cobon_id', '3'],
        ['payWay', '1'],
      ],
    ],
    [
      'a date without blanks goes as it is; a place without its texts leaves them out',
      {
        dliveryType: 2,
        place: FavPlace.chosen(null, null, null),
        day: Day.fromJson({ title: 'السبت', date: '2026-12-20' }),
        time: slot,
      },
      [
        ...HEAD.map(([k, v]): Field => (k === 'total' ? [k, '74.85'] : [k, v])),
        ...LINE_0,
        ['dliveryType', '2'],
        ['cobon_id', '3'],
        ['payWay', '1'],
        ...SLOT.map(([k, v]): Field => (k === 'delivery_date' ? [k, '2026-12-20'] : [k, v])),
      ],
    ],
  ])('%s', (_name, change, fields) => {
    // Compares the whole list, so a missing, extra or misplaced field fails. In the plain line's
    // row, 2 × 30 = 60 becomes 69 with tax, less 6.9 for the coupon gives 62.1, while its price
    // field stays at 30 for one piece.
    expect(orderFields(order(change), 7)).toEqual(fields);
  });

  it('puts the receipt, then the card payment, after every text field', () => {
    // Records only the keys in the order they are appended, which is all this test compares.
    const keys = (parts: Parameters<typeof writeOrderForm>[2]) => {
      const written: string[] = [];
      const form = { append: (key: string) => written.push(key) } as unknown as FormData;
      writeOrderForm(form, [['user_id', '7']], parts);
      return written;
    };
    expect(keys({ receipt: new Blob(['r']), paymentId: 'pay_1' })).toEqual([
      'user_id',
      'img',
      'payment_id',
    ]);
    // A null part adds no field at all, not an empty one.
    expect(keys({ receipt: null, paymentId: null })).toEqual(['user_id']);
  });
});
