/*
 * Answers place searches, pin lookups and map tile requests from data held by this server, and
 * hooks in the card payment routes beside them. Both map lookups check the API key first, then the
 * parameters, and report failure through a status field in an ordinary 200 body. Search walks
 * PLACES by words, while the pin lookup combines the nearest place with the street and district
 * data. Tiles ask for no key and answer a bad address with a real 404.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { PLACES, type Place } from '../gazetteer.js';
import { districtAt, streetAt } from '../streets.js';
import { normaliseArabic } from '../text.js';
import { isTile, TileCache } from '../tiles.js';
import { registerPayments } from './payments.js';

// Stand-ins for the card gateway (payments.ts) and the map web services, answering in their
// own forms so the app's clients run unchanged against this machine.

// ---------------------------------------------------------------- maps web services

const KEY_MISSING =
  'You must use an API key to authenticate each request to Google Maps Platform APIs.';
const KEY_INVALID = 'The provided API key is invalid.';

/**
 * Returns null when the key matches; otherwise a finished body that the caller sends back instead
 * of doing any work. A missing or empty key gets a different message from a wrong one.
 */
function keyRefusal(key: unknown, expected: string) {
  if (typeof key !== 'string' || key === '')
    return { error_message: KEY_MISSING, results: [], status: 'REQUEST_DENIED' };
  if (key !== expected)
    return { error_message: KEY_INVALID, results: [], status: 'REQUEST_DENIED' };
  return null;
}

type Lang = 'ar' | 'en';
const COUNTRY = { ar: 'المملكة العربية السعودية', en: 'Saudi Arabia' };

const formattedAddress = (p: Place, lang: Lang) =>
  [p.street[lang], p.district[lang], p.city[lang], COUNTRY[lang]].join(lang === 'ar' ? '، ' : ', ');

/**
 * A box reaching 0.0027 degrees each way, roughly 300 m to north and south. Latitude 24.7 gives
 * 24.7027 and 24.6973. toFixed trims floating-point tails and the plus turns the text back into a
 * number.
 */
const viewport = (lat: number, lng: number) => ({
  northeast: { lat: +(lat + 0.0027).toFixed(7), lng: +(lng + 0.0027).toFixed(7) },
  southwest: { lat: +(lat - 0.0027).toFixed(7), lng: +(lng - 0.0027).toFixed(7) },
});

/**
 * Derived from the place's own id, so a place keeps the same value across requests. The 23
 * characters kept cover 17 whole bytes, so ids need to differ within those to stay distinct.
 */
const placeId = (p: Place) => `ChIJ${Buffer.from(p.id).toString('base64url').slice(0, 23)}`;

/**
 * Holds both languages, so a query in either finds the place whatever language the answer is in.
 * Query words must pass through the same normaliseArabic or they would not match. The region is
 * not searched.
 */
function haystack(p: Place): string {
  return normaliseArabic(
    [
      p.name.ar,
      p.name.en,
      p.street.ar,
      p.street.en,
      p.district.ar,
      p.district.en,
      p.city.ar,
      p.city.en,
    ].join(' '),
  );
}

/**
 * Great-circle distance by the haversine formula, on a sphere of radius 6371 km. One degree of
 * latitude comes to about 111.2 km.
 */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

/**
 * Applies where no street lies under the pin: beyond this distance from the nearest place the
 * answer is ZERO_RESULTS.
 */
const NEAREST_WITHIN_KM = 40;
/** A pin this close to a named place is on it. */
const ON_PLACE_KM = 0.15;

function registerMaps(app: FastifyInstance, ctx: Ctx): void {
  const expected = ctx.settings.googleApiKey;

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/maps/api/place/textsearch/json',
    async (request) => {
      const { key, query } = request.query;
      const lang: Lang = request.query.language === 'en' ? 'en' : 'ar';
      const refusal = keyRefusal(key, expected);
      if (refusal) return { html_attributions: [], ...refusal };
      // Splitting can leave empty strings, and an empty string is contained in every text.
      // Filtering them out makes a blank query an invalid request rather than a match for all
      // places.
      const words = normaliseArabic(query ?? '')
        .split(/\s+/)
        .filter(Boolean);
      if (words.length === 0)
        return {
          error_message: "Invalid request. Missing the 'query' parameter.",
          html_attributions: [],
          results: [],
          status: 'INVALID_REQUEST',
        };
      // Every word must occur somewhere in the place's text, in any order and also inside longer
      // words. Places whose name alone holds all the words go first: if just a does, the
      // comparator gives 0 - 1 = -1. Ties keep the order of PLACES, and sorting before the cut to
      // 20 keeps name matches from being dropped.
      const found = PLACES.map((p) => ({
        p,
        text: haystack(p),
        name: normaliseArabic(`${p.name.ar} ${p.name.en}`),
      }))
        .filter(({ text }) => words.every((w) => text.includes(w)))
        .sort(
          (a, b) =>
            Number(words.every((w) => b.name.includes(w))) -
            Number(words.every((w) => a.name.includes(w))),
        )
        .slice(0, 20)
        .map(({ p }) => ({
          business_status: 'OPERATIONAL',
          formatted_address: formattedAddress(p, lang),
          geometry: { location: { lat: p.lat, lng: p.lng }, viewport: viewport(p.lat, p.lng) },
          name: p.name[lang],
          place_id: placeId(p),
          reference: placeId(p),
          types: p.types,
        }));
      return {
        html_attributions: [],
        results: found,
        status: found.length ? 'OK' : 'ZERO_RESULTS',
      };
    },
  );

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/maps/api/geocode/json',
    async (request) => {
      const { key, latlng } = request.query;
      const lang: Lang = request.query.language === 'en' ? 'en' : 'ar';
      const refusal = keyRefusal(key, expected);
      if (refusal) return refusal;
      // Takes two plain decimals such as "24.7, 46.6"; a plus sign or an exponent is refused.
      const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(latlng ?? '');
      const lat = m ? Number(m[1]) : NaN,
        lng = m ? Number(m[2]) : NaN;
      // The test on m is needed because comparisons with NaN are false, so unreadable text would
      // pass the range checks.
      if (!m || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
        return {
          error_message: "Invalid request. Invalid 'latlng' parameter.",
          results: [],
          status: 'INVALID_REQUEST',
        };
      }
      // A straight scan over PLACES; the strict comparison keeps the earlier of two equally near
      // places.
      let nearest: Place | null = null;
      let best = Infinity;
      for (const p of PLACES) {
        const d = distanceKm(lat, lng, p.lat, p.lng);
        if (d < best) {
          best = d;
          nearest = p;
        }
      }
      // A street hit is enough for an answer however far the nearest place is. City and region
      // still come from that place, so PLACES must not be empty.
      const hit = streetAt(lat, lng);
      if (!hit && (!nearest || best > NEAREST_WITHIN_KM))
        return { plus_code: {}, results: [], status: 'ZERO_RESULTS' };
      const component = (text: { ar: string; en: string }, types: string[]) => ({
        long_name: text[lang],
        short_name: text[lang],
        types,
      });
      const country = {
        long_name: COUNTRY[lang],
        short_name: 'SA',
        types: ['country', 'political'],
      };
      // The street under the pin where the map knows one; else, as before, the street of the
      // nearest place, which is all a town without street data can say.
      const near = nearest!;
      const streetName = hit?.street.name ?? near.street;
      // The district map is consulted just when a street was hit, so street and district come from
      // the same source; an absent name falls back to the nearest place's district.
      const districtName = (hit && districtAt(lat, lng)?.name) || near.district;
      const city = component(near.city, ['locality', 'political']);
      const region = component(near.region, ['administrative_area_level_1', 'political']);
      const district = component(districtName, ['political', 'sublocality', 'sublocality_level_1']);
      const street = component(streetName, ['route']);
      const sep = lang === 'ar' ? '، ' : ', ';
      const address = [streetName[lang], districtName[lang], near.city[lang], COUNTRY[lang]].join(
        sep,
      );
      // With a hit the route sits at the point streetAt returned; without one it sits at the pin
      // itself.
      const routeAt = hit?.at ?? [lat, lng];
      const route = {
        address_components: [street, district, city, region, country],
        formatted_address: address,
        geometry: {
          location: { lat: +routeAt[0].toFixed(7), lng: +routeAt[1].toFixed(7) },
          location_type: 'GEOMETRIC_CENTER',
          viewport: viewport(routeAt[0], routeAt[1]),
        },
        place_id: `${placeId(near)}-route`,
        types: ['route'],
      };
      // A named place comes first only when the pin is on it; a pin moved off it is on a street.
      const onPlace = best <= (hit ? ON_PLACE_KM : NEAREST_WITHIN_KM);
      // With a street hit, a pin 0.1 km from the place lists place and route, while one 0.2 km
      // away lists the route alone. Without a hit the 40 km check has already passed, so the place
      // is always listed.
      if (!onPlace) return { plus_code: {}, results: [route], status: 'OK' };
      return {
        plus_code: {},
        results: [
          {
            address_components: [
              component(near.name, ['point_of_interest', 'establishment']),
              ...route.address_components,
            ],
            formatted_address: `${near.name[lang]}${sep}${address}`,
            geometry: {
              location: { lat: near.lat, lng: near.lng },
              location_type: 'GEOMETRIC_CENTER',
              viewport: viewport(near.lat, near.lng),
            },
            place_id: placeId(near),
            types: near.types,
          },
          route,
        ],
        status: 'OK',
      };
    },
  );
}

// ---------------------------------------------------------------- map tiles

function registerTiles(app: FastifyInstance): void {
  // Created once at registration, so all tile requests share the one cache.
  const tiles = new TileCache();
  app.get<{ Params: { z: string; x: string; y: string } }>(
    '/tiles/:z/:x/:y',
    async (request, reply) => {
      const file = /^(\d{1,7})\.png$/.exec(request.params.y);
      // Anything but one to seven digits becomes NaN, as does y when its .png ending is missing,
      // which leaves a single check in isTile to refuse bad addresses. "12.png" gives y = 12.
      const [z, x, y] = [request.params.z, request.params.x, file?.[1] ?? ''].map((n) =>
        /^\d{1,7}$/.test(n) ? Number(n) : NaN,
      ) as [number, number, number];
      if (!isTile(z, x, y))
        return reply.code(404).send({ code: 404, Status: 'error', message: 'لا توجد خريطة هنا' });
      return reply
        .type('image/png')
        .header('Cache-Control', 'public, max-age=86400')
        .send(tiles.get(z, x, y));
    },
  );
}

/**
 * The payment routes register in a scope of their own, so their JSON parser and error handler do
 * not reach the map and tile routes added here.
 */
export function registerOutside(app: FastifyInstance, ctx: Ctx): void {
  registerPayments(app, ctx);
  registerMaps(app, ctx);
  registerTiles(app);
}
