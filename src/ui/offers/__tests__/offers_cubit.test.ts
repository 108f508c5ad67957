import { SharedPrefs } from '../../../data/network/local/shared_prefs';
import { typeName } from '../../../utils/bloc';
import { showToast, ToastStates } from '../../../utils/components/toast';
import {
  fakeStore,
  ok,
  page,
  product,
  signIn,
  signOutPrefs,
} from '../../main_layout/__fixtures__/fake_store';
import { OffersCubit } from '../offers_cubit';

jest.mock('../../../utils/components/toast', () => ({
  ...jest.requireActual('../../../utils/components/toast'),
  showToast: jest.fn(),
}));

const departments = ok([
  { id: 4, title: 'خضار', img: 'c4.png' },
  { id: 9, title: 'فواكه', img: 'c9.png' },
]);

function offersCubit(selectedCat: number) {
  const cubit = new OffersCubit();
  cubit.selectedCat = selectedCat;
  const seen: string[] = [];
  cubit.subscribe((s) => seen.push(typeName(s)));
  return { cubit, seen };
}

beforeEach(async () => {
  (showToast as jest.Mock).mockClear();
  await SharedPrefs.init();
  await signOutPrefs();
});

describe('which department is shown', () => {
  it.each([
    [0, true, 4],
    [9, false, 9],
    [7, false, 4],
  ])('asked for %i (offers %s): department %i', async (asked, isOffers, shown) => {
    const store = fakeStore({ MainCategories: departments, ProductsOfCategory: ok(page([])) });
    const { cubit, seen } = offersCubit(asked);
    await cubit.getCategoriesCall(isOffers);
    expect(store.sent[1]).toEqual({
      method: 'post',
      path: 'ProductsOfCategory',
      body: { user_id: 0, mainCatId: shown, offer: isOffers, page: 0 },
    });
    expect(Object.keys(store.sent[1]!.body!)).toEqual(['user_id', 'mainCatId', 'offer', 'page']);
    expect(cubit.useFirstCategory).toBe(asked !== 9);
    // An empty page is a success with an empty grid.
    expect(seen).toEqual([
      'CatsLoadingState',
      'CatsSuccessState',
      'ProductsLoadingState',
      'ProductsSuccessState',
    ]);
    expect(cubit.categories.map((c) => c.id)).toEqual([4, 9]);
  });

  it('a store without departments is a failure: one toast, no products asked for', async () => {
    const store = fakeStore({ MainCategories: ok([]) });
    const { cubit, seen } = offersCubit(0);
    await cubit.getCategoriesCall(true);
    expect(store.paths()).toEqual(['MainCategories']);
    expect(seen).toEqual(['CatsLoadingState']);
    expect(showToast).toHaveBeenCalledTimes(1);
  });

  it('refusals give their error states and leave the grid as it was', async () => {
    fakeStore({ MainCategories: { code: 500, Status: 'fail' } });
    const { cubit, seen } = offersCubit(0);
    await cubit.getCategoriesCall(true);
    expect(seen).toEqual(['CatsLoadingState', 'CatsErrorState']);
    fakeStore({ ProductsOfCategory: { code: 500, Status: 'fail' } });
    await cubit.getCategoryProductsCall(4, false);
    expect(seen.slice(2)).toEqual(['ProductsLoadingState', 'ProductsErrorState']);
    expect(cubit.products).toEqual([]);
  });
});

describe('favourites on the grid', () => {
  it('marks every entry of the product, and unmarks them again', async () => {
    await signIn(1);
    const store = fakeStore({
      ProductsOfCategory: ok(page([product(5), product(6), product(5)])),
      Storefavorites: ok({ conut: 1 }),
      Deletefavorites: ok({ conut: 0 }),
    });
    const { cubit, seen } = offersCubit(4);
    await cubit.getCategoryProductsCall(4, false);
    await cubit.addToFavCall(5);
    expect(cubit.products.map((p) => p.is_favorite)).toEqual([true, null, true]);
    expect(showToast).toHaveBeenLastCalledWith('تم إضافة المنتج لمفضلتك', ToastStates.SUCCESS);
    await cubit.removeFromFavCall(5);
    expect(cubit.products.map((p) => p.is_favorite)).toEqual([false, null, false]);
    expect(store.sent.at(-1)).toMatchObject({
      path: 'Deletefavorites',
      body: { user_id: 1, product_id: 5 },
    });
    expect(seen.slice(-4)).toEqual([
      'FavLoadingState',
      'FavSuccessState',
      'FavLoadingState',
      'FavSuccessState',
    ]);
    // Favourite changes never reload the list.
    expect(store.paths().filter((p) => p === 'ProductsOfCategory')).toHaveLength(1);
  });

  it('a guest is asked to sign in and nothing is sent', async () => {
    const store = fakeStore({});
    const { cubit, seen } = offersCubit(4);
    await cubit.addToFavCall(5);
    expect(store.sent).toEqual([]);
    expect(seen).toEqual([]);
    expect(showToast).toHaveBeenCalledWith('يرجى تسجيل الدخول', ToastStates.ERROR);
  });

  it('a refusal keeps the heart as it was', async () => {
    await signIn(1);
    fakeStore({
      ProductsOfCategory: ok(page([product(5, { is_favorite: false })])),
      Storefavorites: { code: 404, Status: 'fail', message: 'لا' },
    });
    const { cubit, seen } = offersCubit(4);
    await cubit.getCategoryProductsCall(4, true);
    await cubit.addToFavCall(5);
    expect(seen.at(-1)).toBe('FavErrorState');
    expect(cubit.products[0]!.is_favorite).toBe(false);
  });
});
