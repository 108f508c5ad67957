import { useEffect, useState } from 'react';

import { useDialogs, type DialogPresenter } from '../components/dialogs';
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

/**
 * Called by every page as it first renders: the `navigateTo` that opened it then waits for the
 * result it is closed with, and a page that goes without one hands back nothing.
 */
export function usePageResult(): void {
  const route = useRoute();
  useState(() => claimResult(route.key));
  useEffect(() => () => settle(route.key, undefined), [route.key]);
}
