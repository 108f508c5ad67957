/*
 * Exercises the stored cart through CartUtils against AsyncStorage, with SharedPrefs in between.
 * Many cases turn on timing: an append is visible to its caller at once, while a whole-list save
 * waits for a frame and must still be seen by whatever comes next. Calling SharedPrefs.init again
 * stands for an app restart, since it reads the storage afresh.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Product } from '../../data/models/product_model';
import { PrefKeys, SharedPrefs } from '../../data/network/local/shared_prefs';
import { CartReadError, CartUtils } from '../cart_utils';
import { quietConsole } from '../../../test/kit/console';

/**
 * Lines with the same id differ only in qun, which lets the append test tell them apart.
 */
function line(id: number, qun: number): Product {
  const p = Product.fromJson({ id, title: `منتج ${id}`, price: 25, selectedAdds: [] });
  p.qun = qun;
  p.cuttingType = 1;
  return p;
}

/**
 * Collects rejections that nobody awaited, such as a failed background write, which would
 * otherwise pass unnoticed by the test that caused them.
 */
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
quietConsole();

beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => process.off('unhandledRejection', onUnhandled));

beforeEach(async () => {
  await AsyncStorage.clear();
  // Must follow the clear, or the preferences would keep the previous test's cart in memory.
  await SharedPrefs.init();
});
afterEach(async () => {
  // Gives pending rejections a turn to be reported before the list is checked.
  await new Promise((r) => setTimeout(r, 0));
  jest.restoreAllMocks();
  expect(unhandled).toEqual([]);
});

describe('CartUtils', () => {
  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['an empty list', '[]'],
  ])('%s is an empty cart', async (_name, stored) => {
    // The null row skips the write, so the key is truly absent rather than empty.
    if (stored !== null) await SharedPrefs.savePrefsData(PrefKeys.cart, stored);
    expect(await CartUtils.getCartList()).toEqual([]);
    expect(await CartUtils.getCartCount()).toBe(0);
  });

  // Quantities 5 and 1 of the same product give a count of 2: not 6 by quantity, nor 1 by merging.
  it('appends lines without merging them, counts lines not quantities, and survives a restart', async () => {
    await CartUtils.addToCart(line(3, 5));
    // The caller's continuation already sees the line.
    expect(await CartUtils.getCartCount()).toBe(1);
    await CartUtils.addToCart(line(3, 1));
    expect(await CartUtils.getCartCount()).toBe(2);

    await new Promise((r) => setTimeout(r, 0));
    await SharedPrefs.init();
    const cart = await CartUtils.getCartList();
    expect(cart.map((p) => [p.id, p.qun])).toEqual([
      [3, 5],
      [3, 1],
    ]);
  });

  it('saveCartList replaces the cart and settles after the write', async () => {
    await CartUtils.addToCart(line(1, 1));
    await CartUtils.saveCartList([]);
    // The preferences encode each value as JSON, so the cart text [] is stored with quotes around
    // it, while getPrefsData gives it back without them.
    expect(await AsyncStorage.getItem(PrefKeys.cart)).toBe(JSON.stringify('[]'));
    expect(SharedPrefs.getPrefsData(PrefKeys.cart)).toBe('[]');
  });

  it('deleteCart returns at once and leaves no key', async () => {
    await CartUtils.addToCart(line(1, 2));
    // There is no promise to await: the next read already finds an empty cart, and the key leaves
    // the storage a turn later.
    expect(CartUtils.deleteCart()).toBeUndefined();
    expect(await CartUtils.getCartList()).toEqual([]);
    await new Promise((r) => setTimeout(r, 0));
    expect(await AsyncStorage.getItem(PrefKeys.cart)).toBeNull();
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"id":1}'],
    ['a member of the wrong type', '[{"id":"1","qun":1}]'],
    ['a list of numbers', '[1,2]'],
  ])(
    'a stored cart that is %s is refused, and a new line starts a fresh cart',
    async (_n, text) => {
      await SharedPrefs.savePrefsData(PrefKeys.cart, text);
      await expect(CartUtils.getCartList()).rejects.toBeInstanceOf(CartReadError);
      await expect(CartUtils.getCartCount()).rejects.toBeInstanceOf(CartReadError);
      await CartUtils.addToCart(line(9, 1));
      expect((await CartUtils.getCartList()).map((p) => p.id)).toEqual([9]);
    },
  );

  describe('a rewrite, written after the next frame', () => {
    const qunsOf = (list: Product[]) => list.map((p) => [p.id, p.qun]);

    it.each([
      [
        'a read',
        async () => qunsOf(await CartUtils.getCartList()),
        [
          [1, 4],
          [2, 1],
        ],
      ],
      [
        'an appended line',
        async () => {
          await CartUtils.addToCart(line(3, 1));
          return qunsOf(await CartUtils.getCartList());
        },
        [
          [1, 4],
          [2, 1],
          [3, 1],
        ],
      ],
      [
        'emptying the cart',
        async () => {
          CartUtils.deleteCart();
          // Long enough for a save still waiting for its frame to run; such a save would bring the
          // deleted key back.
          await new Promise((r) => setTimeout(r, 20));
          return [await AsyncStorage.getItem(PrefKeys.cart)];
        },
        [null],
      ],
    ])('is there before %s', async (_name, next, expected) => {
      await CartUtils.saveCartList([line(1, 1), line(2, 1)]);
      const list = await CartUtils.getCartList();
      list[0]!.qun = 4;
      // Left unawaited on purpose, so the next operation runs while the quantity 4 is still
      // waiting to be written.
      const saved = CartUtils.saveCartList(list);
      expect(await next()).toEqual(expected);
      await saved;
      // Once settled, the disk holds what the cart reads: the early write is not repeated later.
      expect(await AsyncStorage.getItem(PrefKeys.cart)).toBe(
        expected[0] === null ? null : JSON.stringify(Product.encode(await CartUtils.getCartList())),
      );
    });

    it('stores only the last of the saves asked for within one frame, and settles them all', async () => {
      // Counts real writes, since the final contents alone would look the same after two.
      const writes = jest.spyOn(SharedPrefs, 'savePrefsData');
      const list = [line(1, 1)];
      const first = CartUtils.saveCartList(list);
      list[0]!.qun = 2;
      const second = CartUtils.saveCartList([...list, line(2, 3)]);
      await Promise.all([first, second]);
      expect(writes).toHaveBeenCalledTimes(1);
      // Reads the storage again, so the check below is about what was written and not what memory
      // holds.
      await SharedPrefs.init();
      expect((await CartUtils.getCartList()).map((p) => [p.id, p.qun])).toEqual([
        [1, 2],
        [2, 3],
      ]);
    });
  });

  it('logs each line with its options for diagnosis', async () => {
    const p = line(4, 2);
    p.selectedAdds = Product.fromJson({
      selectedAdds: [{ id: 1, title: 'كبير', price: 5 }],
    }).selectedAdds;
    await CartUtils.addToCart(p);
    // One console call may print several lines, so each is split before matching. The count logged
    // is 1, for one line, although its quantity is 2.
    const logged = (console.log as jest.Mock).mock.calls.flatMap((c) => String(c[0]).split('\n'));
    expect(logged).toEqual(
      expect.arrayContaining([
        'CART : منتج 4',
        'QUN : 2',
        'ADDS : كبير',
        '-'.repeat(67),
        'NumberOfProducts : 1',
      ]),
    );
  });
});
