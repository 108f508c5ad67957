/*
 * Checks the order-details and notifications answers in both directions: which members are written
 * and in what order, and that one member of the wrong type makes `fromJson` throw instead of
 * giving a partly filled model. Valid sample records are spread into changed copies, so each
 * failing case differs from a good one in a single place.
 */
import { NotificationsResModel } from '../notifications_model';
import { OrderModel } from '../order_model';

/**
 * The order of this list is part of the check: `Object.keys` gives text keys in the order they
 * were added, and `toEqual` compares arrays place by place.
 */
const ORDER_KEYS = [
  'id',
  'user_id',
  'tax',
  'total',
  'payWay',
  'status',
  'whoCancel',
  'cobon_id',
  'total_first',
  'total_after_tax',
  'cobon_mount',
  'total_after_cobon',
  'CuttingType',
  'dliveryType',
  'dliveryPrice',
  'delivery_time',
  'delivery_date',
  'delivery_day',
  'phone',
  'lat',
  'lng',
  'address',
  'brunch_id',
  'notes',
  'read_at',
  'created_by',
  'created_at',
  'prepareDate',
  'acceptDate',
  'finishDate',
  'cancelDate',
  'updated_at',
  'RateStatus',
  'bankTransfer',
];

const line = {
  id: 1,
  order_id: 57,
  product_id: 2,
  user_id: 1,
  count: 2,
  price: 85.5,
  brunch_id: 1,
  created_at: '2023-05-14 18:30:05',
  updated_at: '2023-05-14 18:30:05',
  product: { id: 2, title: 'لحم', price: 85, img: 'a.png' },
  AdditionsNames: 'كيلو',
  AdditionsPrices: 50,
};

describe('OrderModel', () => {
  it('writes every member in the backend order, product between updated_at and the additions', () => {
    const model = OrderModel.fromJson({
      code: 200.0,
      Status: 'success',
      Order: { total: 391.5, bankTransfer: [1, 'x'] },
      OrderDetails: [line],
    });
    // The body filled just `total` and `bankTransfer`, yet all keys are expected: an order's unset
    // members are still written.
    expect(Object.keys(model.Order!.toJson())).toEqual(ORDER_KEYS);
    expect(model.Order!.bankTransfer).toEqual([1, 'x']);
    expect(JSON.stringify(model.OrderDetails![0]!.toJson())).toBe(JSON.stringify(line));
    // Takes `product` off the line, since a missing product must leave no key behind, not a null
    // one.
    const { product: _p, ...bare } = line;
    expect(
      Object.keys(OrderModel.fromJson({ OrderDetails: [bare] }).OrderDetails![0]!.toJson()),
    ).not.toContain('product');
    // `Status` was missing too but is still written, while `Order` and `OrderDetails` are dropped
    // when null.
    expect(Object.keys(OrderModel.fromJson({ code: 200 }).toJson())).toEqual(['code', 'Status']);
  });

  it.each([
    ['a text status', { Order: { status: '1' } }],
    ['a text count', { OrderDetails: [{ ...line, count: '2' }] }],
    ['a numeric address', { Order: { address: 5 } }],
    ['a product that is a list', { OrderDetails: [{ ...line, product: [] }] }],
    ['lines that are an object', { OrderDetails: {} }],
  ])('%s fails the whole answer', (_, body) => {
    expect(() => OrderModel.fromJson({ code: 200, ...body })).toThrow(TypeError);
  });
});

describe('NotificationsResModel', () => {
  // An offer entry: `order_id` is null and must come back as null, because an entry's own members
  // are not dropped.
  const entry = {
    id: 1,
    user_id: 1,
    order_id: null,
    description: 'عرض',
    type: 'offer',
    category: 2,
    offer_id: 12,
    seen: 0,
    created_at: '2026-12-20 08:15:00',
    updated_at: '2026-12-20 08:15:00',
  };

  it('round-trips, leaving out what is absent', () => {
    const json = {
      code: 200,
      Status: 'success',
      data: [entry],
      paginate: { total: 1, lastPage: 1, currentPage: 1 },
    };
    expect(JSON.stringify(NotificationsResModel.fromJson(json).toJson())).toBe(
      JSON.stringify(json),
    );
    // Spreading puts `unseenCount` last, after `paginate`, which is where `toJson` writes it;
    // anywhere else the text comparison would fail.
    const counted = { ...json, unseenCount: 3 };
    expect(NotificationsResModel.fromJson(counted).unseenCount).toBe(3);
    expect(JSON.stringify(NotificationsResModel.fromJson(counted).toJson())).toBe(
      JSON.stringify(counted),
    );
    expect(NotificationsResModel.fromJson({ code: 200 }).toJson()).toEqual({
      code: 200,
      Status: null,
    });
  });

  it.each([
    ['an order id as text', { ...entry, order_id: '57' }],
    ['a fractional id', { ...entry, id: 1.5 }],
    ['an entry that is not an object', 'عرض'],
  ])('%s fails the whole answer', (_, bad) => {
    expect(() => NotificationsResModel.fromJson({ code: 200, data: [bad] })).toThrow(TypeError);
  });

  // The text '2' is refused, not converted to 2. The list is valid and empty, so the count alone
  // causes the error.
  it('an unseen count that is not a whole number fails the whole answer', () => {
    expect(() => NotificationsResModel.fromJson({ code: 200, data: [], unseenCount: '2' })).toThrow(
      TypeError,
    );
  });
});
