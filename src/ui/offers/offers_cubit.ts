import { CategoryModel } from '../../data/models/category_model';
import { ProductsOfCategoryModel } from '../../data/models/product_model';
import { SharedPrefs } from '../../data/network/local/shared_prefs';
import { callApi } from '../../utils/call_api';
import { takeCarriedAnswer } from '../../data/network/remote/carried_answers';
import { DioHelper } from '../../data/network/remote/dio_helper';
import { Cubit, useCubit } from '../../utils/bloc';
import { markFavourite, type FavouritesCubit } from '../favourites/favourites_cubit';
import * as F from '../favourites/favourites_states';
import * as S from './offers_states';

/** The products of one department, or only its offers, with their favourite hearts. */
export class OffersCubit extends Cubit<S.OffersState> {
  /**
   * Turned off once the requested department is found in an answer, and never turned on again;
   * until then the first department is chosen.
   */
  private useFirstCategory = true;
  private readonly stopFollowing: () => void;

  /** Set when the page carried the list: the page's first load is already done. */
  private readonly carried: boolean;

  /**
   * `favourites` is where the hearts are changed; the grid follows it. With `isOffers`, a list
   * the page carried (drawn on the server) is shown from the start.
   */
  constructor(selectedCat = 0, favourites: FavouritesCubit | null = null, isOffers?: boolean) {
    const carried = isOffers === undefined ? null : carriedList(selectedCat, isOffers);
    super(
      carried === null
        ? new S.OffersInitial({ selectedCat, categories: [], products: [], status: 'idle' })
        : new S.ProductsSuccessState({ ...carried, status: 'loaded' }),
    );
    this.carried = carried !== null;
    if (carried !== null) this.useFirstCategory = carried.selectedCat !== selectedCat;
    this.stopFollowing =
      favourites?.subscribe((state) => {
        if (!(state instanceof F.FavSuccessState)) return;
        if (markFavourite(this.view.products, state.productId, state.favourite)) {
          this.emit(new S.FavouriteMarkedState(this.with({ products: [...this.view.products] })));
        }
      }) ?? (() => undefined);
  }

  /** The instance the page provides; a hook, so it is called while rendering. */
  static get = useOffersCubit;

  get view(): S.OffersView {
    return this.state.view;
  }

  get selectedCat(): number {
    return this.view.selectedCat;
  }

  /**
   * The page's first load, unless the page carried its list. The page carries a guest's list:
   * a signed-in customer's own hearts are asked for once it is on screen.
   */
  open(isOffers: boolean): void {
    if (!this.carried) void this.getCategoriesCall(isOffers);
    else if (SharedPrefs.isUserLogged())
      void this.getCategoryProductsCall(this.view.selectedCat, isOffers);
  }

  async getCategoriesCall(isOffers: boolean): Promise<void> {
    // Becomes true only at the end of the success callback, so a refusal, or a throw on the way,
    // never leads to a products request.
    let settled = false;
    const record = await callApi({
      loading: () => this.emit(new S.CatsLoadingState(this.with({ status: 'loading' }))),
      request: () => DioHelper.getData('MainCategories'),
      decode: CategoryModel.fromJson,
      success: (model) => {
        const found = model.data ?? [];
        let selectedCat = this.view.selectedCat;
        if (found.some((c) => c.id === selectedCat)) this.useFirstCategory = false;
        if (this.useFirstCategory) {
          const first = found[0];
          // Throwing here makes the record 'failed', which is emitted below as an error state with
          // status 'failed'.
          if (first === undefined) throw new TypeError('the store has no department to show');
          if (first.id === null) throw new TypeError('the first department has no id');
          selectedCat = first.id;
        }
        // Departments are appended to those held; retry comes here only while there are none. The
        // status stays 'loading', as the products are still to come.
        const categories = [...this.view.categories, ...found];
        this.emit(new S.CatsSuccessState(this.with({ selectedCat, categories })));
        settled = true;
      },
      error: () => this.emit(new S.CatsErrorState(this.with({ status: 'refused' }))),
    });
    if (record.kind === 'failed') this.emit(new S.CatsErrorState(this.with({ status: 'failed' })));
    if (settled) await this.getCategoryProductsCall(this.view.selectedCat, isOffers);
  }

  /** The first page of the department's products, the only one ever asked for. */
  async getCategoryProductsCall(mainCatId: number, isOffers: boolean): Promise<void> {
    const record = await callApi({
      loading: () => this.emit(new S.ProductsLoadingState(this.with({ status: 'loading' }))),
      request: () =>
        DioHelper.postData('ProductsOfCategory', {
          user_id: SharedPrefs.getCurrentUserId(),
          mainCatId,
          offer: isOffers,
          page: 0,
        }),
      decode: ProductsOfCategoryModel.fromJson,
      success: (model) => {
        const page = model.data?.data;
        // Only a missing list is rejected; an empty one is a success and shows an empty grid.
        if (page === null || page === undefined) throw new TypeError('the answer has no products');
        this.emit(new S.ProductsSuccessState(this.with({ products: [...page], status: 'loaded' })));
      },
      error: () => this.emit(new S.ProductsErrorState(this.with({ status: 'refused' }))),
    });
    if (record.kind === 'failed')
      this.emit(new S.ProductsErrorState(this.with({ status: 'failed' })));
  }

  /** Loads again whatever the page still lacks, after a failed load. */
  async retry(isOffers: boolean): Promise<void> {
    // No categories means the department step never succeeded, so no department is settled and the
    // load starts from there.
    if (this.view.categories.length === 0) await this.getCategoriesCall(isOffers);
    else await this.getCategoryProductsCall(this.view.selectedCat, isOffers);
  }

  override close(): void {
    // Unsubscribes first, so no favourite change can make a closed cubit emit.
    this.stopFollowing();
    super.close();
  }

  private with(change: Partial<S.OffersView>): S.OffersView {
    return { ...this.view, ...change };
  }
}

function useOffersCubit(): OffersCubit {
  return useCubit(OffersCubit);
}

/** The departments and the chosen one's products, as the page carried them; null without. */
function carriedList(
  selectedCat: number,
  isOffers: boolean,
): Pick<S.OffersView, 'selectedCat' | 'categories' | 'products'> | null {
  const categories = takeCarriedAnswer('MainCategories', CategoryModel.fromJson)?.data ?? null;
  if (categories === null) return null;
  const chosen = categories.some((c) => c.id === selectedCat)
    ? selectedCat
    : (categories[0]?.id ?? null);
  if (chosen === null) return null;
  const products = takeCarriedAnswer('ProductsOfCategory', ProductsOfCategoryModel.fromJson, {
    mainCatId: chosen,
    offer: isOffers,
  })?.data?.data;
  if (products === null || products === undefined) return null;
  return { selectedCat: chosen, categories: [...categories], products: [...products] };
}
