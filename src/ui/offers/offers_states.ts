import type { Category } from '../../data/models/category_model';
import type { Product } from '../../data/models/product_model';
import type { LoadStatus } from '../main_layout/main_states';

/** One department's products, or its offers, as the page shows them. */
export interface OffersView {
  /** The department shown: the one asked for when the store has it, else the first. */
  readonly selectedCat: number;
  readonly categories: readonly Category[];
  readonly products: readonly Product[];
  /** How the products stand; a failed department list counts as failed products. */
  readonly status: LoadStatus;
}

export abstract class OffersState {
  constructor(readonly view: OffersView) {}
}

export class OffersInitial extends OffersState {}

export class CatsLoadingState extends OffersState {}
export class CatsSuccessState extends OffersState {}
export class CatsErrorState extends OffersState {}

export class ProductsLoadingState extends OffersState {}
export class ProductsSuccessState extends OffersState {}
export class ProductsErrorState extends OffersState {}

/** A heart changed on one of the products. */
export class FavouriteMarkedState extends OffersState {}
