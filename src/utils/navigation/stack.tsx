import {
  CommonActions,
  DefaultTheme,
  NavigationContainer as Container,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { BackHandler } from 'react-native';

import { colors, lightTheme } from '../styles/themes';
import type { RootStackParamList, ScreenName } from './routes';

// The phone apps navigate with React Navigation's native stack; the browser build has a stack of
// its own on the History API (stack.web.tsx) behind these same names.
// (A .tsx file like its twin: the tools try each extension in turn, the platform's file first.)
export {
  CommonActions,
  createNavigationContainerRef,
  NavigationContext,
  StackActions,
  useFocusEffect,
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';

const theme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: lightTheme.primary,
    background: lightTheme.background,
    card: lightTheme.appBar.background,
    text: '#000000',
  },
};

export function NavigationContainer(props: Parameters<typeof Container<RootStackParamList>>[0]) {
  return <Container theme={theme} {...props} />;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Every page under its name, without the navigator's own header: each page draws its bar. */
export function PageStack({
  pages,
  initialRouteName,
}: {
  pages: { [K in ScreenName]: ComponentType<object> };
  initialRouteName: ScreenName;
}) {
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.white } }}
    >
      {(Object.keys(pages) as ScreenName[]).map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={pages[name]}
          // The main layout's pages take turns in one frame: one page gives way to the next in
          // place, as the bar and the menu always did, rather than sliding in.
          options={name === 'MainScreen' ? { animation: 'none' } : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}

type ResetState = Parameters<typeof CommonActions.reset>[0];

/**
 * The stack becomes `state` as a flow ends. On a phone that is all: the pages it replaces are
 * gone. A browser also keeps their entries out of reach (every one of them, or only those above
 * the page shown).
 */
export function resetEndingFlow(state: ResetState, _leaves: 'all' | 'above') {
  return CommonActions.reset(state);
}

/** A phone's stack is the whole story: there is no entry below that the navigator lost. */
export function backToEntryBelow(): boolean {
  return false;
}

/**
 * While a dialog is open, the phone's Back closes it rather than the page under it. Answers
 * the release, called as the dialog goes however it was closed.
 */
export function holdBackForDialog(onBack: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    onBack();
    return true;
  });
  return () => subscription.remove();
}
