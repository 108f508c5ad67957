import { useEffect, useState, type ComponentType } from 'react';

import { DialogScope, useDialogs, type DialogPresenter } from '../components/dialogs';
import { useClearToastsOnShow } from '../components/toast';
import { claimResult, settle, type AppNavigation } from './navigation';
import { useNavigation, useRoute } from './stack';

/** What a page hands to the helpers that open pages and dialogs for it. */
export interface ScreenContext {
  navigation: AppNavigation;
  routeKey: string;
  dialogs: DialogPresenter;
}

export function useScreenContext(): ScreenContext {
  const navigation = useNavigation<AppNavigation>();
  const route = useRoute();
  const dialogs = useDialogs();
  return { navigation, routeKey: route.key, dialogs };
}

/** Every registered page: its own dialog layer, and the result it is closed with. */
export function asPage<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  function AppPage(props: P) {
    const route = useRoute();
    useState(() => claimResult(route.key));
    useClearToastsOnShow();
    useEffect(() => () => settle(route.key, undefined), [route.key]);
    return (
      <DialogScope>
        <Page {...props} />
      </DialogScope>
    );
  }
  AppPage.displayName = `Page(${Page.displayName ?? Page.name})`;
  return AppPage;
}
