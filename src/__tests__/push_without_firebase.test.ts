// The launch as a phone runs it, with the real Firebase JavaScript and only its native modules
// stood in for: Expo Go has none, a build without the project files has no default app.
import type { PushServices } from '../push_handling';
import { quietConsole } from '../../test/kit/console';

// With the real modules loaded, whether push is available depends on the native lookups that
// launch() answers, not on a module mock.
jest.unmock('@react-native-firebase/app');
jest.unmock('@react-native-firebase/messaging');
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('../main', () => ({ Root: () => null }));
jest.mock('../platform/local_notifications', () => ({ localNotifications: {} }));
jest.mock('../platform/launch_screen', () => ({
  keepLaunchScreen: jest.fn(),
  hideLaunchScreen: jest.fn(),
}));

const APP = 'NativeRNFBTurboApp';
const MESSAGING = 'NativeRNFBTurboMessaging';

/**
 * The app list is the part that matters: an empty one gives a native module that is present but
 * has no default app, while an entry named '[DEFAULT]' is what Firebase looks up as the default.
 */
function nativeApp(apps: { name: string }[]) {
  const constants = {
    NATIVE_FIREBASE_APPS: apps.map(({ name }) => ({
      appConfig: { name, automaticDataCollectionEnabled: true },
      options: { apiKey: 'k', appId: 'a', projectId: 'p', messagingSenderId: 's' },
    })),
    FIREBASE_RAW_JSON: '{}',
  };
  return {
    getConstants: () => constants,
    addListener: jest.fn(),
    removeListeners: jest.fn(),
    eventsAddListener: jest.fn(),
    eventsNotifyReady: jest.fn(),
    eventsRemoveListener: jest.fn(),
    eventsGetListeners: jest.fn(async () => ({})),
    eventsPing: jest.fn(),
  };
}

function nativeMessaging() {
  return {
    getConstants: () => ({ isAutoInitEnabled: true, isRegisteredForRemoteNotifications: true }),
    getToken: jest.fn(async () => 'device-token'),
    subscribeToTopic: jest.fn(async () => undefined),
    getInitialNotification: jest.fn(async () => null),
    getDidOpenSettingsForNotification: jest.fn(async () => false),
    getIsHeadless: jest.fn(async () => false),
    signalBackgroundMessageHandlerSet: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
}

/**
 * Keyed by native module name. A name left out is answered with null by the lookup in launch(),
 * like a module that was never registered.
 */
type Natives = Record<string, object | undefined>;

/**
 * Loads the app's entry point in a module registry of its own, so nothing remembered by one row,
 * such as an already logged line, reaches the next. The mocks and functions it returns come from
 * that same registry; a top-level import would give other instances, with no calls recorded.
 */
function launch(natives: Natives) {
  let result!: {
    messaging: ReturnType<typeof nativeMessaging> | undefined;
    registerRootComponent: jest.Mock;
    handleNotifications: (deps: PushServices) => Promise<void>;
    pushMessaging: PushServices['messaging'];
  };
  // The callback runs synchronously, so result is set before launch() returns. The lookup has to
  // be replaced before the entry point is required, since native modules may be asked for while it
  // loads.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { TurboModuleRegistry } = require('react-native');
    // Kept from before the spy goes in, so that names outside Firebase reach the real lookup
    // instead of calling the mock again without end.
    const original = TurboModuleRegistry.get;
    jest
      .spyOn(TurboModuleRegistry, 'get')
      .mockImplementation((name: unknown) =>
        typeof name === 'string' && name.startsWith('NativeRNFB')
          ? (natives[name] ?? null)
          : original(name),
      );
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../../index');
    result = {
      messaging: natives[MESSAGING] as ReturnType<typeof nativeMessaging> | undefined,
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      registerRootComponent: require('expo').registerRootComponent,
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      handleNotifications: require('../push_handling').handleNotifications,
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      pushMessaging: require('../platform/push_messaging').pushMessaging,
    };
  });
  return result;
}

quietConsole();

afterEach(() => jest.restoreAllMocks());

/**
 * Returns the argument lists of the matching log calls, so one logged line appears as an array
 * inside an array.
 */
const offLines = () =>
  (console.log as jest.Mock).mock.calls.filter(([line]) =>
    String(line).startsWith('Push messages are off'),
  );

// The last column is the text expected in the log, or null where push should work. The second row
// does have a native messaging module, so there the missing default app alone must switch push
// off.
it.each<[string, Natives, string | null]>([
  ['no native module (Expo Go)', {}, 'Native module NativeRNFBTurboApp is not registered'],
  [
    'no default app (no project files)',
    { [APP]: nativeApp([]), [MESSAGING]: nativeMessaging() },
    'this build has no Firebase project files',
  ],
  [
    'a default app',
    { [APP]: nativeApp([{ name: '[DEFAULT]' }]), [MESSAGING]: nativeMessaging() },
    null,
  ],
])('starts with %s', async (_name, natives, reason) => {
  const { messaging, registerRootComponent, handleNotifications, pushMessaging } = launch(natives);
  // The root is registered in all three cases: a missing push service must not keep the app from
  // starting.
  expect(registerRootComponent).toHaveBeenCalledTimes(1);

  const navigator = { isReady: () => true, dispatch: jest.fn() };
  const notifications = {
    initialize: jest.fn(async () => undefined),
    show: jest.fn(),
    dismissAll: jest.fn(),
  };
  await handleNotifications({ messaging: pushMessaging, notifications, navigator });
  await expect(pushMessaging.getInitialMessage()).resolves.toBeNull();
  // Subscribes and at once calls the returned function, so a switched-off service must still hand
  // back something callable.
  expect(() => pushMessaging.onForegroundMessage(() => undefined)()).not.toThrow();

  if (reason === null) {
    expect(offLines()).toEqual([]);
    expect(messaging!.getToken).toHaveBeenCalled();
    expect(messaging!.subscribeToTopic).toHaveBeenCalledWith('Qilmor');
    expect(notifications.initialize).toHaveBeenCalled();
  } else {
    // One line, however many entry points asked.
    expect(offLines()).toEqual([[expect.stringContaining(reason)]]);
    // The Expo Go row has no messaging module, hence nothing to look at. With the module there but
    // no default app, the token must not be requested.
    if (messaging !== undefined) expect(messaging.getToken).not.toHaveBeenCalled();
    expect(notifications.initialize).not.toHaveBeenCalled();
  }
});
