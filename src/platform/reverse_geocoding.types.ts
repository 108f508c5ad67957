import type { LatLng } from './geo.types';

/** What a geocoder knows of a spot; every part may be unknown. */
export interface Placemark {
  readonly name: string | null;
  readonly street: string | null;
  readonly subLocality: string | null;
  readonly locality: string | null;
  readonly administrativeArea: string | null;
  readonly country: string | null;
  readonly isoCountryCode: string | null;
  readonly postalCode: string | null;
}

export interface ReverseGeocoding {
  /** The placemarks at the point, most precise first; empty when the geocoder knows nothing there. */
  placemarksAt(point: LatLng): Promise<Placemark[]>;
}
