/*
 * Looks up the addresses at a point through expo-location and reshapes each into the app's own
 * placemark, keeping their order.
 */
import { reverseGeocodeAsync, type LocationGeocodedAddress } from 'expo-location';

import type { Placemark, ReverseGeocoding } from './reverse_geocoding.types';

function joined(...parts: (string | null)[]): string | null {
  // Whitespace-only parts are dropped too: "Main" with a null number gives "Main", with no
  // trailing space.
  const present = parts.filter((part): part is string => part !== null && part.trim() !== '');
  // Null, not an empty string, because the caller's `??` falls back to the address line only on
  // null.
  return present.length > 0 ? present.join(' ') : null;
}

export function placemarkFromAddress(address: LocationGeocodedAddress): Placemark {
  return {
    name: address.name,
    // Android often knows the address line only; it beats an empty street on the card.
    street: joined(address.street, address.streetNumber) ?? address.formattedAddress,
    subLocality: address.district,
    locality: address.city,
    administrativeArea: address.region,
    country: address.country,
    isoCountryCode: address.isoCountryCode,
    postalCode: address.postalCode,
  };
}

export const reverseGeocoding = {
  async placemarksAt({ latitude, longitude }) {
    // A failed lookup rejects to the caller; it is not turned into an empty list.
    const addresses = await reverseGeocodeAsync({ latitude, longitude });
    return addresses.map(placemarkFromAddress);
  },
} satisfies ReverseGeocoding;
