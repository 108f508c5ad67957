import type { ComponentType } from 'react';

import { colors, lightTheme } from '../styles/themes';
import { linking } from './linking';
import { navigatorKey } from './navigation';
import { pageStateChanged } from './page_change';
import type { RootStackParamList, ScreenName } from './routes';
import { createNativeStackNavigator, DefaultTheme, NavigationContainer, type Theme } from './stack';

const Stack = createNativeStackNavigator<RootStackParamList>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: lightTheme.primary,
    background: lightTheme.background,
    card: lightTheme.appBar.background,
    text: '#000000',
  },
};

/** The root navigator: every page under its name, at its address, `navigatorKey` its handle. */
export function AppNavigator({
  pages,
  initialRouteName,
}: {
  pages: { [K in ScreenName]: ComponentType<object> };
  initialRouteName: ScreenName;
}) {
  return (
    <NavigationContainer
      ref={navigatorKey}
      theme={navigationTheme}
      linking={linking}
      onStateChange={pageStateChanged}
    >
      <Stack.Navigator
        initialRouteName={initialRouteName}
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: colors.white },
        }}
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
    </NavigationContainer>
  );
}
