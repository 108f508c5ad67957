import type { Additions, Product } from '../../data/models/product_model';

/** Everything the page shows of the opened product, as it stood when the state was emitted. */
export interface ProductDetailsView {
  /** The loaded product; the very object that goes into the cart. */
  readonly product: Product | null;
  /** The groups shown as chips (option_type 1) and the others, each in the backend's order. */
  readonly mainAdditions: readonly Additions[];
  readonly otherAdditions: readonly Additions[];
  readonly quantity: number;
  /** quantity × (price + chosen values' prices), never rounded. */
  readonly total: number;
  readonly cartCount: number;
  /** What the page says when the backend refused the product. */
  readonly errorMessage: string | null;
  /** The last request failed on the way (connection, time-out, an answer that did not fit). */
  readonly loadFailed: boolean;
}

export const NOTHING_LOADED: ProductDetailsView = {
  product: null,
  mainAdditions: [],
  otherAdditions: [],
  quantity: 1,
  total: 0,
  cartCount: 0,
  errorMessage: null,
  loadFailed: false,
};

export abstract class ProductDetailsState {
  constructor(readonly view: ProductDetailsView) {}
}

export class ProductDetailsInitial extends ProductDetailsState {}

/** The details request has started. */
export class LoadingState extends ProductDetailsState {}

/** The product arrived (code 200) and its option groups are sorted. */
export class SuccessState extends ProductDetailsState {
  constructor(
    view: ProductDetailsView,
    readonly product: Product,
  ) {
    super(view);
  }
}

/** The backend answered with a code other than 200; its message is in the view. */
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
