import { FavResponsModel, FavsModel } from '../../data/models/favs_model';
import type { Product } from '../../data/models/product_model';
import { SharedPrefs } from '../../data/network/local/shared_prefs';
import { callApi } from '../../utils/call_api';
import { DioHelper } from '../../data/network/remote/dio_helper';
import { Cubit } from '../../utils/bloc';
import { showToast, ToastStates } from '../../utils/components/toast';
import { onPageShown } from '../main_layout/page_shown';
import { onSessionEnd, SIGN_IN_FIRST, sessionGeneration } from '../session/session_list';
import * as S from './favourites_states';

const EMPTY: S.FavouritesView = { products: [], status: 'idle' };

/**
 * The customer's favourites, and the one place where a heart is turned on or off, whichever
 * page shows it. Pages that list products follow its `FavSuccessState` to mark their own.
 */
export class FavouritesCubit extends Cubit<S.FavouritesState> {
  private readonly stopForgetting: () => void;
  private readonly stopFollowing: () => void;

  constructor() {
    super(new S.FavouritesInitial(EMPTY));
    // Every choice of the favourites page asks for the list afresh.
    this.stopFollowing = onPageShown(['favourites'], () => void this.getFavsCall());
    this.stopForgetting = onSessionEnd(() => this.emit(new S.FavouritesInitial(EMPTY)));
  }

  get view(): S.FavouritesView {
    return this.state.view;
  }

  async getFavsCall(): Promise<void> {
    const asked = sessionGeneration();
    const record = await callApi({
      loading: () => this.emit(new S.FavsLoadingState({ ...this.view, status: 'loading' })),
      request: () =>
        DioHelper.postData('getfavorites', { user_id: SharedPrefs.getCurrentUserId() }),
      decode: FavsModel.fromJson,
      success: (model) => {
        if (asked !== sessionGeneration()) return;
        if (model.data === null) throw new TypeError('the favourites answer has no list');
        this.emit(new S.FavsSuccessState({ products: [...model.data], status: 'loaded' }));
      },
      error: () => this.emit(new S.FavsErrorState({ ...this.view, status: 'refused' })),
    });
    if (record.kind === 'failed')
      this.emit(new S.FavsErrorState({ ...this.view, status: 'failed' }));
  }

  /** What a tap on a product's heart does: off when it shows as a favourite, else on. */
  toggle(product: Pick<Product, 'id' | 'is_favorite'>, shownAsFavourite: boolean): void {
    if (product.id === null) return;
    if (shownAsFavourite) void this.removeFromFavCall(product.id);
    else void this.addToFavCall(product.id);
  }

  addToFavCall(productId: number): Promise<void> {
    return this.favouriteCall('Storefavorites', productId, true);
  }

  removeFromFavCall(productId: number): Promise<void> {
    return this.favouriteCall('Deletefavorites', productId, false);
  }

  override close(): void {
    this.stopForgetting();
    this.stopFollowing();
    super.close();
  }

  private async favouriteCall(
    path: 'Storefavorites' | 'Deletefavorites',
    productId: number,
    favourite: boolean,
  ): Promise<void> {
    if (!SharedPrefs.isUserLogged()) {
      showToast(SIGN_IN_FIRST, ToastStates.ERROR);
      return;
    }
    await callApi({
      loading: () => this.emit(new S.FavLoadingState(this.view)),
      request: () =>
        DioHelper.postData(path, {
          user_id: SharedPrefs.getCurrentUserId(),
          product_id: productId,
        }),
      decode: FavResponsModel.fromJson,
      success: () => {
        if (favourite) showToast('تم إضافة المنتج لمفضلتك', ToastStates.SUCCESS);
        // A product joins the list when the page asks for it again; one taken off leaves at once.
        const products = favourite
          ? this.view.products
          : this.view.products.filter((p) => p.id !== productId);
        this.emit(new S.FavSuccessState({ ...this.view, products }, productId, favourite));
      },
      error: (answer) => {
        // A refusal must say why; one that does not is not an answer of the store's.
        if (answer.message === null) throw new TypeError('a refused favourite has no message');
        this.emit(new S.FavErrorState(this.view));
      },
    });
  }
}

/** Marks every entry of the product in `products`; true when any changed. */
export function markFavourite(
  products: readonly Product[],
  productId: number,
  favourite: boolean,
): boolean {
  let changed = false;
  for (const product of products) {
    if (product.id === productId) {
      product.is_favorite = favourite;
      changed = true;
    }
  }
  return changed;
}
