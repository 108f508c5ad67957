import { useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { LatLng } from '../geo.types';
import type { CameraPosition, MapViewProps } from '../map_view.types';

/**
 * A map that draws nothing and is driven by the test: replace the real module with
 * `jest.mock('…/platform/map_view', () => fakeMapModule(driver))`, then move, settle and tap
 * the camera through the driver and read where the screen sent it.
 */
export class FakeMapDriver {
  /** Every camera move the screen asked for, in order. */
  readonly cameraCalls: { kind: 'animate' | 'move'; camera: CameraPosition }[] = [];
  private props: MapViewProps | null = null;

  get mounted(): MapViewProps {
    if (!this.props) throw new Error('No map is on screen');
    return this.props;
  }

  get camera(): CameraPosition {
    return this.cameraCalls.at(-1)?.camera ?? this.mounted.initialCamera;
  }

  /** A gesture moving the camera through the targets, then coming to rest. */
  drag(...targets: LatLng[]): void {
    for (const target of targets) this.mounted.onCameraMove?.({ target, zoom: this.camera.zoom });
    this.mounted.onCameraIdle?.();
  }

  idle(): void {
    this.mounted.onCameraIdle?.();
  }

  tap(point: LatLng): void {
    this.mounted.onTap?.(point);
  }

  /** The stand-in component; it reports to this driver. */
  readonly MapView = fakeMapView(this);

  /** Called by the component on every render. */
  mountedWith(props: MapViewProps): void {
    this.props = props;
  }
}

function fakeMapView(driver: FakeMapDriver) {
  return function FakeMapView(props: MapViewProps) {
    useEffect(() => driver.mountedWith(props));
    useImperativeHandle(
      props.ref,
      () => ({
        animateCamera: (camera) => driver.cameraCalls.push({ kind: 'animate', camera }),
        moveCamera: (camera) => driver.cameraCalls.push({ kind: 'move', camera }),
      }),
      [],
    );
    return (
      <View testID={props.testID ?? 'map'} style={props.style}>
        {props.centerOverlay}
      </View>
    );
  };
}

/** The map module as a test's `jest.mock` factory hands it out. @public */
export function fakeMapModule(driver: FakeMapDriver) {
  return { __esModule: true, MapView: driver.MapView };
}
