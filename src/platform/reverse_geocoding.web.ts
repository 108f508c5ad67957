import { createGoogleGeocoding } from './google_web_services';
import type { ReverseGeocoding } from './reverse_geocoding.types';

// expo-location answers every browser question with no placemarks, so ask Google instead.
export const reverseGeocoding = createGoogleGeocoding() satisfies ReverseGeocoding;
