import type { CategoryModel } from '../../data/models/category_model';
import type { SettingsModel } from '../../data/models/settings_model';
import type { SliderModel } from '../../data/models/slider_model';

export abstract class MainState {}

export class MainInitial extends MainState {}

export class SliderLoadingState extends MainState {}
export class SliderSuccessState extends MainState {
  constructor(readonly sliderModel: SliderModel) {
    super();
  }
}
export class SliderErrorState extends MainState {}

export class CatsLoadingState extends MainState {}
export class CatsSuccessState extends MainState {
  constructor(readonly categoryModel: CategoryModel) {
    super();
  }
}
export class CatsErrorState extends MainState {}

export class SettingsLoadingState extends MainState {}
export class SettingsSuccessState extends MainState {
  constructor(readonly settingsModel: SettingsModel) {
    super();
  }
}
export class SettingsErrorState extends MainState {
  constructor(readonly error: string) {
    super();
  }
}

export class FavsLoadingState extends MainState {}
export class FavsSuccessState extends MainState {}
export class FavsErrorState extends MainState {}

export class FavLoadingState extends MainState {}
export class FavSuccessState extends MainState {}
export class FavErrorState extends MainState {}

export class ProductsLoadingState extends MainState {}
export class ProductsSuccessState extends MainState {}
export class ProductsErrorState extends MainState {}

export class OrdersLoadingState extends MainState {}
export class OrdersSuccessState extends MainState {}
export class OrdersErrorState extends MainState {}

export class ContactLoadingState extends MainState {}
export class ContactSuccessState extends MainState {}
export class ContactErrorState extends MainState {
  constructor(readonly message: string) {
    super();
  }
}

export class ChangeNavState extends MainState {}
