/*
 * Checks what becomes of the cart when customers change on one device: how a guest's lines are
 * merged into a customer's, how a cart is set aside at sign-out and taken back at sign-in, and
 * when the customer is told. Lines are reduced to id, count, option ids and cutting, so that each
 * expected cart reads as a short table. The tests share one stored cart, so the storage is emptied
 * before each.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Product } from '../../data/models/product_model';
import { PrefKeys, SharedPrefs } from '../../data/network/local/shared_prefs';
import { CartUtils, mergeCartLines, setAsideCart, takeBackCart } from '../cart_utils';
import { takeBackCustomerCart } from '../customer_cart';
import { pageStateChanged } from '../navigation';
import { quietConsole } from '../../../test/kit/console';
import { recordToasts } from '../../../test/kit/toasts';

function line(id: number, qun: number, values: number[] = [], cutting = 1, price = 25): Product {
  const p = Product.fromJson({
    id,
    title: `منتج ${id}`,
    price,
    selectedAdds: values.map((v) => ({ id: v, title: `خيار ${v}`, price: 2 })),
  });
  p.qun = qun;
  p.cuttingType = cutting;
  return p;
}

const summary = (lines: readonly Product[]) =>
  lines.map((p) => [p.id, p.qun, (p.selectedAdds ?? []).map((v) => v.id), p.cuttingType]);
const cart = async () => summary(await CartUtils.getCartList());

quietConsole();
const toasts = recordToasts();

// The clearing comes first, so that the preferences are loaded from storage that is already empty.
beforeEach(async () => {
  await AsyncStorage.clear();
  await SharedPrefs.init();
});

describe('merging a guest cart into a customer one', () => {
  // Options match as a set: [5, 6] and [6, 5] are one line with 2 + 3 = 5 pieces, and the merged
  // line shows them in the guest's order.
  it.each([
    [
      'the same product and options add their counts',
      [line(1, 2, [5, 6])],
      [line(1, 3, [6, 5])],
      [[1, 5, [6, 5], 1]],
    ],
    [
      'other option values stay apart',
      [line(1, 2, [5])],
      [line(1, 1, [7])],
      [
        [1, 2, [5], 1],
        [1, 1, [7], 1],
      ],
    ],
    [
      'another cutting stays apart',
      [line(1, 2, [], 1)],
      [line(1, 1, [], 2)],
      [
        [1, 2, [], 1],
        [1, 1, [], 2],
      ],
    ],
    [
      'other products follow the own ones',
      [line(1, 1)],
      [line(2, 4)],
      [
        [1, 1, [], 1],
        [2, 4, [], 1],
      ],
    ],
  ])('%s', (_name, own, guest, merged) => {
    expect(summary(mergeCartLines(own, guest))).toEqual(merged);
  });

  it("takes the guest's newer price for a line both had", () => {
    const [merged] = mergeCartLines([line(1, 1, [], 1, 20)], [line(1, 1, [], 1, 22)]);
    expect([merged!.qun, merged!.price]).toEqual([2, 22]);
  });
});

describe('one cart per customer on a shared device', () => {
  it('sets each cart aside at sign-out and gives it back to its own customer only', async () => {
    await CartUtils.addToCart(line(1, 2));
    await setAsideCart(7);
    expect(await cart()).toEqual([]);
    expect(SharedPrefs.getPrefsData(PrefKeys.cart)).toBeNull();

    // Another customer signs in: nothing of the first one's comes to them.
    expect(await takeBackCart(8)).toBe('none');
    expect(await cart()).toEqual([]);
    await CartUtils.addToCart(line(3, 1));
    await setAsideCart(8);

    // Kept across a restart; the first customer, back as a guest with a product, gets both.
    await new Promise((r) => setTimeout(r, 0));
    // Loading the preferences again stands for the restart; the short wait before it lets writes
    // still under way reach the storage.
    await SharedPrefs.init();
    await CartUtils.addToCart(line(1, 1));
    await CartUtils.addToCart(line(4, 1));
    // The 2 pieces set aside and the guest's 1 of product 1 make 3, and product 4 follows as a
    // line of its own.
    expect(await takeBackCart(7)).toBe('merged');
    expect(await cart()).toEqual([
      [1, 3, [], 1],
      [4, 1, [], 1],
    ]);
    // Taken back once: a second sign-in finds only what is in the cart now.
    await setAsideCart(7);
    // Customer 8's cart has survived the restart and customer 7's sign-ins and sign-outs, so carts
    // are kept per customer and one does not overwrite another.
    expect(await takeBackCart(8)).toBe('restored');
    expect(await cart()).toEqual([[3, 1, [], 1]]);
  });

  it('a cart emptied before signing out leaves nothing set aside, not an older one', async () => {
    await SharedPrefs.savePrefsData(
      PrefKeys.savedCarts,
      JSON.stringify({ 7: [line(1, 2).toMap()], 8: [line(3, 1).toMap()] }),
    );
    // The current cart is empty here, so setting it aside has to drop customer 7's older entry;
    // otherwise the products already removed would return at the next sign-in.
    await setAsideCart(7);
    expect(await takeBackCart(7)).toBe('none');
    expect(await takeBackCart(8)).toBe('restored');
    // Once the last set-aside cart is taken back, the key itself goes rather than holding an empty
    // record.
    expect(SharedPrefs.getPrefsData(PrefKeys.savedCarts)).toBeNull();
  });

  it("an unreadable store of set-aside carts is nobody's cart", async () => {
    // The closing brace is missing, so the text cannot be parsed as JSON.
    await SharedPrefs.savePrefsData(PrefKeys.savedCarts, '{"7": "not a cart"');
    await CartUtils.addToCart(line(2, 1));
    expect(await takeBackCart(7)).toBe('none');
    expect(await cart()).toEqual([[2, 1, [], 1]]);
  });

  it('says what came back on the page the sign-in opens, not on the one it leaves', async () => {
    // Fake timers hold the message back until the test has seen that the login page shows none.
    jest.useFakeTimers();
    try {
      pageStateChanged({ index: 0, routes: [{ key: 'login' }] });
      await CartUtils.addToCart(line(1, 1));
      await setAsideCart(7);
      await CartUtils.addToCart(line(2, 1));
      await takeBackCustomerCart(7);
      expect(toasts).toEqual([]);
      pageStateChanged({ index: 0, routes: [{ key: 'main' }] });
      jest.runOnlyPendingTimers();
      expect(toasts.withKinds()).toEqual([
        ['تم دمج سلتك السابقة مع المنتجات التي أضفتها', 'SUCCESS'],
      ]);
    } finally {
      // Restored in `finally`, since a failed expectation would otherwise leave the fake timers on
      // for whatever runs next.
      jest.useRealTimers();
    }
  });
});
