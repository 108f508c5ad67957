import type { LatLng } from './geo.types';

export interface FoundPlace {
  readonly name: string | null;
  readonly formattedAddress: string | null;
  readonly location: LatLng | null;
}

export interface PlaceSearchAnswer {
  /** The service's own word: "OK", "ZERO_RESULTS", "REQUEST_DENIED"... null when it sent none. */
  readonly status: string | null;
  readonly results: readonly FoundPlace[];
  /** The decoded answer as it came, for the log and for the records built from it. */
  readonly body: unknown;
}

export interface PlaceSearch {
  /** Rejects with the HTTP client's error when the request itself fails. */
  textSearch(query: string): Promise<PlaceSearchAnswer>;
}
