import { mainPageTitles, orderTitle, screenTitles, type MainPageName } from './page_titles';

// The titles and the main layout's addresses live beside the server's web front, which reads
// them too; they are the navigation's own names.
export { documentTitle, mainPagePaths, type MainPageName } from './page_titles';

/** The phone apps' link scheme: qilmor://product/12 opens a product. */
export const appScheme = 'qilmor';

/** A page to open again later, as the stack holds it: sign-in returns to it. */
export interface ReturnPage {
  name: ScreenName;
  params?: object;
}

/** Every screen of the app, by its class name, with the params it is opened with. */
export type RootStackParamList = {
  SplashScreen: undefined;
  IntroPage: undefined;
  /** Which page of the main layout; the home page when none is named. */
  MainScreen: MainScreenParams | undefined;
  LoginScreen: { returnTo?: ReturnPage } | undefined;
  ProductDetailsScreen: { productId: number };
  OrderDetailsScreen: { orderId: number; fromCheckout?: boolean };
  SearchScreen: undefined;
  CartScreen: undefined;
  NotificationsScreen: undefined;
  OrderOptionsScreen: undefined;
  PlacesScreen: { isSelecting?: boolean } | undefined;
  AddFavPlaceScreen: { latitude?: number; longitude?: number } | undefined;
  DeliveryTimeScreen: undefined;
  RegisterScreen: undefined;
  VerificationScreen: { reply: import('../../data/models/user_model').UserModel };
  ConfirmPage: undefined;
  PhoneScreen: undefined;
  CodeCheckScreen: { reply: import('../../data/models/user_model').UserModelData };
  ResetPasswordScreen: {
    reply: import('../../data/models/user_model').UserModelData;
    code: string;
  };
  TermsScreen: undefined;
  /** The code page of a new profile number. */
  PhoneChangeScreen: { phone: string };
  /** A page of the store's site; its title, when it has one the app knows, stands for its address. */
  WebViewScreen: { url: string; title?: string } | undefined;
  /** The card payment's way back from the bank's check: the gateway writes the query. */
  PaymentCallbackScreen: { id?: string; status?: string; message?: string } | undefined;
};

export type ScreenName = keyof RootStackParamList;

export interface MainScreenParams {
  page?: MainPageName;
  /** The department of the offers or department page; 0 or none is the first one. */
  selectedCat?: number;
}

/** The main layout's pages that read numbers from their address. */
export const mainPageNumbers: Partial<Record<MainPageName, readonly string[]>> = {
  department: ['selectedCat'],
  offers: ['selectedCat'],
};

/**
 * Web addresses of the screens. The navigator and the deep links share this table; only the
 * screens that a link can open carry their ids in the path.
 */
export const webPaths: { [K in ScreenName]: string } = {
  SplashScreen: '',
  IntroPage: 'intro',
  MainScreen: 'home',
  LoginScreen: 'login',
  ProductDetailsScreen: 'product/:productId',
  OrderDetailsScreen: 'order/:orderId',
  SearchScreen: 'search',
  CartScreen: 'cart',
  NotificationsScreen: 'notifications',
  OrderOptionsScreen: 'checkout',
  PlacesScreen: 'places',
  AddFavPlaceScreen: 'places/new',
  DeliveryTimeScreen: 'delivery-time',
  RegisterScreen: 'register',
  VerificationScreen: 'verify',
  ConfirmPage: 'confirm',
  PhoneScreen: 'reset/phone',
  CodeCheckScreen: 'reset/code',
  ResetPasswordScreen: 'reset/password',
  TermsScreen: 'terms',
  PhoneChangeScreen: 'profile/phone',
  WebViewScreen: 'web',
  PaymentCallbackScreen: 'payments/callback',
};

/**
 * Every page's Arabic title, for the browser's tab and for the announcement of a page change.
 * A page whose subject is only known once it has loaded (a product, a department) names it
 * itself (`usePageTitle`).
 */
const pageTitles: {
  [K in ScreenName]: string | ((params: RootStackParamList[K]) => string);
} = {
  ...screenTitles,
  MainScreen: (params) => mainPageTitles[params?.page ?? 'home'] ?? mainPageTitles.home,
  OrderDetailsScreen: (params) => orderTitle(params?.orderId),
};

/** The title of a page opened with `params`. */
export function titleOf(name: string, params: object | undefined): string {
  const entry = (pageTitles as Record<string, string | ((params: unknown) => string)>)[name];
  if (entry === undefined) return '';
  return typeof entry === 'string' ? entry : entry(params);
}

/** Path params arrive as text; these screens need them as numbers. */
export const numericParams: Partial<Record<ScreenName, readonly string[]>> = {
  ProductDetailsScreen: ['productId'],
  OrderDetailsScreen: ['orderId'],
};

/** A numeric path param as the screen gets it: 0 for text that is not a whole number. */
export function pathNumber(value: string): number {
  const n = Number(value);
  return Number.isInteger(n) ? n : 0;
}

/**
 * Records handed from one account screen to the next stay in memory: the address never shows
 * them (nor the code typed on the way), and an address cannot hand them in either.
 */
export const inMemoryParams: Partial<Record<ScreenName, readonly string[]>> = {
  LoginScreen: ['returnTo'],
  VerificationScreen: ['reply'],
  CodeCheckScreen: ['reply'],
  ResetPasswordScreen: ['reply', 'code'],
  PhoneChangeScreen: ['phone'],
};
