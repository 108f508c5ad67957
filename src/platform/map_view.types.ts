import type { ComponentType, ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { LatLng } from './geo.types';

/** Where the camera looks. A camera move always sets bearing and tilt back to 0. */
export interface CameraPosition {
  readonly target: LatLng;
  /** Web-mercator zoom: 0 shows the whole world in 256 points, each step doubles it. */
  readonly zoom: number;
}

export interface MapViewHandle {
  animateCamera(camera: CameraPosition): void;
  moveCamera(camera: CameraPosition): void;
}

export interface MapViewProps {
  readonly initialCamera: CameraPosition;
  /** Many times a second while the camera moves, by a gesture or by `animateCamera`. */
  readonly onCameraMove?: (position: CameraPosition) => void;
  /** Once each time the camera comes to rest. */
  readonly onCameraIdle?: () => void;
  readonly onTap?: (point: LatLng) => void;
  /** The device's own position dot, drawn only once location is allowed. */
  readonly showsUserLocation?: boolean;
  /** Drawn over the middle of the map and never catches touches: the pin the camera aims at. */
  readonly centerOverlay?: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly ref?: Ref<MapViewHandle>;
}

export type MapViewComponent = ComponentType<MapViewProps>;
