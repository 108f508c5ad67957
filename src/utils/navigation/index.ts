// Navigation as the rest of the app sees it: the pages' names and addresses, the helpers that
// open and close pages, the hooks a page reads itself with, and the root navigator. The files
// beside this one are its insides; nothing outside this folder imports them.
export { addressOf, pageAt } from './addresses';
export { AppNavigator } from './app_navigator';
export { pageOfAddress } from './linking';
export {
  finishFlowAt,
  navigateAndFinish,
  navigateTo,
  navigatorKey,
  popAcrossReload,
  popWithResult,
  replaceFromBelow,
  type AppNavigation,
} from './navigation';
export { afterNextPageChange, pageStateChanged, usePageTitle } from './page_change';
export {
  mainPagePaths,
  type MainPageName,
  type MainScreenParams,
  type ReturnPage,
  type RootStackParamList,
  type ScreenName,
} from './routes';
export { usePageResult, useScreenContext, type ScreenContext } from './screen_context';
export {
  CommonActions,
  holdBackForDialog,
  NavigationContainer,
  NavigationContext,
  StackActions,
  useFocusEffect,
  useNavigation,
  useRoute,
  type RouteProp,
} from './stack';
