import { config } from '../config';
import { send, type Transport } from '../data/network/remote/http_client';
import type { LatLng } from './geo.types';
import type { FoundPlace, PlaceSearch, PlaceSearchAnswer } from './place_search.types';
import type { Placemark, ReverseGeocoding } from './reverse_geocoding.types';

/** Where Google's map web services live and who we are to them. */
export interface GoogleEndpoint {
  /** Ends with a slash. */
  readonly host: string;
  readonly apiKey: string;
  /** A client of its own: the store's headers and base address must never go to Google. */
  readonly transport?: Transport;
}

const defaultEndpoint: GoogleEndpoint = { host: config.googleHost, apiKey: config.googleApiKey };

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function objects(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

/** Plain decimals: `String(1e-7)` gives an exponent, which the services refuse. */
export function coordinateParam(value: number): string {
  const fixed = value.toFixed(7).replace(/\.?0+$/, '');
  return fixed === '-0' ? '0' : fixed;
}

function latLngOf(value: unknown): LatLng | null {
  if (!isObject(value)) return null;
  const { lat, lng } = value;
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat + lng)
    ? { latitude: lat, longitude: lng }
    : null;
}

// --- Place text search -------------------------------------------------------------------

function placeSearchAnswer(body: unknown): PlaceSearchAnswer {
  const json = isObject(body) ? body : {};
  const results: FoundPlace[] = objects(json.results).map((result) => ({
    name: text(result.name),
    formattedAddress: text(result.formatted_address),
    location: isObject(result.geometry) ? latLngOf(result.geometry.location) : null,
  }));
  return { status: text(json.status), results, body };
}

export function createPlaceSearch(endpoint: GoogleEndpoint = defaultEndpoint): PlaceSearch {
  const get = (url: string) =>
    send(
      { method: 'get', url, baseURL: '', headers: {} },
      { timeoutMs: config.httpTimeoutMs, transport: endpoint.transport },
    );
  return {
    async textSearch(query) {
      // The service reads its parameters in this order; URLSearchParams keeps it and encodes
      // Arabic, spaces and "&" in the text.
      const params = new URLSearchParams({ key: endpoint.apiKey, language: 'ar', query });
      const url = `${endpoint.host}maps/api/place/textsearch/json?${params}`;
      const { data } = await get(url);
      return placeSearchAnswer(data);
    },
  };
}

// --- Reverse geocoding -------------------------------------------------------------------

/** What the geocoder said when it refused (a bad key, over the quota...). */
export class GeocodingError extends Error {
  constructor(
    readonly status: string | null,
    detail: string | null,
  ) {
    super(`Geocoding failed: ${status ?? 'no status'}${detail ? ` (${detail})` : ''}`);
    this.name = 'GeocodingError';
  }
}

// Kinds of component that name a spot better than its street address does.
const NAMED_KINDS = ['point_of_interest', 'establishment', 'premise', 'natural_feature', 'park'];

function placemarkFromResult(result: Json): Placemark {
  const components = objects(result.address_components).map((component) => ({
    name: text(component.long_name),
    short: text(component.short_name),
    types: Array.isArray(component.types) ? component.types : [],
  }));
  const find = (...kinds: string[]) =>
    components.find((component) => kinds.some((kind) => component.types.includes(kind)));
  const formatted = text(result.formatted_address);
  const route = find('route')?.name ?? null;
  const number = find('street_number')?.name ?? null;
  const street = route && number ? `${route} ${number}` : (route ?? number);
  // Without a named place, the head of the address line is what a person calls the spot.
  const head = formatted?.split(/[,،]/)[0]?.trim() || null;
  return {
    name: find(...NAMED_KINDS)?.name ?? head ?? street,
    street: street ?? formatted,
    subLocality: find('sublocality', 'neighborhood')?.name ?? null,
    locality: find('locality', 'postal_town')?.name ?? null,
    administrativeArea: find('administrative_area_level_1')?.name ?? null,
    country: find('country')?.name ?? null,
    isoCountryCode: find('country')?.short ?? null,
    postalCode: find('postal_code')?.name ?? null,
  };
}

function placemarksFromGeocodeAnswer(body: unknown): Placemark[] {
  const json = isObject(body) ? body : {};
  const status = text(json.status);
  if (status === 'ZERO_RESULTS') return [];
  if (status !== 'OK') throw new GeocodingError(status, text(json.error_message));
  return objects(json.results).map(placemarkFromResult);
}

export function createGoogleGeocoding(
  endpoint: GoogleEndpoint = defaultEndpoint,
): ReverseGeocoding {
  const get = (url: string) =>
    send(
      { method: 'get', url, baseURL: '', headers: {} },
      { timeoutMs: config.httpTimeoutMs, transport: endpoint.transport },
    );
  return {
    async placemarksAt({ latitude, longitude }) {
      const params = new URLSearchParams({
        latlng: `${coordinateParam(latitude)},${coordinateParam(longitude)}`,
        key: endpoint.apiKey,
        language: 'ar',
      });
      const url = `${endpoint.host}maps/api/geocode/json?${params}`;
      const { data } = await get(url);
      return placemarksFromGeocodeAnswer(data);
    },
  };
}
