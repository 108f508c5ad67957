export abstract class OffersState {}

export class OffersInitial extends OffersState {}

export class CatsLoadingState extends OffersState {}
export class CatsSuccessState extends OffersState {}
export class CatsErrorState extends OffersState {}

export class ProductsLoadingState extends OffersState {}
export class ProductsSuccessState extends OffersState {}
export class ProductsErrorState extends OffersState {}

export class FavLoadingState extends OffersState {}
export class FavSuccessState extends OffersState {}
export class FavErrorState extends OffersState {}
