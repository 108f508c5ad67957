/** The phone apps' link scheme: qilmor://product/12 opens a product. */
export const appScheme = 'qilmor';

/** Every screen of the app, by its class name, with the params it is opened with. */
export type RootStackParamList = {
  SplashScreen: undefined;
  IntroPage: undefined;
  MainScreen: undefined;
  LoginScreen: undefined;
  ProductDetailsScreen: { productId: number };
  OrderDetailsScreen: { orderId: number };
};

export type ScreenName = keyof RootStackParamList;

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
};

/** Path params arrive as text; these screens need them as numbers. */
export const numericParams: Partial<Record<ScreenName, readonly string[]>> = {
  ProductDetailsScreen: ['productId'],
  OrderDetailsScreen: ['orderId'],
};
