import { CategoryModel, type Category } from '../../data/models/category_model';
import { FavResponsModel } from '../../data/models/favs_model';
import { ProductsOfCategoryModel, type Product } from '../../data/models/product_model';
import { SharedPrefs } from '../../data/network/local/shared_prefs';
import { callApi } from '../../utils/call_api';
import { DioHelper } from '../../data/network/remote/dio_helper';
import { Cubit, useCubit } from '../../utils/bloc';
import { showToast, ToastStates } from '../../utils/components/toast';
import * as S from './offers_states';

/** The products of one department, or only its offers, with their favourite hearts. */
export class OffersCubit extends Cubit<S.OffersState> {
  selectedCat = 0;
  categories: Category[] = [];
  categoryModel: CategoryModel | null = null;
  useFirstCategory = true;
  products: Product[] = [];
  productsModel: ProductsOfCategoryModel | null = null;
  addFavResponse: FavResponsModel | null = null;
  removeFavResponse: FavResponsModel | null = null;

  constructor() {
    super(new S.OffersInitial());
  }

  /** The instance the page provides; a hook, so it is called while rendering. */
  static get = useOffersCubit;

  async getCategoriesCall(isOffers: boolean): Promise<void> {
    let settled = false;
    await callApi({
      // 1-2. Loading, then the departments.
      loading: () => this.emit(new S.CatsLoadingState()),
      request: () => DioHelper.getData('MainCategories'),
      // Kept only once it is known to fit: an answer that fails leaves the page as it was.
      decode: CategoryModel.fromJson,
      success: (model) => {
        const found = model.data ?? [];
        // 4. The department asked for when the store has it, else the first one.
        if (found.some((c) => c.id === this.selectedCat)) this.useFirstCategory = false;
        if (this.useFirstCategory) {
          const first = found[0];
          if (first === undefined) throw new TypeError('the store has no department to show');
          if (first.id === null) throw new TypeError('the first department has no id');
          this.selectedCat = first.id;
        }
        // 5. Keep them.
        this.categoryModel = model;
        this.categories.push(...found);
        this.emit(new S.CatsSuccessState());
        settled = true;
      },
      // 3. Refused.
      error: (model) => {
        this.categoryModel = model;
        this.emit(new S.CatsErrorState());
      },
    });
    // 6. Then that department's products.
    if (settled) await this.getCategoryProductsCall(this.selectedCat, isOffers);
  }

  async getCategoryProductsCall(mainCatId: number, isOffers: boolean): Promise<void> {
    await callApi({
      // 1-2. Loading, then the first page (the only one ever asked for).
      loading: () => this.emit(new S.ProductsLoadingState()),
      request: () =>
        DioHelper.postData('ProductsOfCategory', {
          user_id: SharedPrefs.getCurrentUserId(),
          mainCatId,
          offer: isOffers,
          page: 0,
        }),
      // 3. The answer.
      decode: ProductsOfCategoryModel.fromJson,
      // 5. The page replaces what was shown.
      success: (model) => {
        const page = model.data?.data;
        if (page === null || page === undefined) throw new TypeError('the answer has no products');
        this.productsModel = model;
        this.products = [...page];
        this.emit(new S.ProductsSuccessState());
      },
      // 4. Refused.
      error: (model) => {
        this.productsModel = model;
        this.emit(new S.ProductsErrorState());
      },
    });
  }

  addToFavCall(productId: number): Promise<void> {
    return this.favouriteCall('Storefavorites', productId, true);
  }

  removeFromFavCall(productId: number): Promise<void> {
    return this.favouriteCall('Deletefavorites', productId, false);
  }

  /** Loads again whatever the page still lacks, after a failed first load. */
  async retry(isOffers: boolean): Promise<void> {
    if (this.categories.length === 0) await this.getCategoriesCall(isOffers);
    else await this.getCategoryProductsCall(this.selectedCat, isOffers);
  }

  private async favouriteCall(
    path: 'Storefavorites' | 'Deletefavorites',
    productId: number,
    favourite: boolean,
  ): Promise<void> {
    // 1. Favourites need an account.
    if (!SharedPrefs.isUserLogged()) {
      showToast('يرجى تسجيل الدخول', ToastStates.ERROR);
      return;
    }
    await callApi({
      // 2. Loading, then the request.
      loading: () => this.emit(new S.FavLoadingState()),
      request: () =>
        DioHelper.postData(path, {
          user_id: SharedPrefs.getCurrentUserId(),
          product_id: productId,
        }),
      // 3. The answer.
      decode: (data) => {
        const answer = FavResponsModel.fromJson(data);
        if (favourite) this.addFavResponse = answer;
        else this.removeFavResponse = answer;
        return answer;
      },
      // Every entry of the product changes in place; the list is not loaded again.
      success: () => {
        if (favourite) showToast('تم إضافة المنتج لمفضلتك', ToastStates.SUCCESS);
        for (const product of this.products) {
          if (product.id === productId) product.is_favorite = favourite;
        }
        this.emit(new S.FavSuccessState());
      },
      error: () => this.emit(new S.FavErrorState()),
    });
  }
}

export function useOffersCubit(): OffersCubit {
  return useCubit(OffersCubit);
}
