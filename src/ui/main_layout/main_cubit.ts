import { CategoryModel } from '../../data/models/category_model';
import { SliderModel } from '../../data/models/slider_model';
import { SharedPrefs } from '../../data/network/local/shared_prefs';
import { callApi } from '../../utils/call_api';
import { takeCarriedAnswer } from '../../data/network/remote/carried_answers';
import { DioHelper } from '../../data/network/remote/dio_helper';
import { Cubit, Notice, useCubit } from '../../utils/bloc';
import { onSessionEnd } from '../session/session_list';
import * as S from './main_states';
import { pageShown, type NavSource } from './page_shown';

export type { MainPage, PageKind } from './main_states';
export type { NavSource } from './page_shown';

const SLIDERS = 'Sliders';
const MAIN_CATEGORIES = 'MainCategories';

/** The pages that belong to an account; a guest who lands on one is shown the home page. */
const CUSTOMER_PAGES: ReadonlySet<S.PageKind> = new Set([
  'favourites',
  'profile',
  'orders',
  'places',
]);

export function isCustomerPage(page: S.MainPage): boolean {
  return CUSTOMER_PAGES.has(page.kind);
}

export interface OffersChoice {
  isOffers?: boolean;
  selectedCat?: number;
}

/**
 * The app-wide controller of the main layout: the page shown, and the home page's sliders and
 * departments. The pages of other features load what they show themselves, told by
 * `pageShown` that they are chosen.
 */
export class MainCubit extends Cubit<S.MainState> {
  /** Why the sliders or the departments did not load, for the page that shows them. */
  readonly loadError = new Notice<string>();

  private offersGeneration = 0;
  private readonly stopForgetting: () => void;

  constructor() {
    // A page drawn on the server carries the lists it showed: the layout starts from them.
    const sliders = takeCarriedAnswer(SLIDERS, SliderModel.fromJson)?.data ?? null;
    const categories = takeCarriedAnswer(MAIN_CATEGORIES, CategoryModel.fromJson)?.data ?? null;
    super(
      new S.MainInitial({
        page: { kind: 'home' },
        sliders: sliders ?? [],
        slidersStatus: sliders === null ? 'idle' : 'loaded',
        categories: categories ?? [],
        categoriesStatus: categories === null ? 'idle' : 'loaded',
      }),
    );
    this.stopForgetting = onSessionEnd(() => {
      if (isCustomerPage(this.view.page)) this.changeNavState('home');
    });
  }

  /** Made on first lookup; the main layout starts its loads once it is on screen. */
  static create(): MainCubit {
    return new MainCubit();
  }

  /** While the app starts on the main layout: its two lists are asked for before it draws. */
  static warmUp(): void {
    DioHelper.warm(SLIDERS);
    DioHelper.warm(MAIN_CATEGORIES);
  }

  /** The app-wide instance the root view provides; a hook, so it is called while rendering. */
  static get = useMainCubit;

  get view(): S.MainView {
    return this.state.view;
  }

  isUserLogged(): boolean {
    return SharedPrefs.isUserLogged();
  }

  /** The home page's lists, unless they are here or on their way. */
  start(): void {
    if (this.view.slidersStatus === 'idle') void this.getSlidersCall();
    if (this.view.categoriesStatus === 'idle') void this.getCategoriesCall();
  }

  async getSlidersCall(): Promise<void> {
    const record = await callApi({
      loading: () =>
        this.loading(new S.SliderLoadingState(this.with({ slidersStatus: 'loading' }))),
      request: () => DioHelper.getData(SLIDERS),
      decode: SliderModel.fromJson,
      success: (model) => {
        const view = this.with({ sliders: [...(model.data ?? [])], slidersStatus: 'loaded' });
        this.emit(new S.SliderSuccessState(view, model));
      },
      error: () =>
        this.refused(() => new S.SliderErrorState(this.with({ slidersStatus: 'refused' }))),
    });
    if (record.kind === 'failed')
      this.emit(new S.SliderErrorState(this.with({ slidersStatus: 'failed' })));
  }

  async getCategoriesCall(): Promise<void> {
    const record = await callApi({
      loading: () =>
        this.loading(new S.CatsLoadingState(this.with({ categoriesStatus: 'loading' }))),
      request: () => DioHelper.getData(MAIN_CATEGORIES),
      decode: CategoryModel.fromJson,
      success: (model) => {
        const view = this.with({ categories: [...(model.data ?? [])], categoriesStatus: 'loaded' });
        this.emit(new S.CatsSuccessState(view, model));
      },
      error: () =>
        this.refused(() => new S.CatsErrorState(this.with({ categoriesStatus: 'refused' }))),
    });
    if (record.kind === 'failed')
      this.emit(new S.CatsErrorState(this.with({ categoriesStatus: 'failed' })));
  }

  /**
   * Shows a page and starts what it needs. From the bar the departments are asked for again;
   * the offers page is made anew with the department asked for (the side menu's is always the
   * offers of the first department).
   */
  changeNavState(kind: S.PageKind, source: NavSource = 'bar', choice: OffersChoice = {}): void {
    this.show(kind, source, choice, false);
  }

  changeNavStateSideMenu(kind: S.PageKind): void {
    this.changeNavState(kind, 'menu');
  }

  /**
   * Shows the page the layout's address names (a reload, Back or Forward) and starts what it
   * needs, as a choice from the bar would; the layout hears it is no request for a new page.
   */
  followAddress(kind: S.PageKind, choice: OffersChoice = {}): void {
    this.show(kind, 'bar', choice, true);
  }

  private show(kind: S.PageKind, source: NavSource, choice: OffersChoice, byAddress: boolean) {
    if (kind === 'home') {
      if (missing(this.view.slidersStatus)) void this.getSlidersCall();
      if (missing(this.view.categoriesStatus)) void this.getCategoriesCall();
    }
    if (kind === 'departments' && source === 'bar') void this.getCategoriesCall();
    pageShown(kind, source);
    const offers = source === 'menu' ? {} : choice;
    const page: S.MainPage =
      kind === 'offers'
        ? this.offersPage(offers.selectedCat ?? 0, offers.isOffers ?? true)
        : { kind };
    this.emit(new S.ChangeNavState(this.with({ page }), byAddress));
  }

  override close(): void {
    this.stopForgetting();
    super.close();
  }

  private with(change: Partial<S.MainView>): S.MainView {
    return { ...this.view, ...change };
  }

  private loading(state: S.MainState): void {
    // A refusal no page has shown yet is old news once the lists are asked for again.
    this.loadError.clear();
    this.emit(state);
  }

  private refused(state: () => S.MainState): void {
    this.loadError.post('حدث خطأ');
    this.emit(state());
  }

  private offersPage(selectedCat: number, isOffers: boolean): S.MainPage {
    this.offersGeneration += 1;
    return { kind: 'offers', selectedCat, isOffers, key: this.offersGeneration };
  }
}

/** A list that has not come and is not on its way. */
function missing(status: S.LoadStatus): boolean {
  return status !== 'loaded' && status !== 'loading';
}

function useMainCubit(): MainCubit {
  return useCubit(MainCubit);
}
