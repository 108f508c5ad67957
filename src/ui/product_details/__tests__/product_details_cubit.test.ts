/** @jest-environment ./test/node_environment.js */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Product } from '../../../data/models/product_model';
import { PrefKeys, SharedPrefs } from '../../../data/network/local/shared_prefs';
import { DioHelper } from '../../../data/network/remote/dio_helper';
import { ToastStates } from '../../../utils/components/toast';
import { ProductDetailsCubit } from '../product_details_cubit';
import * as S from '../product_details_states';
import { quietConsole } from '../../../../test/kit/console';
import { withReferenceStore } from '../../../../test/kit/reference_store';
import { FakeStore } from '../../../../test/kit/fake_store';
import { recordStates } from '../../../../test/kit/states';
import { recordToasts } from '../../../../test/kit/toasts';

/**
 * Tests read this record by length, by kind and as pairs of text and kind. Those that expect
 * exactly one toast depend on it being empty when they start.
 */
const toast = recordToasts();

const store = withReferenceStore();
quietConsole();

// Storage is emptied before `SharedPrefs.init`, so a cart, token or user saved by one test is gone
// before the next begins. `DioHelper` is pointed at the reference store each time; a test that
// wants a fixed answer creates a `FakeStore` after that.
beforeEach(async () => {
  await AsyncStorage.clear();
  await SharedPrefs.init();
  DioHelper.init({ baseURL: store.apiUrl, adapter: 'http' });
});
afterEach(() => jest.restoreAllMocks());

/**
 * On a value, `subAdd` holds the number of the group it belongs to; on a group in the fixture, the
 * same key holds the list of values. A null `price` is allowed, to cover values the backend sends
 * without one.
 */
const value = (id: number, group: number, price: number | null, title = `قيمة ${id}`) => ({
  id,
  title,
  subAdd: group,
  img: null,
  price,
});

// Price 100; one main group, two other groups and one whose type the backend left out.
const fixture = {
  code: 200,
  Status: 'success',
  data: {
    id: 7,
    title: 'لحم تجريبي',
    price: 100,
    offer: 0,
    images: [],
    Additions: [
      { id: 1, title: 'التقطيع', option_type: 2, subAdd: [value(11, 1, 5), value(12, 1, 9)] },
      { id: 2, title: 'الوزن', option_type: 1, subAdd: [value(21, 2, 0), value(22, 2, 20)] },
      {
        id: 3,
        title: 'التغليف',
        option_type: 3,
        subAdd: [value(31, 3, 7), value(32, 3, null, 'عادي')],
      },
      { id: 4, title: 'بدون نوع', option_type: null, subAdd: [] },
    ],
  },
};

/**
 * Creates the fake store before the call that needs its answer. The outcome isn't checked here, so
 * a body that fails to load gives back a cubit whose `product` is null.
 */
async function loaded(body: unknown = fixture): Promise<ProductDetailsCubit> {
  new FakeStore({ Product: body });
  const cubit = new ProductDetailsCubit();
  await cubit.getProductDetailsCall(7);
  return cubit;
}

/**
 * Looks through both lists, so a test can name a value by id without knowing which side its group
 * was sorted to. It returns the object held in the cubit's own groups, and throws on an unknown id
 * so that a mistyped one fails here, not as an undefined choice later.
 */
function valueOf(cubit: ProductDetailsCubit, id: number) {
  for (const g of [...cubit.mainAdditions, ...cubit.otherAdditions]) {
    const v = g.subAdd?.find((x) => x.id === id);
    if (v) return v;
  }
  throw new Error(`no value ${id}`);
}

describe('fetching a product', () => {
  it('posts user_id then id to "Product", and sorts the groups into main and other', async () => {
    // A token and a user are both saved to make this a signed-in customer, whose id 1 is then
    // expected in the request.
    await SharedPrefs.savePrefsData(PrefKeys.token, 1);
    await SharedPrefs.savePrefsData(PrefKeys.user, JSON.stringify({ id: 1 }));
    const fake = new FakeStore({ Product: fixture });
    const cubit = new ProductDetailsCubit();
    const states = recordStates(cubit);
    await cubit.getProductDetailsCall(7);

    // The body is compared as text, which pins the order of the keys as well as their values.
    expect(fake.sent.map((s) => `${s.path} ${s.text}`)).toEqual(['Product {"user_id":1,"id":7}']);
    expect(states).toEqual(['LoadingState', 'SuccessState']);
    expect(cubit.state).toBeInstanceOf(S.SuccessState);
    expect((cubit.state as S.SuccessState).product).toBe(cubit.product);
    // Type 1 makes a main group. Types 2 and 3 and the missing type all count as other, in the
    // order the backend sent them.
    expect(cubit.mainAdditions.map((g) => g.id)).toEqual([2]);
    expect(cubit.otherAdditions.map((g) => g.id)).toEqual([1, 3, 4]);
    expect(cubit.product!.selectedAdds).toEqual([]);
    expect(cubit.price).toBe(100);
    expect(cubit.total).toBe(100);
  });

  it('reads a seeded product from the reference store, a visitor being user 0', async () => {
    // No `FakeStore` here, so the request goes to the reference store, and no user is saved. With
    // nothing chosen, the total is the product's own price.
    const cubit = new ProductDetailsCubit();
    await cubit.getProductDetailsCall(2);
    expect(cubit.state).toBeInstanceOf(S.SuccessState);
    expect(cubit.product!.title).toBe('لحم غنم نعيمي');
    expect(cubit.mainAdditions.map((g) => g.title)).toEqual(['الوزن']);
    expect(cubit.otherAdditions.map((g) => g.title)).toEqual(['التقطيع', 'التغليف']);
    expect(cubit.total).toBe(85);
  });

  it('an id the store does not know ends in ErrorState with the store’s message', async () => {
    const cubit = new ProductDetailsCubit();
    const states = recordStates(cubit);
    await cubit.getProductDetailsCall(987654);
    expect(states).toEqual(['LoadingState', 'ErrorState']);
    expect(cubit.errorMessage).toBe('المنتج غير موجود');
    expect(cubit.product).toBeNull();
    // A refusal is an answer: it leaves a message and `loadFailed` stays false, unlike the
    // failures in the next test.
    expect(cubit.loadFailed).toBe(false);
  });

  it.each([
    ['no connection', {}],
    ['a product without a price', { body: { ...fixture, data: { ...fixture.data, price: null } } }],
    [
      'a product without groups',
      { body: { ...fixture, data: { ...fixture.data, Additions: null } } },
    ],
    ['a price sent as text', { body: { ...fixture, data: { ...fixture.data, price: '100' } } }],
  ])('%s: one error toast, then the page may try again', async (_name, how) => {
    // The row without a `body` becomes a network failure; the others answer with code 200 but
    // unusable data. A missing or textual price must fail the load, not be read as a number.
    const fake = new FakeStore({ Product: 'body' in how ? how.body : 'network-failure' });
    const cubit = new ProductDetailsCubit();
    const states = recordStates(cubit);
    await cubit.getProductDetailsCall(7);
    expect(states).toEqual(['LoadingState', 'LoadFailedState']);
    expect(cubit.loadFailed).toBe(true);
    expect(cubit.product).toBeNull();
    expect(cubit.mainAdditions).toEqual([]);
    expect(toast).toHaveLength(1);
    expect(toast.kinds[0]).toBe(ToastStates.ERROR);

    // Trying again once the store answers properly.
    fake.answer('Product', fixture);
    // The same cubit is used again, so this also shows that a success clears the failure flag and
    // fills the groups once, not on top of earlier ones.
    await cubit.getProductDetailsCall(7);
    expect(cubit.state).toBeInstanceOf(S.SuccessState);
    expect(cubit.loadFailed).toBe(false);
    expect(cubit.mainAdditions).toHaveLength(1);
    expect(cubit.otherAdditions).toHaveLength(3);
  });
});

describe('the price chain', () => {
  it('3 × (100 + 20 + 5 + 7) = 396, in real arithmetic', async () => {
    const cubit = await loaded();
    cubit.chooseMainValue(valueOf(cubit, 22));
    cubit.chooseOtherValue(valueOf(cubit, 11));
    cubit.chooseOtherValue(valueOf(cubit, 31));
    // The quantity starts at 1, so two increases make 3. One piece costs 100 + 20 + 5 + 7 = 132,
    // and 3 × 132 = 396.
    cubit.increaseQuantity();
    cubit.increaseQuantity();
    expect(cubit.mainSubAddPrice).toBe(20);
    expect(cubit.otherSubAddsPrice).toBe(12);
    expect(cubit.quantity).toBe(3);
    expect(cubit.total).toBe(396);
  });

  it('a second value of the same group replaces the first, in the total and in the chosen list', async () => {
    const cubit = await loaded();
    cubit.chooseMainValue(valueOf(cubit, 22));
    cubit.chooseMainValue(valueOf(cubit, 21));
    cubit.chooseOtherValue(valueOf(cubit, 11));
    cubit.chooseOtherValue(valueOf(cubit, 12));
    // Listed in the group's order, 21 then 22: choosing 21 has to clear the mark on 22, which was
    // chosen first.
    expect(cubit.mainAdditions[0]!.subAdd!.map((v) => v.isSelected)).toEqual([true, false]);
    expect(cubit.otherAdditions[0]!.selectedTitle).toBe('قيمة 12');
    expect(cubit.total).toBe(100 + 0 + 9);
    // Values 22 and 11 must leave the list when replaced; if they stayed, a cart line made from it
    // would charge for both values of a group.
    expect(cubit.product!.selectedAdds!.map((v) => v.id)).toEqual([21, 12]);
  });

  it('a value without a price counts 0 and names its group’s row', async () => {
    const cubit = await loaded();
    const states = recordStates(cubit);
    cubit.chooseOtherValue(valueOf(cubit, 32));
    // Index 1 is group 3, because the main group 2 isn't in this list. The group's row shows the
    // value's title although it adds nothing to the price.
    expect(cubit.otherAdditions[1]!.selectedTitle).toBe('عادي');
    expect(cubit.otherAdditions[1]!.selectedPrice).toBe(0);
    expect(cubit.total).toBe(100);
    expect(states).toEqual(['ChangeSelectedSubAddState']);
  });

  it('the quantity never goes below 1, and at 1 a decrease emits nothing', async () => {
    const cubit = await loaded();
    const states = recordStates(cubit);
    cubit.decreaseQuantity();
    expect(cubit.quantity).toBe(1);
    expect(states).toEqual([]);
    cubit.increaseQuantity();
    cubit.decreaseQuantity();
    cubit.decreaseQuantity();
    expect(cubit.quantity).toBe(1);
    expect(cubit.total).toBe(100);
    // Three calls but two states: the increase to 2 and the decrease back to 1. The last decrease
    // finds 1 and is silent.
    expect(states).toEqual(['ChangeProductQuantity', 'ChangeProductQuantity']);
  });
});

describe('the state the page draws', () => {
  it('carries the product, its groups, the quantity, the total and the badge as they stand', async () => {
    const cubit = await loaded();
    const product = cubit.product!;
    const seen: S.ProductDetailsView[] = [];
    // Subscribed after the load, so the loading states are not among those seen. Each view is kept
    // as it was emitted, which lets the test check that the total and badge were right at that
    // moment and not just at the end.
    cubit.subscribe((state) => seen.push(state.view));
    cubit.chooseMainValue(valueOf(cubit, 22));
    cubit.increaseQuantity();
    await cubit.addToCart();

    // The chosen value makes 100 + 20 = 120, the second piece doubles it to 240, and adding to the
    // cart changes the badge alone.
    expect(seen.map((v) => [v.quantity, v.total, v.cartCount])).toEqual([
      [1, 120, 0],
      [2, 240, 0],
      [2, 240, 1],
    ]);
    expect(seen.at(-1)).toMatchObject({ product, errorMessage: null, loadFailed: false });
    expect(seen.at(-1)!.mainAdditions.map((g) => g.id)).toEqual([2]);
    expect(seen.at(-1)!.otherAdditions.map((g) => g.id)).toEqual([1, 3, 4]);
  });

  it('a refusal and a failed load leave their message and flag in the view', async () => {
    new FakeStore({ Product: 'network-failure' });
    const cubit = new ProductDetailsCubit();
    // Before the first call the view equals `NOTHING_LOADED`. After a failed load the flag is set
    // and the message stays null, since the store sent none.
    expect(cubit.state.view).toEqual(S.NOTHING_LOADED);
    await cubit.getProductDetailsCall(7);
    expect(cubit.state.view).toMatchObject({ product: null, loadFailed: true, errorMessage: null });
  });
});

describe('adding to the cart', () => {
  it('each press appends a line with the quantity, cutting type 1 and the chosen values', async () => {
    const cubit = await loaded();
    const states = recordStates(cubit);
    // The other value is chosen before the main one on purpose: the saved line lists them in the
    // order chosen, 31 then 22, not with the main group first.
    cubit.chooseOtherValue(valueOf(cubit, 31));
    cubit.chooseMainValue(valueOf(cubit, 22));
    cubit.increaseQuantity();
    await cubit.addToCart();
    expect(cubit.cartCount).toBe(1);
    expect(toast.withKinds().at(-1)).toEqual([
      'تم إضافة المنتج لسلة المشتريات',
      ToastStates.SUCCESS,
    ]);

    // Changes the choice after the first line was saved. That line must keep value 22 while the
    // second gets 21, so a saved line may not follow later changes to the product.
    cubit.chooseMainValue(valueOf(cubit, 21));
    await cubit.addToCart();
    expect(cubit.cartCount).toBe(2);
    // Filtered, because the choices and the quantity change are recorded in the same list; each
    // press adds one `CartState`.
    expect(states.filter((s) => s === 'CartState')).toHaveLength(2);

    // Reads the cart back from its stored string, so the test covers what was saved, not what the
    // cubit holds. Two lines of product 7 stay separate instead of merging into one of quantity 4,
    // and `price` remains the bare 100, with the values kept beside it.
    const lines = Product.decode(SharedPrefs.getPrefsData(PrefKeys.cart) as string);
    expect(lines.map((l) => [l.id, l.qun, l.cuttingType, l.price])).toEqual([
      [7, 2, 1, 100],
      [7, 2, 1, 100],
    ]);
    expect(lines.map((l) => l.selectedAdds!.map((v) => v.id))).toEqual([
      [31, 22],
      [31, 21],
    ]);
    // The cart prices the line from what was chosen: 2 × (100 + 7 + 20).
    expect(lines[0]!.lineTotal()).toBe(254);
  });

  it('a product added without choosing anything carries an empty list of values', async () => {
    const cubit = await loaded();
    await cubit.addToCart();
    const [line] = Product.decode(SharedPrefs.getPrefsData(PrefKeys.cart) as string);
    // An empty list rather than null, so a product with nothing chosen comes back from storage in
    // the same form as any other.
    expect(line!.selectedAdds).toEqual([]);
    expect(line!.qun).toBe(1);
  });

  it('an unreadable cart leaves the badge as it was and emits nothing', async () => {
    const cubit = await loaded();
    // A count other than 0 is set by hand, so that a badge wrongly reset by the unreadable text
    // would show. The call must also resolve: a decoding error that escaped it would fail the
    // test.
    cubit.cartCount = 3;
    await SharedPrefs.savePrefsData(PrefKeys.cart, '{not a cart');
    const states = recordStates(cubit);
    await cubit.updateCartCount();
    expect(cubit.cartCount).toBe(3);
    expect(states).toEqual([]);
  });
});
