import type { LinkingOptions } from '@react-navigation/native';
import {
  appScheme,
  numericParams,
  webPaths,
  type RootStackParamList,
  type ScreenName,
} from './routes';

function toInt(value: string): number {
  const n = Number(value);
  return Number.isInteger(n) ? n : 0;
}

const screens = Object.fromEntries(
  (Object.keys(webPaths) as ScreenName[]).map((name) => {
    const keys = numericParams[name] ?? [];
    const parse = Object.fromEntries(keys.map((key) => [key, toInt]));
    return [name, keys.length > 0 ? { path: webPaths[name], parse } : webPaths[name]];
  }),
);

export const linking: LinkingOptions<RootStackParamList> = {
  // On the web the browser's own address is used; the scheme serves the phone apps.
  prefixes: [`${appScheme}://`],
  config: {
    screens: screens as NonNullable<LinkingOptions<RootStackParamList>['config']>['screens'],
  },
};
