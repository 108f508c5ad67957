import { SearchModel } from '../../data/models/search_model';
import { SharedPrefs } from '../../data/network/local/shared_prefs';
import { callApi } from '../../utils/call_api';
import { DioHelper } from '../../data/network/remote/dio_helper';
import { Cubit } from '../../utils/bloc';
import { showToast, ToastStates } from '../../utils/components/toast';
import { markFavourite, type FavouritesCubit } from '../favourites/favourites_cubit';
import * as F from '../favourites/favourites_states';
import { onSessionEnd } from '../session/session_list';
import * as S from './search_states';

const EMPTY: S.SearchView = { results: [], searching: false, searched: null, suggestions: null };

/**
 * The product search. Its results outlive the search page: the next opening shows them until
 * a new search replaces them. Hearts follow the favourites, wherever they were changed.
 */
export class SearchCubit extends Cubit<S.SearchState> {
  private readonly stopFollowing: () => void;
  private readonly stopForgetting: () => void;
  // Searches overlap when the customer taps again before an answer: the spinner stays until
  // the last of them is over.
  private running = 0;

  constructor(favourites: FavouritesCubit) {
    super(new S.SearchInitial(EMPTY));
    // The results carry the hearts of the customer who searched.
    this.stopForgetting = onSessionEnd(() => this.emit(new S.SearchInitial(EMPTY)));
    this.stopFollowing = favourites.subscribe((state) => {
      if (!(state instanceof F.FavSuccessState)) return;
      if (markFavourite(this.view.results, state.productId, state.favourite)) {
        this.emit(new S.FavouriteMarkedState({ ...this.view, results: [...this.view.results] }));
      }
    });
  }

  get view(): S.SearchView {
    return this.state.view;
  }

  /** Sends the text as typed, empty or not. */
  async doSearchCall(text: string): Promise<void> {
    this.running += 1;
    const record = await callApi({
      loading: () => this.emit(new S.ProductsLoadingState({ ...this.view, searching: true })),
      request: () =>
        DioHelper.postData('Search', {
          user_id: SharedPrefs.getCurrentUserId(),
          search: text,
          page: 1,
        }),
      decode: SearchModel.fromJson,
      // Finding nothing is a success too: the results are then empty, and the store may say
      // what to look at instead.
      success: (model) =>
        this.emit(
          new S.ProductsSuccessState({
            results: [...(model.data?.data ?? [])],
            searching: this.running > 1,
            searched: text,
            suggestions: model.suggestions,
          }),
        ),
      error: () => {
        showToast('لم يتم العثور على نتائج', ToastStates.ERROR);
        this.emit(new S.ProductsErrorState({ ...this.view, searching: this.running > 1 }));
      },
    });
    this.running -= 1;
    if (record.kind === 'failed') {
      this.emit(new S.ProductsErrorState({ ...this.view, searching: this.running > 0 }));
    }
  }

  override close(): void {
    this.stopFollowing();
    this.stopForgetting();
    super.close();
  }
}
