import type { Product } from '../../data/models/product_model';

/** What the last search found, and whether one is on its way. */
export interface SearchView {
  readonly results: readonly Product[];
  readonly searching: boolean;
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
