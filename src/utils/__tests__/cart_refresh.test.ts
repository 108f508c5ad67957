/*
 * Checks how a stored cart is held against what the store offers today, first on plain values and
 * then through a fake store that records its requests. The held lines and today's answers come
 * from the same product fixture, so a case names only what differs between them. What is learnt
 * about the backend outlives a single call, which is why the request tests forget it before each
 * run.
 */
import { Product } from '../../data/models/product_model';
import {
  CartRefreshError,
  fetchTodaysProducts,
  forgetBackendShape,
  refreshCart,
  reviewLine,
  withoutUnavailable,
  withTodaysPrices,
  type TodaysProducts,
} from '../cart_refresh';
import { FakeStore, ok } from '../../../test/kit/fake_store';

/** Dates at 30 with a box option of 5 or 8; lamb at 50 with no options; figs at 12. */
function product(id: number, change: Record<string, unknown> = {}): Record<string, unknown> {
  const base: Record<string, Record<string, unknown>> = {
    1: {
      id: 1,
      title: 'تمر',
      price: 30,
      instock: 1,
      img: 'dates.png',
      Additions: [
        {
          id: 7,
          title: 'العلبة',
          option_type: 1,
          subAdd: [
            { id: 71, title: 'صغيرة', subAdd: 7, price: 5 },
            { id: 72, title: 'كبيرة', subAdd: 7, price: 8 },
          ],
        },
      ],
    },
    2: { id: 2, title: 'لحم غنم', price: 50, instock: 1, Additions: [] },
    3: { id: 3, title: 'تين', price: 12, instock: 1, Additions: [] },
  };
  // The merge is shallow: a change that gives `Additions` replaces the whole list of groups, so
  // naming only option 71 also withdraws option 72.
  return { ...base[id], ...change };
}

/** A line of `id` as the product page wrote it when the product was as `held` says. */
function line(id: number, qun: number, held: Record<string, unknown> = {}, adds: number[] = []) {
  const record = Product.fromJson(product(id, held));
  const values = (record.Additions ?? []).flatMap((g) => g.subAdd ?? []);
  record.qun = qun;
  record.cuttingType = 1;
  // The chosen options follow the order of `adds`, and each id has to exist in the held product,
  // or an undefined entry would slip into the list.
  record.selectedAdds = adds.map((a) => values.find((v) => v.id === a)!);
  // The trip through `toMap` and `fromJson` leaves a separate object with only what the stored
  // form carries, as a line read back from the cart would be.
  return Product.fromJson(record.toMap());
}

/**
 * A null entry means the store was asked and has no such product; an absent key means it was not
 * asked. The review answers 'gone' for the first and null for the second.
 */
const todayOf = (entries: [number, Record<string, unknown> | null][]): TodaysProducts =>
  new Map(entries.map(([id, p]) => [id, p === null ? null : Product.fromJson(p)]));

describe('a line held against today’s store', () => {
  const small = [71];
  // `before` and `after` are for one unit with its options, whatever the count: the line of two at
  // 30 + 5 reads 35, then 37 when the price becomes 32. In the cancelling case 31 + 4 is 35 again,
  // so comparing the sums alone would miss the change.
  it.each<[string, Product, TodaysProducts, ReturnType<typeof reviewLine>]>([
    ['unchanged', line(1, 2, {}, small), todayOf([[1, product(1)]]), null],
    [
      'its own price raised',
      line(1, 2, {}, small),
      todayOf([[1, product(1, { price: 32 })]]),
      { kind: 'changed', before: 35, after: 37 },
    ],
    [
      'an option’s price raised',
      line(1, 1, {}, small),
      todayOf([
        [
          1,
          product(1, {
            Additions: [{ id: 7, subAdd: [{ id: 71, subAdd: 7, price: 6 }] }],
          }),
        ],
      ]),
      { kind: 'changed', before: 35, after: 36 },
    ],
    [
      'two changes that cancel out, which the store still refuses',
      line(1, 1, {}, small),
      todayOf([
        [
          1,
          product(1, {
            price: 31,
            Additions: [{ id: 7, subAdd: [{ id: 71, subAdd: 7, price: 4 }] }],
          }),
        ],
      ]),
      { kind: 'changed', before: 35, after: 35 },
    ],
    ['a product the store no longer has', line(2, 1), todayOf([[2, null]]), { kind: 'gone' }],
    [
      'a chosen option no longer offered',
      line(1, 1, {}, [72]),
      todayOf([[1, product(1, { Additions: [{ id: 7, subAdd: [{ id: 71, subAdd: 7 }] }] })]]),
      { kind: 'gone' },
    ],
    [
      'out of stock, whatever its price',
      line(2, 1),
      todayOf([[2, product(2, { instock: 0, price: 60 })]]),
      { kind: 'outOfStock' },
    ],
    ['a product nobody asked about', line(3, 1), todayOf([[2, product(2)]]), null],
  ])('%s', (_name, held, today, expected) => {
    expect(reviewLine(held, today)).toEqual(expected);
  });

  it('today’s prices keep each line’s count and options; the unavailable lines go on their own', () => {
    const cart = [line(1, 3, {}, [72]), line(2, 1), line(3, 2)];
    const today = todayOf([
      [1, product(1, { price: 33, title: 'تمر سكري' })],
      [2, product(2, { instock: 0 })],
      [3, product(3)],
    ]);
    const repriced = withTodaysPrices(cart, today);
    expect(repriced.map((l) => [l.title, l.price, l.qun, l.cuttingType])).toEqual([
      ['تمر سكري', 33, 3, 1],
      ['لحم غنم', 50, 1, 1],
      ['تين', 12, 2, 1],
    ]);
    expect(repriced[0]!.selectedAdds!.map((v) => [v.id, v.price])).toEqual([[72, 8]]);
    // Both the product's price and the chosen option's count for each unit: 3 * (33 + 8) = 123.
    expect(repriced[0]!.lineTotal()).toBe(3 * (33 + 8));
    // The line that cannot be ordered is left as it was, for the customer to see and remove.
    expect(repriced[1]).toBe(cart[1]);
    // Repricing settles the changed line, so a second review against the same answers finds
    // nothing there, while the lamb stays out of stock because a new price does not alter that.
    expect(repriced.map((l) => reviewLine(l, today))).toEqual([null, { kind: 'outOfStock' }, null]);
    expect(withoutUnavailable(repriced, today).map((l) => l.id)).toEqual([1, 3]);
  });
});

describe('asking the store', () => {
  beforeEach(() => forgetBackendShape());

  it('asks for every product of the cart once, in one request, and sorts the lines', async () => {
    const store = new FakeStore({
      // Product 3 is left out of the answer, which is how the batch reports a product the store no
      // longer has.
      Products: (sent: { body: { ids: number[] } }) =>
        ok(sent.body.ids.filter((id) => id !== 3).map((id) => product(id, { price: 99 }))),
    });
    // Product 1 stands in two lines: it has to be asked for once and still be reported for both.
    const cart = [line(1, 1, {}, [71]), line(2, 1), line(1, 2, {}, [71]), line(3, 1)];
    const refresh = await refreshCart(cart);
    expect(store.paths()).toEqual(['Products']);
    // Comparing the raw text also pins the order of the ids, which is that of their first
    // appearance in the cart.
    expect(store.last('Products')!.text).toBe('{"user_id":0,"ids":[1,2,3]}');
    // Only the product's own price moved, so the dates go from 30 + 5 to 99 + 5. The line with a
    // count of two shows the same pair, since the figures are per unit.
    expect(refresh.changed.map((c) => [c.line.id, c.before, c.after])).toEqual([
      [1, 35, 104],
      [2, 50, 99],
      [1, 35, 104],
    ]);
    expect(refresh.gone).toEqual([cart[3]]);
    expect(refresh.outOfStock).toEqual([]);
  });

  it.each([
    ['answers it with HTTP 404', undefined],
    ['answers it with a page of its own', '<!doctype html><title>المتجر</title>'],
  ])('asks product by product a backend that %s, and keeps doing so', async (_name, batch) => {
    const store = new FakeStore({
      Products: batch,
      // Asked one by one, a missing product is a reply with code 404 in its body; it must mean
      // 'gone' for that line and not fail the refresh.
      Product: (sent: { body: { id: number } }) =>
        sent.body.id === 2
          ? { code: 404, Status: 'error', message: 'المنتج غير موجود' }
          : ok(product(sent.body.id, { instock: 0 })),
    });
    const refresh = await refreshCart([line(1, 1, {}, [71]), line(2, 1), line(3, 1)]);
    // The batch is tried once, and after its failure each product gets a request of its own, in
    // cart order.
    expect(store.paths()).toEqual(['Products', 'Product', 'Product', 'Product']);
    expect(store.sent.slice(1).map((s) => s.body.id)).toEqual([1, 2, 3]);
    expect(refresh.gone.map((l) => l.id)).toEqual([2]);
    expect(refresh.outOfStock.map((l) => l.id)).toEqual([1, 3]);

    // This empties the record of requests but not what was learnt about the backend, so the next
    // fetch goes straight to `Product`.
    store.clear();
    await fetchTodaysProducts([3]);
    expect(store.paths()).toEqual(['Product']);
  });

  // The third case defines no `Products` answer, so the refresh falls back to single requests and
  // loses the second of them. In the last one the id is the text '1' instead of a number.
  it.each<[string, Record<string, unknown>]>([
    ['no connection', { Products: 'network-failure' }],
    ['the store refuses the batch', { Products: { code: 500, Status: 'error', message: 'خطأ' } }],
    [
      'one product of a backend without the batch is lost',
      {
        Product: (s: { body: { id: number } }) =>
          s.body.id === 2 ? 'network-failure' : ok(product(s.body.id)),
      },
    ],
    ['a product answered in another form', { Products: ok([{ id: '1', price: 30 }]) }],
  ])('fails as a whole on %s, so that no line is taken for gone', async (_name, answers) => {
    // The instance is not kept: creating it is enough to put its answers in place.
    new FakeStore(answers);
    await expect(refreshCart([line(1, 1), line(2, 1)])).rejects.toBeInstanceOf(CartRefreshError);
  });

  it('an empty cart asks nothing', async () => {
    const store = new FakeStore();
    expect((await refreshCart([])).changed).toEqual([]);
    expect(store.sent).toEqual([]);
  });
});
