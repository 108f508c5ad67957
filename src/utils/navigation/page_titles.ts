// The pages' Arabic titles, as the browser's tab shows them. This module imports nothing, so that
// the store server's web front, which writes the same titles into the pages it serves before any
// script runs, reads them from here too: a shared link and the tab it opens say the same.

/**
 * The product's name, after every page's own title in the tab; the web front reads it too.
 * @public
 */
export const APP_NAME = 'Qilmor';

/** What the browser's tab says for a page titled `title`. */
export function documentTitle(title: string): string {
  return title === '' ? APP_NAME : `${title} – ${APP_NAME}`;
}

/**
 * The pages of the main layout by their addresses. `department` is the products of one
 * department (the offers page showing all of a department's products), at its own address.
 */
export const mainPagePaths = {
  home: 'home',
  offers: 'offers',
  departments: 'departments',
  department: 'departments/:selectedCat',
  favourites: 'favourites',
  profile: 'profile',
  orders: 'orders',
  places: 'places',
  about: 'about',
  contact: 'contact',
} as const;

export type MainPageName = keyof typeof mainPagePaths;

/** The main layout's pages' own titles; a department's page is titled with its name. */
export const mainPageTitles: { [K in MainPageName]: string } = {
  home: 'الرئيسية',
  offers: 'العروض',
  departments: 'الاقسام',
  department: 'الاقسام',
  favourites: 'المفضلة',
  profile: 'حسابي',
  orders: 'طلباتي',
  places: 'الأماكن المفضلة',
  about: 'عن التطبيق',
  contact: 'تواصل معنا',
};

/**
 * The other screens' titles, by their names. A page whose subject is only known once it has
 * loaded (a product) names it itself; an order's page carries its number (`orderTitle`).
 */
export const screenTitles = {
  SplashScreen: 'أهلا بك',
  IntroPage: 'أهلا بك في المتجر',
  LoginScreen: 'تسجيل الدخول',
  ProductDetailsScreen: 'المنتج',
  OrderDetailsScreen: 'تفاصيل الطلب',
  SearchScreen: 'البحث',
  CartScreen: 'سلة المشتريات',
  NotificationsScreen: 'الإشعارات',
  OrderOptionsScreen: 'خيارات الطلب',
  PlacesScreen: 'الأماكن المفضلة',
  AddFavPlaceScreen: 'إضافة مكان جديد',
  DeliveryTimeScreen: 'أوقات التوصيل',
  RegisterScreen: 'إنشاء حساب جديد',
  VerificationScreen: 'التحقق من رقم الجوال',
  ConfirmPage: 'تفعيل الحساب',
  PhoneScreen: 'استعادة كلمة المرور',
  CodeCheckScreen: 'كود التحقق',
  ResetPasswordScreen: 'كلمة مرور جديدة',
  PhoneChangeScreen: 'تأكيد رقم الجوال الجديد',
  TermsScreen: 'الشروط والأحكام',
  WebViewScreen: 'صفحة ويب',
  PaymentCallbackScreen: 'الدفع',
} as const;

/** An order's page, with its number once the address gives a real one. */
export function orderTitle(orderId: unknown): string {
  return typeof orderId === 'number' && Number.isInteger(orderId) && orderId > 0
    ? `${screenTitles.OrderDetailsScreen} #${orderId}`
    : screenTitles.OrderDetailsScreen;
}
