import type { ComponentType } from 'react';

import { linking } from './linking';
import { navigatorKey } from './navigation';
import { pageStateChanged } from './page_change';
import type { ScreenName } from './routes';
import { NavigationContainer, PageStack } from './stack';

/** The root navigator: every page under its name, at its address, `navigatorKey` its handle. */
export function AppNavigator({
  pages,
  initialRouteName,
}: {
  pages: { [K in ScreenName]: ComponentType<object> };
  initialRouteName: ScreenName;
}) {
  return (
    <NavigationContainer ref={navigatorKey} linking={linking} onStateChange={pageStateChanged}>
      <PageStack pages={pages} initialRouteName={initialRouteName} />
    </NavigationContainer>
  );
}
