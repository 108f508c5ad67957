/** @jest-environment ./test/node_environment.js */
import { startReferenceStore } from '../../../../test/reference_store';
import { PrefKeys, SharedPrefs } from '../../../data/network/local/shared_prefs';
import { SessionStore } from '../../../data/network/local/session_store';
import { DioHelper } from '../../../data/network/remote/dio_helper';
import { OffersCubit } from '../../offers/offers_cubit';
import { MainCubit } from '../main_cubit';
import * as S from '../main_states';

// Only the toast's call: the real one brings in React Native, whose networking would stand in
// for Node's.
jest.mock('../../../utils/components/toast', () => ({
  showToast: jest.fn(),
  ToastStates: { SUCCESS: 'SUCCESS', ERROR: 'ERROR', WARNING: 'WARNING' },
}));
jest.setTimeout(90_000);

let store: Awaited<ReturnType<typeof startReferenceStore>>;

beforeAll(async () => {
  store = await startReferenceStore();
  DioHelper.init({ baseURL: store.apiUrl, adapter: 'http' });
  await SharedPrefs.init();
});
afterAll(() => store?.stop());

async function signInAsDemoCustomer(): Promise<void> {
  const answer = (await DioHelper.postData('login', { phone: '0500000001', password: 'qilmor123' }))
    .data as { code: number; userdata: { id: number }; access_token?: string };
  expect(answer.code).toBe(200);
  await SessionStore.save(answer.access_token);
  await SharedPrefs.savePrefsData(PrefKeys.token, answer.userdata.id);
  await SharedPrefs.savePrefsData(PrefKeys.user, JSON.stringify(answer.userdata));
}

describe('the main controller against the reference store', () => {
  it('finds a product by part of its Arabic name, and nothing for a made-up word', async () => {
    const cubit = new MainCubit();
    await cubit.doSearchCall('هامور');
    expect(cubit.state).toBeInstanceOf(S.ProductsSuccessState);
    expect(cubit.searchResults.map((p) => p.title)).toContain('سمك هامور');
    await cubit.doSearchCall('زرافةطائرة');
    expect(cubit.state).toBeInstanceOf(S.ProductsSuccessState);
    expect(cubit.searchResults).toEqual([]);
  });

  it('the offers entry lists only products on offer; a department lists all of its own', async () => {
    const offers = new OffersCubit();
    await offers.getCategoriesCall(true);
    expect(offers.products.length).toBeGreaterThan(0);
    expect(offers.products.every((p) => p.offer === 1)).toBe(true);

    const first = offers.categories[0]!.id!;
    const department = new OffersCubit();
    department.selectedCat = first;
    await department.getCategoriesCall(false);
    expect(department.products.length).toBeGreaterThan(0);
    expect(department.products.every((p) => p.mainCat_id === first)).toBe(true);
    expect(department.products.some((p) => p.offer !== 1)).toBe(true);
  });

  it('a signed-in customer adds a favourite, sees it listed, and removes it', async () => {
    await signInAsDemoCustomer();
    const cubit = new MainCubit();
    await cubit.doSearchCall('هامور');
    const id = cubit.searchResults[0]!.id!;
    await cubit.addToFavCall(id);
    expect(cubit.state).toBeInstanceOf(S.FavSuccessState);
    expect(cubit.searchResults[0]!.is_favorite).toBe(true);
    await cubit.getFavsCall();
    expect(cubit.favourites.map((p) => p.id)).toContain(id);
    await cubit.removeFromFavCall(id);
    expect(cubit.favourites.map((p) => p.id)).not.toContain(id);
    await cubit.getMyOrdersCall();
    expect(cubit.state).toBeInstanceOf(S.OrdersSuccessState);
    expect(cubit.myOrders.length).toBeGreaterThan(0);
  });
});
