/*
 * Renders the native map component over a mocked react-native-maps and checks what it tells its
 * caller. The mock draws nothing and keeps the latest props, so a test plays the library by
 * calling those props as event handlers. The build settings come from a mocked expo-constants
 * backed by a mutable object, which decides whether a map provider is available. Without one the
 * component shows a message in place of the map, yet still answers camera requests through its
 * ref.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { MapView, mapProvider, NO_MAP_MESSAGE } from '../map_view';
import type { MapViewHandle } from '../map_view.types';

// The build settings app.config.ts hands to the app.
const mockConstants: { expoConfig: unknown; executionEnvironment: string } = {
  expoConfig: undefined,
  executionEnvironment: 'standalone',
};
jest.mock('expo-constants', () => ({
  __esModule: true,
  // Read when a map draws: the imports above run before this file's own lines.
  default: {
    get expoConfig() {
      return mockConstants.expoConfig;
    },
    get executionEnvironment() {
      return mockConstants.executionEnvironment;
    },
  },
  ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
}));

// What the library was handed; the events below are shaped as the library sends them.
const mockLibrary: { props: Record<string, any> } = { props: {} };
jest.mock('react-native-maps', () => ({
  __esModule: true,
  PROVIDER_GOOGLE: 'google',
  // Each render overwrites the stored props, so handlers should be read from mockLibrary when an
  // event is sent and not kept from an earlier render.
  default: (props: Record<string, unknown>) => {
    mockLibrary.props = props;
    return null;
  },
}));

it('reports camera moves with a zoom from the visible span, and taps normalised', async () => {
  const onCameraMove = jest.fn();
  const onCameraIdle = jest.fn();
  const onTap = jest.fn();
  await render(
    <MapView
      initialCamera={{ target: { latitude: 24.7, longitude: 46.6 }, zoom: 15 }}
      onCameraMove={onCameraMove}
      onCameraIdle={onCameraIdle}
      onTap={onTap}
    />,
  );
  const map = mockLibrary;
  expect(map.props.initialCamera).toEqual({
    center: { latitude: 24.7, longitude: 46.6 },
    zoom: 15,
    heading: 0,
    pitch: 0,
  });

  await act(() => {
    // The layout has to arrive first, because the zoom depends on the map's width. At 256 points a
    // span of 360 / 8 = 45 degrees gives log2(8) = 3.
    map.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 256, height: 400 } } });
    map.props.onRegionChange(
      { latitude: 10, longitude: 190, latitudeDelta: 1, longitudeDelta: 360 / 8 },
      { isGesture: true },
    );
    // The idle report takes nothing from the region, so empty objects are enough here.
    map.props.onRegionChangeComplete({}, {});
    // Taps go through the same normalising as the camera: latitude 95 is clamped to 90, and
    // longitude -181 wraps to 179.
    map.props.onPress({ nativeEvent: { coordinate: { latitude: 95, longitude: -181 } } });
  });

  expect(onCameraMove).toHaveBeenCalledWith({ target: { latitude: 10, longitude: -170 }, zoom: 3 });
  expect(onCameraIdle).toHaveBeenCalledTimes(1);
  expect(onTap).toHaveBeenCalledWith({ latitude: 90, longitude: 179 });
});

describe('a build without a map key', () => {
  // A missing key costs Android its map (null), while iOS falls back to Apple's. Absent settings
  // count as having no key, except in Expo Go (storeClient), where Google is used regardless.
  it.each<[string, string, object | undefined, string, string | null]>([
    ['iOS with its key', 'ios', { nativeMaps: { googleIos: true } }, 'standalone', 'google'],
    ['iOS without a key', 'ios', { nativeMaps: { googleIos: false } }, 'standalone', 'apple'],
    ['Android with its key', 'android', { nativeMaps: { googleAndroid: true } }, 'bare', 'google'],
    ['Android without a key', 'android', { nativeMaps: {} }, 'standalone', null],
    ['Android with no build settings', 'android', undefined, 'bare', null],
    ['Android in Expo Go', 'android', undefined, 'storeClient', 'google'],
  ])('%s', (_name, os, extra, environment, expected) => {
    expect(mapProvider(os, extra, environment)).toBe(expected);
  });

  it('shows why there is no map, and camera moves still land and settle', async () => {
    const { Platform } = jest.requireActual('react-native');
    const os = jest.replaceProperty(Platform, 'OS', 'android');
    mockConstants.expoConfig = { extra: { nativeMaps: {} } };
    // The OS and the settings are shared with the rest of the file, so they are put back even when
    // an expectation fails.
    try {
      const onCameraMove = jest.fn();
      const onCameraIdle = jest.fn();
      const ref = createRef<MapViewHandle>();
      await render(
        <MapView
          ref={ref}
          initialCamera={{ target: { latitude: 0, longitude: 0 }, zoom: 0 }}
          onCameraMove={onCameraMove}
          onCameraIdle={onCameraIdle}
          centerOverlay={<Text>pin</Text>}
        />,
      );
      expect(screen.getByText(NO_MAP_MESSAGE)).toBeTruthy();
      // The pin marks the middle of a map, so it is left out when there is no map under it.
      expect(screen.queryByText('pin')).toBeNull();

      const camera = { target: { latitude: 24.7, longitude: 46.6 }, zoom: 15 };
      // With no library to send events, the component itself must report both the move and the
      // rest, or a caller waiting for the camera to settle would hang.
      await act(() => ref.current!.animateCamera(camera));
      expect(onCameraMove).toHaveBeenCalledWith(camera);
      expect(onCameraIdle).toHaveBeenCalledTimes(1);
    } finally {
      os.restore();
      mockConstants.expoConfig = undefined;
    }
  });
});
