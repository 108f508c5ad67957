import 'leaflet/dist/leaflet.css';

import type { FeatureCollection } from 'geojson';
import type {
  LatLngExpression,
  LeafletMouseEvent,
  LocationEvent,
  Map as LeafletMap,
} from 'leaflet';
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  AttributionControl,
  CircleMarker,
  GeoJSON,
  MapContainer,
  Pane,
  TileLayer,
  useMap,
} from 'react-leaflet';
import { StyleSheet, View } from 'react-native';
import { feature } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';
import countriesAtlas from 'world-atlas/countries-110m.json';

import { config } from '../config';
import { colors } from '../utils/styles/themes';
import { acrossDateLine, clampZoom, MAX_ZOOM, MIN_ZOOM, normalizeLatLng } from './map_helpers';
import type {
  CameraPosition,
  MapViewComponent,
  MapViewHandle,
  MapViewProps,
} from './map_view.types';

// The streets come as raster tiles from the tile server the build names (by default the store's
// own server, which draws its part of town); the country outlines under them are drawn by
// Leaflet itself, so land and sea show at once, while tiles load, and where a server has none.
const atlas = countriesAtlas as unknown as Topology<{ countries: GeometryCollection }>;
let countries: FeatureCollection | null = null;
function countryShapes(): FeatureCollection {
  countries ??= inOnePiece(feature(atlas, atlas.objects.countries));
  return countries;
}

function inOnePiece(shapes: FeatureCollection): FeatureCollection {
  return {
    ...shapes,
    features: shapes.features.map((country) => {
      const { geometry } = country;
      if (geometry.type === 'Polygon')
        return {
          ...country,
          geometry: { ...geometry, coordinates: geometry.coordinates.map(acrossDateLine) },
        } as typeof country;
      if (geometry.type === 'MultiPolygon')
        return {
          ...country,
          geometry: {
            ...geometry,
            coordinates: geometry.coordinates.map((polygon) => polygon.map(acrossDateLine)),
          },
        } as typeof country;
      return country;
    }),
  };
}

const SEA = '#AADAFF';
const LAND = { color: '#9E9E9E', weight: 1, fillColor: '#F5F2EA', fillOpacity: 1 };
const FLY_SECONDS = 0.8;
const LAND_PANE = 150;
/** Deeper than most tile servers draw: closer still, their deepest tiles are scaled up. */
const TILES_MAX_NATIVE_ZOOM = 19;

/**
 * Leaflet wants latitude first, the reverse of GeoJSON's order.
 */
function toLeaflet({ latitude, longitude }: { latitude: number; longitude: number }) {
  return [latitude, longitude] satisfies LatLngExpression;
}

interface BridgeProps {
  readonly handle: Ref<MapViewHandle> | undefined;
  readonly props: MapViewProps;
}

/** Inside the map: turns Leaflet's events and methods into the contract's. */
function CameraBridge({ handle, props }: BridgeProps) {
  const map = useMap();
  // The latest callbacks, without tearing the listeners down on every render.
  const latest = useRef(props);
  // Runs after each commit, so the listeners below, attached once per map, call the callbacks of
  // the newest render.
  useEffect(() => {
    latest.current = props;
  });

  // Both methods clamp the zoom: 25 becomes 21, NaN becomes 0. The unanimated move fires moveend
  // within the call, so onCameraIdle runs before moveCamera returns.
  useImperativeHandle(
    handle,
    () => ({
      animateCamera: (camera: CameraPosition) =>
        map.flyTo(toLeaflet(camera.target), clampZoom(camera.zoom), { duration: FLY_SECONDS }),
      moveCamera: (camera: CameraPosition) =>
        map.setView(toLeaflet(camera.target), clampZoom(camera.zoom), { animate: false }),
    }),
    [map],
  );

  useEffect(() => {
    // Leaflet's centre can lie past the date line: longitude 190 is reported as -170. During a
    // flight the zoom is fractional.
    const position = (): CameraPosition => {
      const center = map.getCenter();
      return { target: normalizeLatLng(center.lat, center.lng), zoom: map.getZoom() };
    };
    const onMove = () => latest.current.onCameraMove?.(position());
    const onIdle = () => latest.current.onCameraIdle?.();
    const onClick = (event: LeafletMouseEvent) =>
      latest.current.onTap?.(normalizeLatLng(event.latlng.lat, event.latlng.lng));
    map.on('move', onMove);
    map.on('moveend', onIdle);
    map.on('click', onClick);
    // A phone's map reports one idle when it first settles; the screens fill their form on it.
    map.whenReady(onIdle);
    // Leaflet removes a listener by function identity, so these must be the same constants that
    // were passed to `on`.
    return () => {
      map.off('move', onMove);
      map.off('moveend', onIdle);
      map.off('click', onClick);
    };
  }, [map]);

  return props.showsUserLocation ? <UserDot map={map} /> : null;
}

/** The device's position, once location is allowed: the map must never be what asks. */
function UserDot({ map }: { map: LeafletMap }) {
  const [where, setWhere] = useState<LatLngExpression | null>(null);

  useEffect(() => {
    let watching = false;
    let status: PermissionStatus | null = null;
    let gone = false;
    const found = (event: LocationEvent) => setWhere(event.latlng);
    const follow = () => {
      // Any state other than granted just waits for a change event; `watching` keeps a repeated
      // grant from starting a second watch.
      if (status?.state === 'granted' && !watching) {
        watching = true;
        map.locate({ watch: true, setView: false });
      }
    };
    map.on('locationfound', found);
    // Without the Permissions API the whole chain short-circuits, and a rejected query is
    // swallowed; either way no dot appears.
    navigator.permissions
      ?.query({ name: 'geolocation' })
      .then((answer) => {
        // The answer may arrive after cleanup, when a new listener or watch would have nothing
        // left to stop it.
        if (gone) return;
        status = answer;
        answer.addEventListener('change', follow);
        follow();
      })
      .catch(() => undefined);
    return () => {
      gone = true;
      status?.removeEventListener('change', follow);
      map.off('locationfound', found);
      if (watching) map.stopLocate();
    };
  }, [map]);

  return where ? (
    <CircleMarker
      center={where}
      radius={7}
      interactive={false}
      pathOptions={{ color: colors.white, weight: 2, fillColor: colors.accent, fillOpacity: 1 }}
    />
  ) : null;
}

export function MapView(props: MapViewProps) {
  const { initialCamera, centerOverlay, style, testID, ref } = props;
  return (
    <View style={[styles.frame, style]} testID={testID}>
      {/* Leaflet lays its panes out physically and breaks under a right-to-left page. */}
      <div dir="ltr" style={{ position: 'absolute', inset: 0 }}>
        <MapContainer
          center={toLeaflet(initialCamera.target)}
          zoom={clampZoom(initialCamera.zoom)}
          minZoom={MIN_ZOOM}
          maxZoom={MAX_ZOOM}
          zoomControl={false}
          attributionControl={false}
          worldCopyJump
          style={{ width: '100%', height: '100%', background: SEA }}
        >
          {/* Under the tiles (Leaflet's tile pane stands at 200): land where a tile is see-through. */}
          <Pane name="land" style={{ zIndex: LAND_PANE }}>
            <GeoJSON data={countryShapes()} style={LAND} interactive={false} />
          </Pane>
          <TileLayer
            url={config.mapTilesUrl}
            attribution={config.mapTilesAttribution}
            maxNativeZoom={TILES_MAX_NATIVE_ZOOM}
            maxZoom={MAX_ZOOM}
          />
          {/* The tile server's credit alone, without Leaflet's own link. */}
          <AttributionControl position="bottomright" prefix={false} />
          <CameraBridge handle={ref} props={props} />
        </MapContainer>
      </div>
      {centerOverlay ? (
        <View style={styles.center} pointerEvents="none">
          {centerOverlay}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The overlay layer covers the whole frame and centres its child, which puts the child's middle
 * over the point getCenter reports.
 */
const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  // Above Leaflet's panes and controls (z-index up to 1000).
  center: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1001,
  },
});

MapView satisfies MapViewComponent;
