/*
 * Checks two pure conversions from expo-location's shapes to the app's own: a permission answer to
 * a single word, and a geocoded address to a placemark.
 */
import type { LocationGeocodedAddress } from 'expo-location';

import { toLocationPermission } from '../location';
import { placemarkFromAddress } from '../reverse_geocoding';

// Granted wins whatever canAskAgain says. A refusal is permanent only when the status is denied
// and asking again is impossible; undetermined counts as a plain denied.
it.each([
  ['granted', true, 'granted'],
  ['granted', false, 'granted'],
  ['undetermined', true, 'denied'],
  ['denied', true, 'denied'],
  ['denied', false, 'deniedForever'],
] as const)('reads permission %p (may ask again: %p) as %p', (status, canAskAgain, expected) => {
  expect(toLocationPermission({ status: status as never, canAskAgain })).toBe(expected);
});

describe('placemarks from the device geocoder', () => {
  // The base address has no street, number or formatted address, so each row below adds just the
  // parts its case needs.
  const address = (overrides: Partial<LocationGeocodedAddress>): LocationGeocodedAddress => ({
    city: 'الرياض',
    district: 'العليا',
    streetNumber: null,
    street: null,
    region: 'منطقة الرياض',
    subregion: null,
    country: 'السعودية',
    postalCode: '12214',
    name: 'برج المملكة',
    isoCountryCode: 'SA',
    timezone: null,
    formattedAddress: null,
    ...overrides,
  });

  // The number follows the street name. A street of blanks counts as missing and gives way to the
  // formatted address, and with neither the street is null.
  it.each([
    [{ street: 'طريق الملك فهد', streetNumber: '2239' }, 'طريق الملك فهد 2239'],
    [{ street: 'طريق الملك فهد' }, 'طريق الملك فهد'],
    [{ street: ' ', formattedAddress: 'العليا، الرياض' }, 'العليا، الرياض'],
    [{}, null],
  ])('builds the street of %p as %p', (overrides, street) => {
    expect(placemarkFromAddress(address(overrides))).toEqual({
      name: 'برج المملكة',
      street,
      subLocality: 'العليا',
      locality: 'الرياض',
      administrativeArea: 'منطقة الرياض',
      country: 'السعودية',
      isoCountryCode: 'SA',
      postalCode: '12214',
    });
  });
});
