/** @jest-environment ./test/node_environment.js */
import { withReferenceStore } from '../../../../test/kit/reference_store';
import { PrefKeys, SharedPrefs } from '../../../data/network/local/shared_prefs';
import { SessionStore } from '../../../data/network/local/session_store';
import { DioHelper } from '../../../data/network/remote/dio_helper';
import { OffersCubit } from '../../offers/offers_cubit';
import { layoutCubits } from '../__fixtures__/layout_cubits';
import * as Orders from '../../orders/orders_states';
import * as Search from '../../search/search_states';
import * as F from '../../favourites/favourites_states';
import { recordToasts } from '../../../../test/kit/toasts';

withReferenceStore();
const toasts = recordToasts();

beforeAll(async () => {
  await SharedPrefs.init();
});

/**
 * Logs in through the store's own `login` and saves what the app reads later. The access token
 * goes to `SessionStore`, while the entry under `PrefKeys.token` holds the customer's id. Call it
 * before any request that needs a customer.
 */
async function signInAsDemoCustomer(): Promise<void> {
  const answer = (await DioHelper.postData('login', { phone: '0500000001', password: 'qilmor123' }))
    .data as { code: number; userdata: { id: number }; access_token?: string };
  // Stops on a refused login before anything is saved.
  expect(answer.code).toBe(200);
  await SessionStore.save(answer.access_token);
  await SharedPrefs.savePrefsData(PrefKeys.token, answer.userdata.id);
  await SharedPrefs.savePrefsData(PrefKeys.user, JSON.stringify(answer.userdata));
}

describe('the main controller against the reference store', () => {
  it('finds a product by part of its Arabic name, and nothing for a made-up word', async () => {
    const { search } = layoutCubits();
    await search.doSearchCall('هامور');
    expect(search.state).toBeInstanceOf(Search.ProductsSuccessState);
    expect(search.view.results.map((p) => p.title)).toContain('سمك هامور');
    await search.doSearchCall('زرافةطائرة');
    // An empty result still ends in the success state, and it replaces the products of the first
    // search.
    expect(search.state).toBeInstanceOf(Search.ProductsSuccessState);
    expect(search.view.results).toEqual([]);
    // Nothing found is no failure: the page says so, not a toast.
    expect(toasts).toEqual([]);
  });

  it('the offers entry lists only products on offer; a department lists all of its own', async () => {
    const offers = new OffersCubit();
    await offers.getCategoriesCall(true);
    // `every` is true for an empty list, so the length is checked first.
    expect(offers.view.products.length).toBeGreaterThan(0);
    expect(offers.view.products.every((p) => p.offer === 1)).toBe(true);

    // The offers load also fills the categories, which gives a real department id to open.
    const first = offers.view.categories[0]!.id!;
    const department = new OffersCubit(first);
    await department.getCategoriesCall(false);
    const { products } = department.view;
    expect(products.length).toBeGreaterThan(0);
    expect(products.every((p) => p.mainCat_id === first)).toBe(true);
    // One product without an offer shows that the department list is not limited to offers.
    expect(products.some((p) => p.offer !== 1)).toBe(true);
  });

  it('a signed-in customer adds a favourite, sees it listed, and removes it', async () => {
    await signInAsDemoCustomer();
    // Taken from one set, because the search controller is built with this favourites controller;
    // that link is how a heart changes in the search results without a new search.
    const { search, favourites, orders } = layoutCubits();
    await search.doSearchCall('هامور');
    const id = search.view.results[0]!.id!;
    await favourites.addToFavCall(id);
    expect(favourites.state).toBeInstanceOf(F.FavSuccessState);
    expect(search.view.results[0]!.is_favorite).toBe(true);
    expect(toasts.withKinds()).toEqual([['تم إضافة المنتج لمفضلتك', 'SUCCESS']]);
    await favourites.getFavsCall();
    expect(favourites.view.products.map((p) => p.id)).toContain(id);
    await favourites.removeFromFavCall(id);
    // The view is read without another `getFavsCall`, so the removal itself must drop the product.
    expect(favourites.view.products.map((p) => p.id)).not.toContain(id);
    await orders.getMyOrdersCall();
    expect(orders.state).toBeInstanceOf(Orders.OrdersSuccessState);
    // Needs a demo customer who already has at least one order in the reference store.
    expect(orders.view.orders.length).toBeGreaterThan(0);
  });
});
