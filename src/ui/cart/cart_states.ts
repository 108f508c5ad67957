export abstract class CartState {}

export class CartInitial extends CartState {}
/** The lines were loaded or cleared. */
export class CartGetState extends CartState {}
/** A line's quantity was changed. */
export class ChangeProductQuantity extends CartState {}
