import { createPlaceSearch } from './google_web_services';
import type { PlaceSearch } from './place_search.types';

// One web service for phones and browsers alike, so there is no browser twin.
export const placeSearch: PlaceSearch = createPlaceSearch();
