import type { Product } from '../../data/models/product_model';
import type { SearchSuggestions } from '../../data/models/search_model';

/** What the last search found, and whether one is on its way. */
export interface SearchView {
  readonly results: readonly Product[];
  readonly searching: boolean;
  /** the text of the last search answered, null before the first */
  readonly searched: string | null;
  /** what the store offers when the last search found nothing */
  readonly suggestions: SearchSuggestions | null;
}

export abstract class SearchState {
  constructor(readonly view: SearchView) {}
}

export class SearchInitial extends SearchState {}
export class ProductsLoadingState extends SearchState {}
export class ProductsSuccessState extends SearchState {}
export class ProductsErrorState extends SearchState {}
/** A heart changed on one of the results. */
export class FavouriteMarkedState extends SearchState {}
