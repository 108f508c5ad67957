// The phone apps navigate with React Navigation's native stack; the browser build has a stack of
// its own on the History API (stack.web.tsx) behind these same names.
// (A .tsx file like its twin: the tools try each extension in turn, the platform's file first.)
export {
  CommonActions,
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  NavigationContext,
  StackActions,
  useFocusEffect,
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
  type Theme,
} from '@react-navigation/native';
export { createNativeStackNavigator } from '@react-navigation/native-stack';
