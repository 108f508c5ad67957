import type { LatLng } from './geo.types';

export const MIN_ZOOM = 0;
export const MAX_ZOOM = 21;
/** Points across the world at zoom 0, the same for Google and Leaflet. */
const WORLD_POINTS = 256;

/**
 * Latitude clamped to -90..90, longitude wrapped into -180 (included) to 180 (excluded): a map
 * panned across the date line reports 200°, and the store keeps -160°.
 */
export function normalizeLatLng(latitude: number, longitude: number): LatLng {
  // Arithmetic on a longitude already in range would turn 46.6 into 46.60000000000002.
  const wrapped =
    longitude >= -180 && longitude < 180
      ? longitude
      : longitude - 360 * Math.floor((longitude + 180) / 360);
  return {
    latitude: Math.min(90, Math.max(-90, latitude)),
    // `+ 0` turns -0 into 0, so it prints as "0".
    longitude: wrapped + 0,
  };
}

export function clampZoom(zoom: number): number {
  return Number.isFinite(zoom) ? Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom)) : MIN_ZOOM;
}

/**
 * A camera zoom from a visible region: native maps report regions while they move, the screens
 * speak zoom. `widthPoints` is the map's width on screen.
 */
export function zoomForRegion(longitudeDelta: number, widthPoints: number): number {
  if (!(longitudeDelta > 0) || !(widthPoints > 0)) return MIN_ZOOM;
  return clampZoom(Math.log2((360 * widthPoints) / (WORLD_POINTS * longitudeDelta)));
}

/** A ring of [longitude, latitude] corners, as GeoJSON has them. */
export type Ring = readonly (readonly number[])[];

/**
 * A shape that crosses the date line (Chukotka, Fiji) comes as corners on both sides of it, and
 * a map that draws it as given joins them with a line around the whole world. Its western
 * corners are moved a world eastwards instead, so it is drawn in one piece. Antarctica, which
 * goes round the pole, is left as it is.
 */
export function acrossDateLine(ring: Ring): Ring {
  const crosses = ring.some((p, i) => i > 0 && Math.abs(p[0]! - ring[i - 1]![0]!) > 180);
  if (!crosses || ring.some((p) => p[1]! < -80)) return ring;
  return ring.map(([lng, ...rest]) => [lng! < 0 ? lng! + 360 : lng!, ...rest]);
}
