import type { ComponentProps } from 'react';

import { linking } from './linking';
import { navigatorKey } from './navigation';
import { pageStateChanged } from './page_change';
import { NavigationContainer, PageStack } from './stack';

/** The root navigator: every page under its name, at its address, `navigatorKey` its handle. */
export function AppNavigator(props: ComponentProps<typeof PageStack>) {
  return (
    <NavigationContainer ref={navigatorKey} linking={linking} onStateChange={pageStateChanged}>
      <PageStack {...props} />
    </NavigationContainer>
  );
}
