import { useImperativeHandle, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import RNMapView, {
  PROVIDER_GOOGLE,
  type Camera,
  type MapPressEvent,
  type Region,
} from 'react-native-maps';

import { normalizeLatLng, zoomForRegion } from './map_helpers';
import type { CameraPosition, MapViewComponent, MapViewProps } from './map_view.types';

const ANIMATION_MS = 500;

function toCamera({ target, zoom }: CameraPosition): Camera {
  return { center: target, zoom, heading: 0, pitch: 0 };
}

export function MapView({
  initialCamera,
  onCameraMove,
  onCameraIdle,
  onTap,
  showsUserLocation = false,
  centerOverlay,
  style,
  testID,
  ref,
}: MapViewProps) {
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
        provider={PROVIDER_GOOGLE}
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
});

MapView satisfies MapViewComponent;
