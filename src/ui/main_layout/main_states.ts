import type { Category, CategoryModel } from '../../data/models/category_model';
import type { SliderData, SliderModel } from '../../data/models/slider_model';
import type { LoadStatus } from '../../utils/bloc';

/**
 * The pages of the main layout, as data: the layout turns each into its screen, so the
 * controller stays free of views. An offers page carries a `key` that changes whenever the page
 * is replaced, so that the layout builds it anew with a fresh controller.
 */
export type MainPage =
  | { readonly kind: 'home' }
  | {
      readonly kind: 'offers';
      readonly selectedCat: number;
      readonly isOffers: boolean;
      readonly key: number;
    }
  | { readonly kind: 'departments' }
  | { readonly kind: 'favourites' }
  | { readonly kind: 'profile' }
  | { readonly kind: 'orders' }
  /** The plain list of the user's places: neither choosing one nor any other mode. */
  | { readonly kind: 'places' }
  | { readonly kind: 'about' }
  | { readonly kind: 'contact' };

export type PageKind = MainPage['kind'];

export type { LoadStatus };

/**
 * What the main layout shows: the page, and the home page's two lists. A list is replaced
 * only by a successful answer, so a reload that fails keeps what was on screen.
 */
export interface MainView {
  readonly page: MainPage;
  readonly sliders: readonly SliderData[];
  readonly slidersStatus: LoadStatus;
  readonly categories: readonly Category[];
  readonly categoriesStatus: LoadStatus;
}

export abstract class MainState {
  constructor(readonly view: MainView) {}
}

export class MainInitial extends MainState {}

export class SliderLoadingState extends MainState {}
export class SliderSuccessState extends MainState {
  constructor(
    view: MainView,
    readonly sliderModel: SliderModel,
  ) {
    super(view);
  }
}
export class SliderErrorState extends MainState {}

export class CatsLoadingState extends MainState {}
export class CatsSuccessState extends MainState {
  constructor(
    view: MainView,
    readonly categoryModel: CategoryModel,
  ) {
    super(view);
  }
}
export class CatsErrorState extends MainState {}

export class ChangeNavState extends MainState {
  constructor(
    view: MainView,
    /** The page follows the layout's address rather than a choice of the customer's. */
    readonly byAddress = false,
  ) {
    super(view);
  }
}
