import type { Product } from '../../data/models/product_model';

export abstract class ProductDetailsState {}

export class ProductDetailsInitial extends ProductDetailsState {}

/** The details request has started. */
export class LoadingState extends ProductDetailsState {}

/** The product arrived (code 200) and its option groups are sorted. */
export class SuccessState extends ProductDetailsState {
  constructor(readonly product: Product) {
    super();
  }
}

/** The backend answered with a code other than 200; its message is on the controller. */
export class ErrorState extends ProductDetailsState {}

/**
 * The request itself failed (no connection, time-out, an answer that does not fit): the toast
 * has been shown, and the page offers to try again instead of spinning for ever.
 */
export class LoadFailedState extends ProductDetailsState {}

/** A value of a main or an other group was chosen. */
export class ChangeSelectedSubAddState extends ProductDetailsState {}

export class ChangeProductQuantity extends ProductDetailsState {}

/** The number of cart lines was read again. */
export class CartState extends ProductDetailsState {}
