export abstract class CartState {}

export class CartInitial extends CartState {}
/** The lines were loaded or cleared. */
export class CartGetState extends CartState {}
/** A line's quantity was changed. */
export class ChangeProductQuantity extends CartState {}
/** The emptied cart's lines are on their way back. */
export class CartRestoredState extends CartState {}
/** The emptied cart can no longer be brought back. */
export class UndoExpiredState extends CartState {}
