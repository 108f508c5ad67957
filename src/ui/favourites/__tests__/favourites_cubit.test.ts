/*
 * Checks the favourites cubit against a fake store that answers by endpoint name, together with
 * the search, offers and orders cubits. The tests compare the states emitted, the toasts shown and
 * the requests sent. Preferences are reset before each test, so a test that needs a customer signs
 * one in itself.
 */
import { SharedPrefs } from '../../../data/network/local/shared_prefs';
import { recordToasts } from '../../../../test/kit/toasts';
import { ToastStates } from '../../../utils/components/toast';
import { FakeStore, ok, settle } from '../../../../test/kit/fake_store';
import { recordStates } from '../../../../test/kit/states';
import {
  ordinaryAnswers,
  page,
  product,
  signIn,
  signOutPrefs,
} from '../../main_layout/__fixtures__/store_answers';
import { OffersCubit } from '../../offers/offers_cubit';
import { SearchCubit } from '../../search/search_cubit';
import { OrdersCubit } from '../../orders/orders_cubit';
import { FavouritesCubit } from '../favourites_cubit';

const toasts = recordToasts();

beforeEach(async () => {
  await SharedPrefs.init();
  await signOutPrefs();
});

describe('a heart, wherever it is tapped', () => {
  // Product 5 appears twice in the search answer and once in the offers, so marking only the first
  // match would fail.
  it('marks every entry of the product on the search and offers pages, and leaves the list', async () => {
    await signIn(1);
    const store = new FakeStore({
      ...ordinaryAnswers(),
      Search: ok(page([product(5), product(6), product(5)])),
      ProductsOfCategory: ok(page([product(5), product(7)])),
      getfavorites: ok([product(3, { is_favorite: true }), product(5, { is_favorite: true })]),
    });
    // The search and offers cubits are given this same instance; its success state is how they
    // learn of a changed heart.
    const favourites = new FavouritesCubit();
    const search = new SearchCubit(favourites);
    const offers = new OffersCubit(4, favourites);
    await search.doSearchCall('منتج');
    await offers.getCategoriesCall(false);
    await favourites.getFavsCall();
    // A function, so the hearts are read afresh at each check.
    const hearts = () => [
      search.view.results.map((p) => p.is_favorite),
      offers.view.products.map((p) => p.is_favorite),
    ];

    await favourites.addToFavCall(5);
    expect(hearts()).toEqual([
      [true, null, true],
      [true, null],
    ]);
    expect(toasts.withKinds()).toEqual([['تم إضافة المنتج لمفضلتك', ToastStates.SUCCESS]]);
    // Comparing entries pins the order of the body's fields as well as their values.
    expect(Object.entries(store.sent.at(-1)!.body)).toEqual([
      ['user_id', 1],
      ['product_id', 5],
    ]);

    const seen = recordStates(favourites);
    // `toggle` returns nothing to await, so the test has to settle before it looks. Passing true
    // as the shown state makes this a removal.
    favourites.toggle({ id: 5, is_favorite: true }, true);
    await settle();
    expect(seen).toEqual(['FavLoadingState', 'FavSuccessState']);
    expect(hearts()).toEqual([
      [false, null, false],
      [false, null],
    ]);
    // The removal takes 5 out of the loaded list [3, 5] without asking for the list again.
    expect(favourites.view.products.map((p) => p.id)).toEqual([3]);
  });

  it('a refusal gives FavErrorState; one that does not say why is no answer at all', async () => {
    await signIn();
    new FakeStore({ Storefavorites: { code: 404, Status: 'fail', message: 'غير موجود' } });
    const cubit = new FavouritesCubit();
    const seen = recordStates(cubit);
    await cubit.addToFavCall(99);
    expect(seen).toEqual(['FavLoadingState', 'FavErrorState']);
    expect(toasts.withKinds()).toEqual([]);

    // Without a message the error handler throws before emitting, so a second loading state
    // appears with no error state after it, and the general failure toast is shown instead.
    new FakeStore({ Storefavorites: { code: 404, Status: 'fail' } });
    await cubit.addToFavCall(99);
    expect(seen).toEqual(['FavLoadingState', 'FavErrorState', 'FavLoadingState']);
    expect(toasts.withKinds()).toEqual([['حدث خطأ, يرجى المحاولة فى وقت لاحق', ToastStates.ERROR]]);
  });

  it('a favourites answer without its list is a failure, not an empty page', async () => {
    await signIn();
    new FakeStore({ getfavorites: { code: 200, Status: 'success' } });
    const cubit = new FavouritesCubit();
    const seen = recordStates(cubit);
    await cubit.getFavsCall();
    expect(seen).toEqual(['FavsLoadingState', 'FavsErrorState']);
    // `failed`, not `refused`: the code was 200, but the null list makes the success handler
    // throw.
    expect(cubit.view.status).toBe('failed');
    expect(toasts.withKinds()).toHaveLength(1);
  });

  it('for a guest, favourites and orders ask to sign in and send nothing', async () => {
    const store = new FakeStore(ordinaryAnswers());
    const cubit = new FavouritesCubit();
    const orders = new OrdersCubit();
    const seen = [...recordStates(cubit), ...recordStates(orders)];
    await cubit.addToFavCall(1);
    await cubit.removeFromFavCall(1);
    await orders.getMyOrdersCall();
    expect(store.sent).toEqual([]);
    expect(seen).toEqual([]);
    // One toast for each of the three calls.
    expect(toasts.withKinds()).toEqual(Array(3).fill(['يرجى تسجيل الدخول', ToastStates.ERROR]));
  });
});
