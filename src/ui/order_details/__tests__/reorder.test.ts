/*
 * Covers the way from a past order back into the cart. planReorder matches the ordered lines with
 * today's products and returns the lines to add, the names of those that cannot be had and the
 * prices that changed; it leaves the cart alone. putInCart then merges the added lines into the
 * saved cart. An ordered line keeps its options only as names, so optionNames splits them and
 * chosenValues finds them again in the product's groups.
 */
import { OrderDetails } from '../../../data/models/order_model';
import { HttpError } from '../../../data/network/remote/http_client';
import { forgetBackendShape } from '../../../utils/cart_refresh';
import { CartUtils } from '../../../utils/cart_utils';
import { freshDevice } from '../../user/__fixtures__/accounts';
import { chosenValues, optionNames, planReorder, putInCart } from '../reorder';
import { Product } from '../../../data/models/product_model';
import { quietConsole } from '../../../../test/kit/console';
import { recordToasts } from '../../../../test/kit/toasts';
import { FakeStore } from '../../../../test/kit/fake_store';

/**
 * On a value, `subAdd` is the id of the group it belongs to; on a group in the catalogue the same
 * name holds the list of values.
 */
const value = (id: number, title: string, group: number, price: number) => ({
  id,
  title,
  subAdd: group,
  img: null,
  price,
});

/**
 * Today's catalogue: the lamb now costs 90, its "كبير" 50; the chicken lost its "مشوي"; the
 * bread is out of stock.
 */
const catalogue: Record<number, unknown> = {
  2: {
    id: 2,
    title: 'لحم غنم',
    price: 90,
    Additions: [
      {
        id: 1,
        title: 'الحجم',
        option_type: 1,
        subAdd: [value(11, 'كبير', 1, 50), value(12, 'صغير', 1, 20)],
      },
      { id: 2, title: 'التقطيع', option_type: 2, subAdd: [value(15, 'مفروم', 2, 5)] },
    ],
  },
  5: { id: 5, title: 'تمر', price: 30, Additions: [] },
  8: { id: 8, title: 'خبز', price: 4, instock: 0, Additions: [] },
  7: {
    id: 7,
    title: 'دجاج',
    price: 25,
    Additions: [{ id: 3, title: 'الطهي', option_type: 1, subAdd: [value(31, 'نيء', 3, 0)] }],
  },
};

/** An ordered line; `paid` is what one piece cost with its options, as today's price unless said. */
const line = (
  productId: number,
  count: number,
  names: string | null,
  title: string,
  paid: number | null = null,
) =>
  OrderDetails.fromJson({
    product_id: productId,
    count,
    price: paid,
    AdditionsNames: names,
    AdditionsPrices: 0,
    product: { id: productId, title, price: 1, img: null },
  });

let backend: FakeStore;
quietConsole();

const toasts = recordToasts();

beforeEach(async () => {
  await freshDevice();
  forgetBackendShape();
  // Today's records of the products asked for, in one batch; a product it no longer sells is
  // left out.
  backend = new FakeStore().answer('Products', (sent: { body: { ids: number[] } }) => ({
    code: 200,
    Status: 'success',
    data: sent.body.ids.filter((id) => id in catalogue).map((id) => catalogue[id]),
  }));
});
afterEach(() => jest.restoreAllMocks());

describe('reorder', () => {
  it('plans the lines with their counts and options at today’s prices, naming the left out and the repriced', async () => {
    const plan = await planReorder([
      line(2, 2, 'كبير، مفروم', 'لحم غنم', 95),
      line(9, 1, null, 'سمك'),
      line(7, 3, 'مشوي', 'دجاج'),
      line(5, 4, '', 'تمر', 30),
      line(2, 1, 'صغير', 'لحم غنم', 110),
      line(8, 1, null, 'خبز'),
    ]);
    // Three different reasons end in one list: 9 is not in the store's answer, 7 no longer has the
    // option that was ordered, and 8 has an instock of 0. The names keep the order of the lines.
    expect(plan?.missing).toEqual(['سمك', 'دجاج', 'خبز']);
    expect(
      plan?.added.map((p) => [
        p.id,
        p.qun,
        p.price,
        p.cuttingType,
        p.selectedAdds?.map((v) => [v.id, v.price]),
      ]),
    ).toEqual([
      [
        2,
        2,
        90,
        1,
        [
          [11, 50],
          [15, 5],
        ],
      ],
      [5, 4, 30, 1, []],
      [2, 1, 90, 1, [[12, 20]]],
    ]);
    // The lamb with its options was 95 a piece and is 145 now; the small one has not moved.
    expect(plan?.priceChanges).toEqual([{ name: 'لحم غنم', was: 95, now: 145 }]);
    // The products are asked for together, and nothing is in the cart until it is put there.
    expect(backend.paths()).toEqual(['Products']);
    // Product 2 is on two lines but is asked for once; the ids keep the order in which they first
    // appear.
    expect(backend.last('Products')?.body.ids).toEqual([2, 9, 7, 5, 8]);
    expect(await CartUtils.getCartList()).toEqual([]);
  });

  it('puts the lines in the cart, adding counts to a line of the same product and options', async () => {
    // The saved lamb has its options as 15 then 11, while the order names them the other way
    // round. The two still count as one line, so the comparison must not depend on order.
    await CartUtils.saveCartList([
      Product.fromJson({ id: 5, title: 'تمر', price: 30, qun: 1, selectedAdds: [] }),
      Product.fromJson({
        id: 2,
        title: 'لحم غنم',
        price: 90,
        qun: 1,
        selectedAdds: [value(15, 'مفروم', 2, 5), value(11, 'كبير', 1, 50)],
      }),
    ]);
    const plan = await planReorder([
      line(2, 2, 'كبير، مفروم', 'لحم غنم'),
      line(2, 1, 'صغير', 'لحم غنم'),
      line(5, 4, '', 'تمر'),
      line(5, 1, '', 'تمر'),
    ]);
    await putInCart(plan!.added);
    const cart = await CartUtils.getCartList();
    // The dates come to 1 + 4 + 1 = 6, as both ordered lines join the saved one. The large lamb
    // comes to 1 + 2 = 3 and keeps its saved option order, and the small one, with other options,
    // gets a line of its own.
    expect(cart.map((p) => [p.id, p.qun, p.selectedAdds?.map((v) => v.id)])).toEqual([
      [5, 6, []],
      [2, 3, [15, 11]],
      [2, 1, [12]],
    ]);
  });

  it('a store that cannot be reached plans nothing, with the failure told', async () => {
    backend.answer('Products', () => {
      throw new HttpError('Network Error', 'ERR_NETWORK');
    });
    // Null means that no plan could be made. That differs from a plan with nothing to add, where
    // the products were read but could not be had.
    expect(await planReorder([line(2, 1, 'كبير', 'لحم غنم')])).toBeNull();
    expect(await CartUtils.getCartList()).toEqual([]);
    expect([...toasts]).toEqual(['يرجى التأكد من وجود اتصال بالإنترنت']);
  });
});

// Both the Arabic and the plain comma separate names, and the spaces around a name are dropped.
// Null and empty text both give an empty list, not a list with one empty name.
it.each([
  ['two names', 'كبير، مفروم', ['كبير', 'مفروم']],
  ['a plain comma and spaces', ' كبير ,مفروم ', ['كبير', 'مفروم']],
  ['none', null, []],
  ['empty', '', []],
])('option names of %s', (_n, names, expected) => {
  expect(optionNames({ AdditionsNames: names })).toEqual(expected);
});

it('two values of one name are taken from two groups, and a name no group has is none', () => {
  const product = Product.fromJson({
    id: 1,
    price: 1,
    Additions: [
      { id: 1, subAdd: [value(1, 'عادي', 1, 0)] },
      { id: 2, subAdd: [value(2, 'عادي', 2, 3)] },
    ],
  });
  // The first "عادي" uses up group 1, so the second is looked for in group 2. A third finds no
  // group left, and then the whole choice is null, not a shorter list.
  expect(chosenValues(product, ['عادي', 'عادي'])?.map((v) => v.id)).toEqual([1, 2]);
  expect(chosenValues(product, ['عادي', 'عادي', 'عادي'])).toBeNull();
});
