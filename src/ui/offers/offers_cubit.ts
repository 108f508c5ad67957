import { CategoryModel } from '../../data/models/category_model';
import { ProductsOfCategoryModel } from '../../data/models/product_model';
import { SharedPrefs } from '../../data/network/local/shared_prefs';
import { callApi } from '../../utils/call_api';
import { DioHelper } from '../../data/network/remote/dio_helper';
import { Cubit, useCubit } from '../../utils/bloc';
import { markFavourite, type FavouritesCubit } from '../favourites/favourites_cubit';
import * as F from '../favourites/favourites_states';
import * as S from './offers_states';

/** The products of one department, or only its offers, with their favourite hearts. */
export class OffersCubit extends Cubit<S.OffersState> {
  private useFirstCategory = true;
  private readonly stopFollowing: () => void;

  /** `favourites` is where the hearts are changed; the grid follows it. */
  constructor(selectedCat = 0, favourites: FavouritesCubit | null = null) {
    super(new S.OffersInitial({ selectedCat, categories: [], products: [], status: 'idle' }));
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

  async getCategoriesCall(isOffers: boolean): Promise<void> {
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
          if (first === undefined) throw new TypeError('the store has no department to show');
          if (first.id === null) throw new TypeError('the first department has no id');
          selectedCat = first.id;
        }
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
    if (this.view.categories.length === 0) await this.getCategoriesCall(isOffers);
    else await this.getCategoryProductsCall(this.view.selectedCat, isOffers);
  }

  override close(): void {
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
