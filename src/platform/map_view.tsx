import Constants, { ExecutionEnvironment } from 'expo-constants';
import { useImperativeHandle, useRef } from 'react';
import {
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import RNMapView, {
  PROVIDER_GOOGLE,
  type Camera,
  type MapPressEvent,
  type Region,
} from 'react-native-maps';

import { normalizeLatLng, zoomForRegion } from './map_helpers';
import type { CameraPosition, MapViewComponent, MapViewProps } from './map_view.types';
import { AppText } from '../utils/components/app_text';
import { colors } from '../utils/styles/themes';

const ANIMATION_MS = 500;

function toCamera({ target, zoom }: CameraPosition): Camera {
  return { center: target, zoom, heading: 0, pitch: 0 };
}

/** Shown where the map would be, above the search field and the address form that still work. */
export const NO_MAP_MESSAGE =
  'الخريطة غير متاحة في هذه النسخة من التطبيق. ابحث عن المكان أو استخدم موقعك الحالي، ثم اكتب اسم المكان وعنوانه.';

export type MapProvider = 'google' | 'apple' | null;

interface NativeMapsExtra {
  readonly googleAndroid?: boolean;
  readonly googleIos?: boolean;
}

/**
 * The map this build can draw, from what app.config.ts put in the build: Google's where it has
 * a key, Apple's own on iOS otherwise, and none on Android without a key, where the Maps SDK
 * would stop the app on the first map. Expo Go brings its own Google key on Android.
 */
export function mapProvider(
  os: string = Platform.OS,
  extra: { nativeMaps?: NativeMapsExtra } | undefined = Constants.expoConfig?.extra,
  environment: string = Constants.executionEnvironment,
): MapProvider {
  const keys = extra?.nativeMaps ?? {};
  if (os === 'ios') return keys.googleIos === true ? 'google' : 'apple';
  if (environment === ExecutionEnvironment.StoreClient) return 'google';
  return keys.googleAndroid === true ? 'google' : null;
}

export function MapView(props: MapViewProps) {
  const provider = mapProvider();
  return provider === null ? <NoMap {...props} /> : <NativeMap {...props} provider={provider} />;
}

/**
 * Without a map the picker keeps its search and its form. A camera move lands at once and
 * settles, so that "my location" and a chosen result still fill the place as they would.
 */
function NoMap({ onCameraMove, onCameraIdle, style, testID, ref }: MapViewProps) {
  useImperativeHandle(ref, () => {
    const land = (camera: CameraPosition) => {
      onCameraMove?.(camera);
      onCameraIdle?.();
    };
    return { animateCamera: land, moveCamera: land };
  }, [onCameraMove, onCameraIdle]);
  return (
    <View style={[styles.frame, styles.noMap, style]} testID={testID}>
      <AppText style={styles.noMapText} accessibilityRole="text">
        {NO_MAP_MESSAGE}
      </AppText>
    </View>
  );
}

function NativeMap({
  initialCamera,
  onCameraMove,
  onCameraIdle,
  onTap,
  showsUserLocation = false,
  centerOverlay,
  style,
  testID,
  ref,
  provider,
}: MapViewProps & { provider: 'google' | 'apple' }) {
  const map = useRef<RNMapView>(null);
  const window = useWindowDimensions();
  // Regions carry spans, not zoom; the width turns one into the other.
  const width = useRef(window.width);

  useImperativeHandle(
    ref,
    () => ({
      animateCamera: (camera) =>
        map.current?.animateCamera(toCamera(camera), { duration: ANIMATION_MS }),
      moveCamera: (camera) => map.current?.setCamera(toCamera(camera)),
    }),
    [],
  );

  return (
    <View style={[styles.frame, style]} testID={testID}>
      <RNMapView
        ref={map}
        style={StyleSheet.absoluteFill}
        // Apple's map is the library's default provider on iOS.
        provider={provider === 'google' ? PROVIDER_GOOGLE : undefined}
        initialCamera={toCamera(initialCamera)}
        showsUserLocation={showsUserLocation}
        showsMyLocationButton={false}
        showsCompass
        toolbarEnabled
        zoomControlEnabled={false}
        onLayout={(event: LayoutChangeEvent) => {
          width.current = event.nativeEvent.layout.width;
        }}
        onRegionChange={(region: Region) =>
          onCameraMove?.({
            target: normalizeLatLng(region.latitude, region.longitude),
            zoom: zoomForRegion(region.longitudeDelta, width.current),
          })
        }
        onRegionChangeComplete={() => onCameraIdle?.()}
        onPress={(event: MapPressEvent) => {
          const { latitude, longitude } = event.nativeEvent.coordinate;
          onTap?.(normalizeLatLng(latitude, longitude));
        }}
      />
      {centerOverlay ? (
        <View style={styles.center} pointerEvents="none">
          {centerOverlay}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  noMap: {
    backgroundColor: colors.field,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingTop: 72,
  },
  noMapText: { fontSize: 14, lineHeight: 24, textAlign: 'center', color: colors.black },
});

MapView satisfies MapViewComponent;
