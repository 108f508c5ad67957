/*
 * Exercises the offers cubit against a fake store: which department it settles on, how it ends
 * after refusals and unusable answers, and how the grid follows favourite changes. Each test
 * builds a FakeStore with canned answers, drives the cubit, then compares the requests sent, the
 * names of the emitted states and the resulting view. Preferences are signed out before each test,
 * and the favourites test signs in by itself.
 */
import { SharedPrefs } from '../../../data/network/local/shared_prefs';
import { typeName } from '../../../utils/bloc';
import { FakeStore, ok } from '../../../../test/kit/fake_store';
import { page, product, signIn, signOutPrefs } from '../../main_layout/__fixtures__/store_answers';
import { FavouritesCubit } from '../../favourites/favourites_cubit';
import { OffersCubit } from '../offers_cubit';
import { recordToasts } from '../../../../test/kit/toasts';

const departments = ok([
  { id: 4, title: 'خضار', img: 'c4.png' },
  { id: 9, title: 'فواكه', img: 'c9.png' },
]);

/**
 * Subscribes after construction, so seen holds the emitted states in order and not the initial
 * one.
 */
function offersCubit(selectedCat: number) {
  const cubit = new OffersCubit(selectedCat);
  const seen: string[] = [];
  cubit.subscribe((s) => seen.push(typeName(s)));
  return { cubit, seen };
}

const toasts = recordToasts();

// Being signed out is what makes user_id 0 in the request body expected below.
beforeEach(async () => {
  await SharedPrefs.init();
  await signOutPrefs();
});

describe('which department is shown', () => {
  // The store has departments 4 and 9. Asking for 9 keeps 9, while 0 and 7 match neither and fall
  // back to the first, 4.
  it.each([
    [0, true, 4],
    [9, false, 9],
    [7, false, 4],
  ])('asked for %i (offers %s): department %i', async (asked, isOffers, shown) => {
    const store = new FakeStore({ MainCategories: departments, ProductsOfCategory: ok(page([])) });
    const { cubit, seen } = offersCubit(asked);
    await cubit.getCategoriesCall(isOffers);
    // Index 0 is the MainCategories request; the products request comes second because it needs
    // the chosen department.
    expect(store.sent[1]).toMatchObject({
      method: 'post',
      path: 'ProductsOfCategory',
    });
    expect(store.sent[1]!.body).toEqual({ user_id: 0, mainCatId: shown, offer: isOffers, page: 0 });
    // toEqual ignores key order, so the order of the body's members is checked separately.
    expect(Object.keys(store.sent[1]!.body)).toEqual(['user_id', 'mainCatId', 'offer', 'page']);
    expect(cubit.selectedCat).toBe(shown);
    // An empty page is a success with an empty grid.
    expect(seen).toEqual([
      'CatsLoadingState',
      'CatsSuccessState',
      'ProductsLoadingState',
      'ProductsSuccessState',
    ]);
    expect(cubit.view.categories.map((c) => c.id)).toEqual([4, 9]);
  });

  // The empty list is rejected inside the success callback, which gives status 'failed'; a refusal
  // by the store gives 'refused' instead.
  it('a store without departments is a failure: one toast, no products asked for', async () => {
    const store = new FakeStore({ MainCategories: ok([]) });
    const { cubit, seen } = offersCubit(0);
    await cubit.getCategoriesCall(true);
    expect(store.paths()).toEqual(['MainCategories']);
    expect(seen).toEqual(['CatsLoadingState', 'CatsErrorState']);
    expect(cubit.view.status).toBe('failed');
    expect(toasts).toHaveLength(1);
  });

  it('refusals give their error states, a page to retry, and leave the grid as it was', async () => {
    new FakeStore({ MainCategories: { code: 500, Status: 'fail' } });
    const { cubit, seen } = offersCubit(0);
    await cubit.getCategoriesCall(true);
    expect(seen).toEqual(['CatsLoadingState', 'CatsErrorState']);
    expect(cubit.view.status).toBe('refused');
    // A new FakeStore takes over the answers while the cubit, with its view and recorded states,
    // carries on.
    new FakeStore({ ProductsOfCategory: { code: 500, Status: 'fail' } });
    await cubit.getCategoryProductsCall(4, false);
    // Skips the two department states recorded earlier.
    expect(seen.slice(2)).toEqual(['ProductsLoadingState', 'ProductsErrorState']);
    expect(cubit.view).toMatchObject({ products: [], status: 'refused' });

    const products = ok(page([product(5)]));
    new FakeStore({ ProductsOfCategory: products });
    await cubit.getCategoryProductsCall(4, false);
    const shown = cubit.view.products;
    new FakeStore({ ProductsOfCategory: { code: 500, Status: 'fail' } });
    await cubit.getCategoryProductsCall(4, false);
    // toBe compares identity: a refusal must carry over the very same products array, not a copy
    // or an empty one.
    expect(cubit.view.products).toBe(shown);
  });
});

describe('favourites on the grid', () => {
  it('follows the hearts changed anywhere, without loading the list again', async () => {
    await signIn(1);
    // Product 5 appears twice on purpose, so marking it must reach both entries and leave 6
    // untouched at null.
    const store = new FakeStore({
      ProductsOfCategory: ok(page([product(5), product(6), product(5)])),
      Storefavorites: ok({ conut: 1 }),
      Deletefavorites: { code: 404, Status: 'fail', message: 'لا' },
    });
    const favourites = new FavouritesCubit();
    const cubit = new OffersCubit(4, favourites);
    const seen: string[] = [];
    cubit.subscribe((s) => seen.push(typeName(s)));
    await cubit.getCategoryProductsCall(4, false);
    await favourites.addToFavCall(5);
    expect(cubit.view.products.map((p) => p.is_favorite)).toEqual([true, null, true]);
    // A refusal keeps the heart as it was.
    await favourites.removeFromFavCall(5);
    expect(cubit.view.products.map((p) => p.is_favorite)).toEqual([true, null, true]);
    // The refused removal adds no state here, so the mark from the earlier addition is still the
    // last one.
    expect(seen.slice(-1)).toEqual(['FavouriteMarkedState']);
    expect(store.paths().filter((p) => p === 'ProductsOfCategory')).toHaveLength(1);
    cubit.close();
    // The favourites cubit is still open; product 6 stays null because closing the grid's cubit
    // ended its subscription.
    await favourites.addToFavCall(6);
    expect(cubit.view.products[1]!.is_favorite).toBeNull();
  });
});
