import 'react-native-gesture-handler/jestSetup';
import { configure } from '@testing-library/react-native';
import { Image } from 'react-native';

// React Native's own FormData, so multipart bodies look as they do on a phone.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const RNFormData = require('react-native/Libraries/Network/FormData').default;
// Tests that talk to a real server through Node's HTTP client keep the platform's own form.
(globalThis as { NodeFormData?: unknown }).NodeFormData = globalThis.FormData;
(globalThis as { FormData: unknown }).FormData = RNFormData;

// jest-expo's image loader answers through a callback, React Native awaits a promise.
Object.assign(Image, {
  getSize: () => Promise.resolve({ width: 100, height: 100 }),
  getSizeWithHeaders: () => Promise.resolve({ width: 100, height: 100 }),
});

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('react-native-webview', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});

jest.mock('react-native-maps', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { View } = require('react-native');
  return { __esModule: true, default: View, Marker: View, PROVIDER_GOOGLE: 'google' };
});

jest.mock('@react-native-firebase/messaging', () => ({
  __esModule: true,
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(() => Promise.resolve('test-device-token')),
  subscribeToTopic: jest.fn(() => Promise.resolve()),
  deleteToken: jest.fn(() => Promise.resolve()),
  onMessage: jest.fn(() => () => undefined),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
  getInitialNotification: jest.fn(() => Promise.resolve(null)),
  setBackgroundMessageHandler: jest.fn(),
  requestPermission: jest.fn(() => Promise.resolve(1)),
  AuthorizationStatus: { AUTHORIZED: 1, PROVISIONAL: 2, DENIED: 0 },
}));

jest.mock('@react-native-firebase/app', () => ({
  __esModule: true,
  getApp: jest.fn(() => ({})),
  getApps: jest.fn(() => [{ name: '[DEFAULT]' }]),
  initializeApp: jest.fn(() => Promise.resolve({})),
}));

// The keychain has no jest twin: an in-memory one with the same three calls.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: async (key: string) => items.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void items.set(key, value),
    deleteItemAsync: async (key: string) => void items.delete(key),
  };
});

// Node's fetch, kept by test/node_environment.js before Expo's set-up replaced it.
const nodeFetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch;
if (nodeFetch !== undefined) globalThis.fetch = nodeFetch;

// The same for the screen helpers that wait for what a screen shows.
configure({ asyncUtilTimeout: 10_000 });
