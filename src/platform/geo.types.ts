/** A point on the globe in degrees, as every map, location and geocoding service speaks it. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}
