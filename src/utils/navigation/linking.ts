import type { LinkingOptions } from '@react-navigation/native';
import * as Linking from 'expo-linking';

import { numericParams, webPaths, type RootStackParamList, type ScreenName } from './routes';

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
  prefixes: [Linking.createURL('/')],
  config: {
    screens: screens as NonNullable<LinkingOptions<RootStackParamList>['config']>['screens'],
  },
};
