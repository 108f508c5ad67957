import { config } from '../../config';
import { CategoryModel } from '../../data/models/category_model';
import { FavResponsModel, FavsModel } from '../../data/models/favs_model';
import { MyOrderModel, type MyOrder } from '../../data/models/my_order_model';
import { ProductsOfCategoryModel, type Product } from '../../data/models/product_model';
import { DataWrapperModel } from '../../data/models/response_envelopes';
import { SettingsModel } from '../../data/models/settings_model';
import { SliderModel } from '../../data/models/slider_model';
import { SessionStore } from '../../data/network/local/session_store';
import { PrefKeys, SharedPrefs } from '../../data/network/local/shared_prefs';
import { callApi } from '../../utils/call_api';
import { DioHelper } from '../../data/network/remote/dio_helper';
import { Cubit, useCubit } from '../../utils/bloc';
import { showToast, ToastStates } from '../../utils/components/toast';
import { isValidField, isValidPhone } from '../../utils/components/validators';
import * as S from './main_states';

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
  | { readonly kind: 'about'; readonly text: string }
  | { readonly kind: 'contact' };

/** What the side menu's header shows; kept for the whole run, like the last user read. */
export interface MenuHeader {
  username: string;
  userImage: string;
}

const menuHeader: MenuHeader = { username: '', userImage: '' };

/** Why a request would fail for a guest: the features that need an account. */
const SIGN_IN_FIRST = 'يرجى تسجيل الدخول';
const SLIDERS = 'Sliders';
const MAIN_CATEGORIES = 'MainCategories';

/** The app-wide controller of the main pages; lives for the whole run. */
export class MainCubit extends Cubit<S.MainState> {
  currentIndex = 0;
  screens: MainPage[];
  settingsModel: SettingsModel | null = null;
  readonly messageTypes: readonly string[] = [
    'اختر نوع الرسالة..',
    'شكوى',
    'استفسار',
    'تواصل مع الإدارة',
    'مقترحات',
  ];
  selectedMessageType: string | null = null;
  sliderModel: SliderModel | null = null;
  categoryModel: CategoryModel | null = null;
  myOrderModel: MyOrderModel | null = null;
  myOrders: MyOrder[] = [];
  favsModel: FavsModel | null = null;
  favourites: Product[] = [];
  removeFavResponse: FavResponsModel | null = null;
  addFavResponse: FavResponsModel | null = null;
  searchResults: Product[] = [];
  searchModel: ProductsOfCategoryModel | null = null;

  private offersGeneration = 0;

  constructor() {
    super(new S.MainInitial());
    this.screens = [
      { kind: 'home' },
      this.offersPage(0, true),
      { kind: 'departments' },
      { kind: 'favourites' },
      { kind: 'profile' },
      { kind: 'orders' },
      { kind: 'places' },
      { kind: 'about', text: '' },
      { kind: 'contact' },
    ];
  }

  /** Made on first lookup, and starts loading the home page's lists at once. */
  static create(): MainCubit {
    const cubit = new MainCubit();
    void cubit.getSlidersCall();
    void cubit.getCategoriesCall();
    return cubit;
  }

  /** While the app starts on the main layout: its two lists are asked for before it draws. */
  static warmUp(): void {
    DioHelper.warm(SLIDERS);
    DioHelper.warm(MAIN_CATEGORIES);
  }

  /** The app-wide instance the root view provides; a hook, so it is called while rendering. */
  static get = useMainCubit;

  isUserLogged(): boolean {
    return SharedPrefs.isUserLogged();
  }

  async getSlidersCall(): Promise<void> {
    await callApi({
      loading: () => this.emit(new S.SliderLoadingState()),
      request: () => DioHelper.getData(SLIDERS),
      decode: (data) => (this.sliderModel = SliderModel.fromJson(data)),
      success: (model) => this.emit(new S.SliderSuccessState(model)),
      error: () => this.emit(new S.SliderErrorState()),
    });
  }

  async getCategoriesCall(): Promise<void> {
    await callApi({
      loading: () => this.emit(new S.CatsLoadingState()),
      request: () => DioHelper.getData(MAIN_CATEGORIES),
      decode: (data) => (this.categoryModel = CategoryModel.fromJson(data)),
      success: (model) => this.emit(new S.CatsSuccessState(model)),
      error: () => this.emit(new S.CatsErrorState()),
    });
  }

  async getSettingsCall(): Promise<void> {
    await callApi({
      loading: () => this.emit(new S.SettingsLoadingState()),
      request: () => DioHelper.getData('Setting'),
      // Kept only once it is known to fit: an answer that fails leaves the last one in place.
      decode: SettingsModel.fromJson,
      success: (model) => {
        if (model.data === null) throw new TypeError('the settings answer has no data');
        this.settingsModel = model;
        void SharedPrefs.saveObject(PrefKeys.settings, model.data);
        this.emit(new S.SettingsSuccessState(model));
      },
      error: (model) => {
        this.settingsModel = model;
        this.emit(new S.SettingsErrorState('حدث خطأ'));
      },
    });
  }

  async getFavsCall(): Promise<void> {
    await callApi({
      loading: () => this.emit(new S.FavsLoadingState()),
      request: () =>
        DioHelper.postData('getfavorites', { user_id: SharedPrefs.getCurrentUserId() }),
      decode: FavsModel.fromJson,
      success: (model) => {
        if (model.data === null) throw new TypeError('the favourites answer has no list');
        this.favsModel = model;
        this.favourites = [...model.data];
        this.emit(new S.FavsSuccessState());
      },
      error: (model) => {
        this.favsModel = model;
        this.emit(new S.FavsErrorState());
      },
    });
  }

  async addToFavCall(productId: number): Promise<void> {
    // 1. Favourites need an account.
    if (!SharedPrefs.isUserLogged()) {
      showToast(SIGN_IN_FIRST, ToastStates.ERROR);
      return;
    }
    await callApi({
      // 2. Loading, then the request.
      loading: () => this.emit(new S.FavLoadingState()),
      request: () =>
        DioHelper.postData('Storefavorites', {
          user_id: SharedPrefs.getCurrentUserId(),
          product_id: productId,
        }),
      // 3. The answer.
      decode: FavResponsModel.fromJson,
      // 5-7. Tell the customer, mark the product in the search results.
      success: (answer) => {
        this.addFavResponse = answer;
        showToast('تم إضافة المنتج لمفضلتك', ToastStates.SUCCESS);
        this.markInSearch(productId, true);
        this.emit(new S.FavSuccessState());
      },
      // 4. Refused.
      error: (answer) => this.favouriteRefused(answer, () => (this.addFavResponse = answer)),
    });
  }

  async removeFromFavCall(productId: number): Promise<void> {
    // 1. Favourites need an account.
    if (!SharedPrefs.isUserLogged()) {
      showToast(SIGN_IN_FIRST, ToastStates.ERROR);
      return;
    }
    await callApi({
      // 2. Loading, then the request.
      loading: () => this.emit(new S.FavLoadingState()),
      request: () =>
        DioHelper.postData('Deletefavorites', {
          user_id: SharedPrefs.getCurrentUserId(),
          product_id: productId,
        }),
      // 3. The answer.
      decode: FavResponsModel.fromJson,
      // 4. Out of the favourites, unmarked in the search results.
      success: (answer) => {
        this.removeFavResponse = answer;
        this.favourites = this.favourites.filter((p) => p.id !== productId);
        this.markInSearch(productId, false);
        this.emit(new S.FavSuccessState());
      },
      error: (answer) => this.favouriteRefused(answer, () => (this.removeFavResponse = answer)),
    });
  }

  async doSearchCall(text: string): Promise<void> {
    await callApi({
      // 1. Loading, then the request with the text as typed, empty or not.
      loading: () => this.emit(new S.ProductsLoadingState()),
      request: () =>
        DioHelper.postData('Search', {
          user_id: SharedPrefs.getCurrentUserId(),
          search: text,
          page: 1,
        }),
      // 2. The answer.
      decode: (data) => (this.searchModel = ProductsOfCategoryModel.fromJson(data)),
      // 4-5. The new results replace the old ones; finding nothing is a success too.
      success: (model) => {
        this.searchResults = [...(model.data?.data ?? [])];
        this.emit(new S.ProductsSuccessState());
      },
      // 3. Refused.
      error: () => {
        showToast('لم يتم العثور على نتائج', ToastStates.ERROR);
        this.emit(new S.ProductsErrorState());
      },
    });
  }

  async getMyOrdersCall(): Promise<void> {
    // 1. Orders need an account.
    if (!SharedPrefs.isUserLogged()) {
      showToast(SIGN_IN_FIRST, ToastStates.ERROR);
      return;
    }
    await callApi({
      // 2. Loading, then the request.
      loading: () => this.emit(new S.OrdersLoadingState()),
      request: () => DioHelper.postData('MyOrders', { user_id: SharedPrefs.getCurrentUserId() }),
      // 3. The answer.
      decode: MyOrderModel.fromJson,
      success: (model) => {
        if (model.data === null) throw new TypeError('the orders answer has no list');
        this.myOrderModel = model;
        // 4. Orders to show.
        if (model.data.length > 0) {
          this.myOrders = [...model.data];
          this.emit(new S.OrdersSuccessState());
          // 5. None at all: the earlier list stays.
        } else this.emit(new S.OrdersErrorState());
      },
      // 5. Refused.
      error: (model) => {
        this.myOrderModel = model;
        this.emit(new S.OrdersErrorState());
      },
    });
  }

  /** `index` is the chosen entry of `messageTypes`; 0 is the prompt. */
  async sendContactUsMessage(
    index: number,
    message: string,
    name: string,
    phone: string,
    subject: string,
  ): Promise<void> {
    // 1-5. The first check that fails tells the customer and ends it.
    if (!isValidField(subject, 'موضوع الرسالة')) return;
    if (!isValidField(name, 'الإسم')) return;
    if (!isValidPhone(phone)) return;
    if (index === 0) {
      showToast('اختر نوع الرسالة', ToastStates.ERROR);
      return;
    }
    if (!isValidField(message, 'الرسالة')) return;
    await callApi({
      // 6-7. Loading, then the message.
      loading: () => this.emit(new S.ContactLoadingState()),
      request: () =>
        DioHelper.postData('StoreMail', {
          name,
          phone,
          category: index,
          subject,
          description: message,
          email: config.contactEmail,
        }),
      // 8. The answer must carry code, Status and message.
      decode: (data) => DataWrapperModel.fromJson(data),
      // 9. Sent: back to the home page.
      success: () => {
        showToast('تم إرسال رسالتك بنجاح', ToastStates.SUCCESS);
        this.changeNavState(0);
        this.emit(new S.ContactSuccessState());
      },
      // 10. Refused.
      error: (answer) => this.emit(new S.ContactErrorState(answer.message)),
    });
  }

  /** Shows page `index`, starting what it needs; the options only matter for the offers page. */
  changeNavState(index: number, isOffers = true, selectedCat = 0): void {
    this.currentIndex = index;
    if (index === 0) {
      if (this.sliderModel === null) void this.getSlidersCall();
      if (this.categoryModel === null) void this.getCategoriesCall();
    }
    if (index === 7 || index === 8) void this.getSettingsCall();
    if (index === 2) void this.getCategoriesCall();
    if (index === 3) void this.getFavsCall();
    if (index === 5) void this.getMyOrdersCall();
    if (index === 1) this.screens[1] = this.offersPage(selectedCat, isOffers);
    this.emit(new S.ChangeNavState());
  }

  /** As `changeNavState`, for the side menu: the departments fetch nothing, offers are offers. */
  changeNavStateSideMenu(index: number): void {
    this.currentIndex = index;
    if (index === 0) {
      if (this.sliderModel === null) void this.getSlidersCall();
      if (this.categoryModel === null) void this.getCategoriesCall();
    }
    if (index === 7 || index === 8) void this.getSettingsCall();
    if (index === 3) void this.getFavsCall();
    if (index === 5) void this.getMyOrdersCall();
    if (index === 1) this.screens[1] = this.offersPage(0, true);
    this.emit(new S.ChangeNavState());
  }

  /**
   * Refreshes the side menu's header from the stored user. Signed out, it keeps the last
   * signed-in user read during this run.
   */
  getUserData(): MenuHeader {
    if (SharedPrefs.isUserLogged()) {
      const user = SharedPrefs.getObject();
      if (typeof user?.name === 'string') menuHeader.username = user.name;
      if (typeof user?.img === 'string' && user.img !== '') {
        menuHeader.userImage = `${config.siteUrl}Upload/User/${encodeURIComponent(user.img)}`;
      }
    }
    return { ...menuHeader };
  }

  /**
   * Forgets the signed-in user: the id, then the record, then the session. The cart, the
   * settings and the lists fetched so far stay.
   */
  async signOut(): Promise<void> {
    await SharedPrefs.removeData(PrefKeys.token);
    await SharedPrefs.removeData(PrefKeys.user);
    await SessionStore.clear();
  }

  private offersPage(selectedCat: number, isOffers: boolean): MainPage {
    this.offersGeneration += 1;
    return { kind: 'offers', selectedCat, isOffers, key: this.offersGeneration };
  }

  private markInSearch(productId: number, favourite: boolean): void {
    for (const product of this.searchResults) {
      if (product.id === productId) product.is_favorite = favourite;
    }
  }

  /** A refusal must say why; one that does not is not an answer of the store's. */
  /** `keep` stores the answer once it is known to fit. */
  private favouriteRefused(answer: FavResponsModel, keep: () => void): void {
    if (answer.message === null) throw new TypeError('a refused favourite answer has no message');
    keep();
    this.emit(new S.FavErrorState());
  }
}

export function useMainCubit(): MainCubit {
  return useCubit(MainCubit);
}
