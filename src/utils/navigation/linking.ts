import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import Constants from 'expo-constants';

import { getStartingScreen } from '../starting_screen';
import { pageAt } from './addresses';
import {
  appScheme,
  inMemoryParams,
  numericParams,
  pathNumber,
  webPaths,
  type RootStackParamList,
  type ScreenName,
} from './routes';

// The navigator leaves out a param written as 'undefined': the in-memory ones are.
const leaveOut = () => 'undefined';

const screens = Object.fromEntries(
  (Object.keys(webPaths) as ScreenName[]).map((name) => {
    const keys = numericParams[name] ?? [];
    const parse = Object.fromEntries(keys.map((key) => [key, pathNumber]));
    const hidden = inMemoryParams[name];
    if (hidden !== undefined) {
      const stringify = Object.fromEntries(hidden.map((key) => [key, leaveOut]));
      return [name, { path: webPaths[name], stringify }];
    }
    return [name, keys.length > 0 ? { path: webPaths[name], parse } : webPaths[name]];
  }),
);

function appLinkPrefixes(host: unknown): string[] {
  return typeof host === 'string' && host !== '' ? [`https://${host}`] : [];
}

export const linking: LinkingOptions<RootStackParamList> = {
  // On the web the browser's own address is used; the scheme serves the phone apps.
  // The store's https addresses open the app too when the build names their host.
  prefixes: [`${appScheme}://`, ...appLinkPrefixes(Constants.expoConfig?.extra?.appLinksHost)],
  config: {
    screens: screens as NonNullable<LinkingOptions<RootStackParamList>['config']>['screens'],
  },
  // The bare address is the app's front door, which is the main layout for a customer who
  // signed in earlier: only a visitor sees the splash there.
  getStateFromPath(path, options) {
    if (path.replace(/[?#].*$/, '').replace(/^\/+|\/+$/g, '') === '') {
      return { routes: [{ name: getStartingScreen() }] };
    }
    // The main layout's pages share one screen, told apart by its params.
    const page = pageAt(path);
    if (page?.name === 'MainScreen')
      return { routes: [{ name: 'MainScreen', params: page.params }] };
    return getStateFromPath(path, options);
  },
};

/** The page a web address opens (the top of the pages it describes); none for an unknown one. */
export function pageOfAddress(address: string): ScreenName | undefined {
  const routes = linking.getStateFromPath?.(address, linking.config)?.routes;
  const top = routes?.[routes.length - 1]?.name;
  return top !== undefined && top in webPaths ? (top as ScreenName) : undefined;
}
