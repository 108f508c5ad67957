/*
 * Builds real controllers over a FakeStore and proves by its list of sent requests what was asked
 * for. Every case hands its answers to carryAnswers before it constructs the controller, because
 * the constructor already reads them, then calls start or open and flushes before looking at
 * store.sent. The carried answers are shared by all controllers and outlive the one that read
 * them, so they are dropped before each test.
 */
import { SharedPrefs } from '../data/network/local/shared_prefs';
import { carryAnswers, dropCarriedAnswers } from '../data/network/remote/carried_answers';
import { MainCubit } from '../ui/main_layout/main_cubit';
import { OffersCubit } from '../ui/offers/offers_cubit';
import { ProductDetailsCubit } from '../ui/product_details/product_details_cubit';
import * as P from '../ui/product_details/product_details_states';
import { page, product, signIn, signOutPrefs } from '../ui/main_layout/__fixtures__/store_answers';
import { quietConsole } from '../../test/kit/console';
import { FakeStore, ok } from '../../test/kit/fake_store';

// A page drawn on the server carries the store's answers it was drawn from: the controllers of
// its first screen start from them, in the state the page shows, without asking again; an
// answer that is missing, refused or spoilt is asked for as without the page.

const departments = ok([
  { id: 4, title: 'خضار', img: 'c4.png' },
  { id: 9, title: 'فواكه', img: 'c9.png' },
]);
/**
 * The empty Additions list is what makes this product acceptable: the bare product(7), without it,
 * is one of the answers turned down further below.
 */
const aProduct = ok({ ...product(7), Additions: [] });

quietConsole();

beforeEach(async () => {
  await SharedPrefs.init();
  dropCarriedAnswers();
});

/**
 * A zero timeout runs after the promise callbacks already queued, so a request the controller was
 * going to send has reached the store by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the first screen starts from what the page carried', () => {
  it('the home page: sliders and departments shown, neither asked for', async () => {
    const store = new FakeStore({
      Sliders: ok([{ id: 1, img: 's1.png' }]),
      MainCategories: departments,
    });
    carryAnswers({ Sliders: ok([{ id: 1, img: 's1.png' }]), MainCategories: departments });
    const cubit = new MainCubit();
    expect(cubit.view).toMatchObject({ slidersStatus: 'loaded', categoriesStatus: 'loaded' });
    expect(cubit.view.categories.map((c) => c.id)).toEqual([4, 9]);
    cubit.start();
    await flush();
    expect(store.sent).toEqual([]);
    cubit.close();
  });

  it.each([
    ['a department', 9, false, 9],
    ['the offers of the first department', 0, true, 4],
    ['a department the store no longer has', 7, false, 4],
  ])('%s: its products shown, nothing asked for', async (_name, asked, isOffers, shown) => {
    // The store would answer with an empty page, so product 3 on screen can only have come from
    // the carried answer.
    const store = new FakeStore({ MainCategories: departments, ProductsOfCategory: ok(page([])) });
    // A carried answer is found by its path, a space and the JSON of what was asked, in this key
    // order. Asking for department 7, which is not in the list, falls back to the first one:
    // ProductsOfCategory {"mainCatId":4,"offer":false}.
    carryAnswers({
      MainCategories: departments,
      [`ProductsOfCategory {"mainCatId":${shown},"offer":${isOffers}}`]: ok(page([product(3)])),
    });
    const cubit = new OffersCubit(asked, null, isOffers);
    expect(cubit.view).toMatchObject({ selectedCat: shown, status: 'loaded' });
    expect(cubit.view.products.map((p) => p.id)).toEqual([3]);
    cubit.open(isOffers);
    await flush();
    expect(store.sent).toEqual([]);
  });

  it("a signed-in customer's department: drawn from the guest's list, then their own hearts", async () => {
    await signIn(1);
    const store = new FakeStore({
      ProductsOfCategory: ok(page([product(3, { is_favorite: true })])),
    });
    // The key names no customer, so the guest's page is found for customer 1 too, with is_favorite
    // still null. Opening then sends one request with user_id 1, and its answer replaces the
    // product.
    carryAnswers({
      MainCategories: departments,
      'ProductsOfCategory {"mainCatId":9,"offer":false}': ok(page([product(3)])),
    });
    const cubit = new OffersCubit(9, null, false);
    expect(cubit.view.products[0]?.is_favorite).toBeNull();
    cubit.open(false);
    await flush();
    expect(store.sent.map((s) => [s.path, s.body])).toEqual([
      ['ProductsOfCategory', { user_id: 1, mainCatId: 9, offer: false, page: 0 }],
    ]);
    expect(cubit.view.products[0]?.is_favorite).toBe(true);
    await signOutPrefs();
  });

  it('a product: shown at once, not asked for', async () => {
    const store = new FakeStore({ Product: aProduct });
    carryAnswers({ 'Product {"id":7}': aProduct });
    const cubit = new ProductDetailsCubit(7);
    expect(cubit.state).toBeInstanceOf(P.SuccessState);
    expect(cubit.product?.id).toBe(7);
    cubit.open(7);
    await flush();
    expect(store.sent).toEqual([]);
  });
});

describe('what the page did not carry, or carried spoilt, is asked for', () => {
  it.each([
    ['nothing carried', {}],
    ['another product', { 'Product {"id":8}': aProduct }],
    ['a refusal', { 'Product {"id":7}': { code: 404, message: 'لا يوجد' } }],
    ['a spoilt answer', { 'Product {"id":7}': { code: 200, data: { id: 'seven' } } }],
    ['a product that cannot be offered', { 'Product {"id":7}': ok(product(7)) }],
  ])('%s', async (_name, carried) => {
    const store = new FakeStore({ Product: aProduct, MainCategories: departments });
    // Each row must leave the product null after construction. The answer for id 8, for example,
    // sits under a key that a controller for id 7 does not look up.
    carryAnswers(carried);
    const cubit = new ProductDetailsCubit(7);
    expect(cubit.product).toBeNull();
    cubit.open(7);
    await flush();
    expect(store.sent.map((s) => s.path)).toEqual(['Product']);
    expect(cubit.product?.id).toBe(7);
  });

  it('once the page is on screen, a new page asks the store', async () => {
    const store = new FakeStore({ Product: aProduct });
    carryAnswers({ 'Product {"id":7}': aProduct });
    dropCarriedAnswers();
    const cubit = new ProductDetailsCubit(7);
    cubit.open(7);
    await flush();
    expect(store.sent.map((s) => s.path)).toEqual(['Product']);
  });
});
