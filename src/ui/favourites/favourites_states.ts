import type { Product } from '../../data/models/product_model';
import type { LoadStatus as ListStatus } from '../../utils/bloc';

export type { ListStatus };

/** The customer's favourites as the page shows them. */
export interface FavouritesView {
  readonly products: readonly Product[];
  readonly status: ListStatus;
}

export abstract class FavouritesState {
  constructor(readonly view: FavouritesView) {}
}

export class FavouritesInitial extends FavouritesState {}

export class FavsLoadingState extends FavouritesState {}
export class FavsSuccessState extends FavouritesState {}
export class FavsErrorState extends FavouritesState {}

export class FavLoadingState extends FavouritesState {}
/** A heart changed: every page that lists the product marks it so. */
export class FavSuccessState extends FavouritesState {
  constructor(
    view: FavouritesView,
    readonly productId: number,
    readonly favourite: boolean,
  ) {
    super(view);
  }
}
export class FavErrorState extends FavouritesState {}
