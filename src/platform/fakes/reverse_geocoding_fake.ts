/*
 * Answers reverse geocoding from one stored value, either a list of placemarks or an error, and
 * records the points asked about. The value stays in force for every call until setPlacemarks or
 * fail replaces it.
 */
import type { LatLng } from '../geo.types';
import type { Placemark, ReverseGeocoding } from '../reverse_geocoding.types';

export function placemark(overrides: Partial<Placemark> = {}): Placemark {
  return {
    name: 'برج المملكة',
    street: 'طريق الملك فهد',
    subLocality: 'العليا',
    locality: 'الرياض',
    administrativeArea: 'منطقة الرياض',
    country: 'السعودية',
    isoCountryCode: 'SA',
    postalCode: '12214',
    ...overrides,
  };
}

export class FakeReverseGeocoding implements ReverseGeocoding {
  readonly asked: LatLng[] = [];
  private answer: Placemark[] | Error = [placemark()];

  setPlacemarks(placemarks: Placemark[]): void {
    this.answer = placemarks;
  }

  fail(error: Error = new Error('Geocoder unavailable')): void {
    this.answer = error;
  }

  async placemarksAt(point: LatLng): Promise<Placemark[]> {
    // Recorded before the error check, so a failed lookup still counts as asked.
    this.asked.push(point);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
