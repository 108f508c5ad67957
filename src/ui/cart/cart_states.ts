import type { Product } from '../../data/models/product_model';

/** What the cart page shows, as it stood when the state was emitted. */
export interface CartView {
  /** The lines in the cart's order; the very objects a quantity tap changes. */
  readonly lines: readonly Product[];
  readonly total: number;
  /** The cart was just emptied and can still be brought back. */
  readonly canUndo: boolean;
}

const EMPTY_CART_VIEW: CartView = { lines: [], total: 0, canUndo: false };

export abstract class CartState {
  constructor(readonly view: CartView = EMPTY_CART_VIEW) {}
}

export class CartInitial extends CartState {}
/** The lines were loaded or cleared. */
export class CartGetState extends CartState {}
/** A line's quantity was changed. */
export class ChangeProductQuantity extends CartState {}
/** The emptied cart's lines are on their way back. */
export class CartRestoredState extends CartState {}
/** The emptied cart can no longer be brought back. */
export class UndoExpiredState extends CartState {}
