/*
 * Checks that cart lines keep their content when Product.encode writes them to text and
 * Product.decode reads them back, and that lineTotal prices them correctly. The lines start as
 * fixtures read by Product.fromJson; lambLine then adds a customer's choices on top. The first
 * group looks at what is stored, what is dropped and what is refused, and ends with generated
 * lines. The second covers the arithmetic and the refusal to price a line that lacks a number.
 */
import * as fc from 'fast-check';

import { cuttingValues, lamb, mince, wrappingValues } from '../__fixtures__/catalogue';
import { Product, SubAdd } from '../product_model';
import type { JsonMap } from '../readers';

/**
 * The order counts: Object.keys is compared as an array, so moving a name fails the test even when
 * the set of names is unchanged.
 */
const CART_LINE_KEYS = [
  'id',
  'title',
  'description',
  'instock',
  'priceBefore',
  'price',
  'offer',
  'img',
  'Additions',
  'qun',
  'cuttingType',
  'selectedAdds',
];

/** What the details screen hands to the cart: a chosen cut, a chosen wrapping, a quantity. */
function lambLine(qun = 2): Product {
  // Index 1 takes the second value of each group, and together they add 25 to the price of 120.
  // Both are the same objects that sit inside Additions, so the flag set on mufatah is also seen
  // through selectedAdds.
  const p = Product.fromJson(lamb());
  const [cutting, wrapping] = p.Additions!;
  const mufatah = cutting!.subAdd![1]!;
  const gift = wrapping!.subAdd![1]!;
  mufatah.isSelected = true;
  wrapping!.selectedTitle = gift.title!;
  wrapping!.selectedPrice = gift.price!;
  p.selectedAdds = [mufatah, gift];
  p.qun = qun;
  p.cuttingType = 1;
  return p;
}

const value = (json: JsonMap) => SubAdd.fromJson(json);

describe('a cart line', () => {
  it('is stored with exactly the cart members, in order, nulls written out', () => {
    const [stored] = JSON.parse(Product.encode([Product.fromJson(mince())])) as JsonMap[];
    expect(Object.keys(stored!)).toEqual(CART_LINE_KEYS);
    // An expected null does not match a missing key, so an encoder that skipped null members would
    // fail here.
    expect(stored).toMatchObject({ description: null, Additions: null, selectedAdds: null });
  });

  it('comes back with what the cart and checkout read, and nothing else', () => {
    const [back] = Product.decode(Product.encode([lambLine()]));
    expect(back).toMatchObject({
      id: 15,
      title: 'لحم غنم نعيمي طازج',
      description: '<p>ذبيحة نعيمي بلدي</p>',
      instock: 4,
      priceBefore: 150,
      price: 120,
      offer: 1,
      img: 'lamb.png',
      qun: 2,
      cuttingType: 1,
    });
    expect(back!.selectedAdds!.map((v) => v.toJson())).toEqual([
      cuttingValues()[1],
      wrappingValues()[1],
    ]);
    expect(back!.Additions!.map((g) => g.toJson())).toEqual(lamb().Additions);
    // The literal types from `as const` let back![k] compile as a member access.
    const lost = [
      'mainCat_id',
      'subCat_id',
      'rate_all',
      'ProductRate',
      'rate_count',
      'barcode',
      'confirm',
      'created_by',
      'created_at',
      'updated_at',
      'offer_perc',
      'images',
      'is_favorite',
    ] as const;
    // Filtering by name makes a failure list the members that came back. An undefined member
    // counts as a failure too, since only null passes.
    expect(lost.filter((k) => back![k] !== null)).toEqual([]);
  });

  it('forgets the choice shown on the details screen', () => {
    const [back] = Product.decode(Product.encode([lambLine()]));
    const [cutting, wrapping] = back!.Additions!;
    // lambLine had flagged the second value, so two false flags show that the mark was not stored.
    // The choice itself survives in selectedAdds.
    expect(cutting!.subAdd!.map((v) => v.isSelected)).toEqual([false, false]);
    expect(back!.selectedAdds!.map((v) => v.isSelected)).toEqual([false, false]);
    expect([wrapping!.selectedTitle, wrapping!.selectedPrice]).toEqual(['اختر المناسب', 0]);
  });

  it('keeps the cart order and an empty cart is []', () => {
    expect(Product.encode([])).toBe('[]');
    expect(Product.decode('[]')).toEqual([]);
    // The same product appears twice with quantities 2 and 5 and must stay two lines. The mince
    // line has no quantity, and that null must not turn into a number.
    const lines = Product.decode(
      Product.encode([lambLine(), Product.fromJson(mince()), lambLine(5)]),
    );
    expect(lines.map((l) => [l.id, l.qun])).toEqual([
      [15, 2],
      [16, null],
      [15, 5],
    ]);
  });

  it.each([
    ['text that is not JSON', '[{', SyntaxError],
    ['an object', '{"id":15}', /must be a JSON array, got object/],
    ['null', 'null', /must be a JSON array, got null/],
    ['a quoted array', '"[]"', /must be a JSON array, got string/],
    ['an array of numbers', '[15]', /"cart line 0" must be an object/],
    ['an array holding a list', '[{"id":1},[]]', /"cart line 1" must be an object/],
    ['a line with a text price', '[{"price":"120"}]', /"price" must be an integer/],
    ['a chosen value with a text price', '[{"selectedAdds":[{"price":"5"}]}]', /"price"/],
  ])('is refused when the stored text is %s', (_name, text, error) => {
    expect(() => Product.decode(text)).toThrow(error);
  });

  it('survives any number of trips through the store unchanged', () => {
    const int = fc.option(fc.integer(), { nil: null });
    const text = fc.option(fc.string(), { nil: null });
    const values = fc.array(
      fc.record({ id: int, title: text, subAdd: int, img: text, price: int }),
    );
    // Leaving subAdd out of requiredKeys generates groups with and without it, so an absent list
    // must stay absent instead of coming back as null or [].
    const group = fc.record(
      {
        id: int,
        title: text,
        option_type: int,
        img: text,
        additions_options: int,
        subAdd: values,
      },
      { requiredKeys: ['id', 'title', 'option_type', 'img', 'additions_options'] },
    );
    const line = fc.record({
      id: int,
      title: text,
      description: text,
      instock: int,
      priceBefore: int,
      price: int,
      offer: int,
      img: text,
      Additions: fc.option(fc.array(group), { nil: null }),
      qun: int,
      cuttingType: int,
      selectedAdds: fc.option(values, { nil: null }),
    });
    fc.assert(
      fc.property(fc.array(line, { maxLength: 4 }), (lines) => {
        // Strings are compared, not objects, so a changed key order or a null in place of a
        // missing key fails. The records above must therefore list their members in the order the
        // encoder writes them.
        const stored = JSON.stringify(lines);
        expect(Product.encode(Product.decode(stored))).toBe(stored);
      }),
    );
  });
});

describe('the line total', () => {
  const priced = (price: number | null, qun: number | null, adds: (number | null)[] | null) => {
    const p = Product.fromJson({ ...mince(), price, qun });
    // A null list stays null, while [] is truthy and stays an empty list, so both ways of having
    // no choices reach lineTotal.
    p.selectedAdds = adds && adds.map((a, i) => value({ id: i, subAdd: i, price: a }));
    return p;
  };

  // The chosen values are added to the price before multiplying by the quantity: 3 * (100 + 20 + 5
  // + 7) = 396, and 2 * (50 + 10 + 0) = 120.
  it.each([
    ['no option chosen', 39, 1, [], 39],
    ['no chosen list at all', 39, 3, null, 117],
    ['a null-priced value counting 0', 50, 2, [10, null], 120],
    ['one value from each of three groups', 100, 3, [20, 5, 7], 396],
    ['a free value', 39, 2, [0], 78],
  ])('%s', (_name, price, qun, adds, total) => {
    expect(priced(price, qun, adds).lineTotal()).toBe(total);
  });

  it('is the same after the line went through the store', () => {
    expect(lambLine(3).lineTotal()).toBe(3 * (120 + 15 + 10));
    // 435 is 3 * 145; charging the extras once per line would give 385.
    expect(Product.decode(Product.encode([lambLine(3)]))[0]!.lineTotal()).toBe(435);
  });

  // The list of choices is empty, so the error can only come from the member named. A null price
  // is tolerated on a chosen value but not on the product itself.
  it.each([
    ['quantity', 39, null, /"qun"/],
    ['price', null, 2, /"price"/],
  ])('refuses a line without a %s rather than pricing it at 0', (_name, price, qun, error) => {
    expect(() => priced(price, qun, []).lineTotal()).toThrow(error);
  });
});
