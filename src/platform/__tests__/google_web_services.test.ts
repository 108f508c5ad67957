/** @jest-environment ./test/node_environment.js */
import { isHttpError } from '../../data/network/remote/http_client';

import { closedPort, json, startServer } from '../../../test/http_server';
import {
  coordinateParam,
  createGoogleGeocoding,
  createPlaceSearch,
  GeocodingError,
} from '../google_web_services';

type Server = Awaited<ReturnType<typeof startServer>>;
/**
 * The server reads this variable on every request, so a test sets it before calling the client and
 * may change it again between two calls.
 */
let answer: { status: number; body: unknown } = { status: 200, body: {} };
let server: Server;
let host: string;

beforeAll(async () => {
  server = await startServer((_seen, res) => json(res, answer.status, answer.body));
  // Only the trailing "api/" is cut, so the slash before it stays: a url ending in ":8080/api/"
  // gives a host ending in ":8080/". The closed-port host further down ends in a slash as well.
  host = server.url.replace(/api\/$/, '');
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so that requests[0] and at(-1) refer to the current test's requests while
  // one server serves them all.
  server.requests.length = 0;
});

/**
 * Decodes the last request. The parameters stay a list of pairs rather than an object, because the
 * tests compare their order too. It throws when nothing was sent, which reads better than a
 * failure on undefined.
 */
function lastQuery(): { path: string; params: [string, string][] } {
  const seen = server.requests.at(-1);
  if (!seen) throw new Error('Nothing was sent');
  const url = new URL(seen.url, host);
  return { path: url.pathname, params: [...url.searchParams] };
}

describe('place text search', () => {
  const search = () => createPlaceSearch({ host, apiKey: 'test-key' });

  it('sends key, language and the query, in that order, with the text intact', async () => {
    answer = { status: 200, body: { status: 'ZERO_RESULTS', results: [] } };
    await search().textSearch('مطعم & مقهى ?حي=العليا');

    // The query holds a space, "&", "?" and "=". Sent unescaped, the "&" would end the value early
    // and start another parameter, so getting the whole text back under one key proves the
    // escaping.
    expect(lastQuery()).toEqual({
      path: '/maps/api/place/textsearch/json',
      params: [
        ['key', 'test-key'],
        ['language', 'ar'],
        ['query', 'مطعم & مقهى ?حي=العليا'],
      ],
    });
    // The store's headers belong to the store alone.
    const names = server.requests[0]!.headers.map(([name]) => name);
    // Two separate checks on purpose: a single negated arrayContaining with both names would still
    // pass if just one of them had been sent.
    expect(names).not.toEqual(expect.arrayContaining(['lang']));
    expect(names).not.toEqual(expect.arrayContaining(['authorization']));
  });

  it('reads the results it shows and keeps the body for the records', async () => {
    const body = {
      next_page_token: 'next',
      results: [
        {
          formatted_address: 'طريق الملك فهد، العليا، الرياض',
          geometry: { location: { lat: 24.7112, lng: 46.6744 }, viewport: {} },
          name: 'برج المملكة',
          place_id: 'abc',
        },
        { name: 'بلا موقع', formatted_address: 'الرياض', geometry: { location: { lat: '24' } } },
        'not a result',
      ],
      status: 'OK',
    };
    answer = { status: 200, body };

    const found = await search().textSearch('برج');

    // Three entries go in and two come out. The plain string is dropped, while the entry whose lat
    // is the text "24" and whose lng is absent stays, with a null location. The body still holds
    // all three and the page token.
    expect(found).toEqual({
      status: 'OK',
      results: [
        {
          name: 'برج المملكة',
          formattedAddress: 'طريق الملك فهد، العليا، الرياض',
          location: { latitude: 24.7112, longitude: 46.6744 },
        },
        { name: 'بلا موقع', formattedAddress: 'الرياض', location: null },
      ],
      body,
    });
  });

  it('hands the service refusals back as answers, and HTTP failures as HTTP errors', async () => {
    // A refusal arrives with HTTP status 200, so the search resolves and the caller has to look at
    // status; results is an empty list although the body has none.
    answer = { status: 200, body: { status: 'REQUEST_DENIED', error_message: 'bad key' } };
    await expect(search().textSearch('abc')).resolves.toMatchObject({
      status: 'REQUEST_DENIED',
      results: [],
    });

    answer = { status: 500, body: { error: 'boom' } };
    const failure = await search()
      .textSearch('abc')
      .catch((error: unknown) => error);
    expect(isHttpError(failure) && failure.response?.status).toBe(500);

    // Nothing listens on this port, so the connection itself is refused and there is no response
    // to read a status from.
    const port = await closedPort();
    const refused = await createPlaceSearch({ host: `http://127.0.0.1:${port}/`, apiKey: 'k' })
      .textSearch('abc')
      .catch((error: unknown) => error);
    expect(isHttpError(refused) && refused.code).toBe('ERR_NETWORK');
    // The system's code sits two causes deep: the client's error wraps the transport's error,
    // which in turn wraps the socket's.
    expect((refused as Error).cause).toMatchObject({ cause: { code: 'ECONNREFUSED' } });
  });
});

describe('reverse geocoding over the web service', () => {
  const geocoding = () => createGoogleGeocoding({ host, apiKey: 'test-key' });

  it('asks for the point in Arabic and reads each result into a placemark', async () => {
    answer = {
      status: 200,
      body: {
        status: 'OK',
        results: [
          {
            formatted_address: '2239 طريق الملك فهد، العليا، الرياض 12214، السعودية',
            address_components: [
              { long_name: '2239', short_name: '2239', types: ['street_number'] },
              { long_name: 'طريق الملك فهد', short_name: 'طريق الملك فهد', types: ['route'] },
              { long_name: 'العليا', types: ['political', 'sublocality', 'sublocality_level_1'] },
              { long_name: 'الرياض', types: ['locality', 'political'] },
              { long_name: 'منطقة الرياض', types: ['administrative_area_level_1', 'political'] },
              { long_name: 'السعودية', short_name: 'SA', types: ['country', 'political'] },
              { long_name: '12214', types: ['postal_code'] },
            ],
          },
          {
            formatted_address: 'برج المملكة، العليا، الرياض',
            address_components: [
              { long_name: 'برج المملكة', types: ['establishment', 'point_of_interest'] },
              { long_name: 'الرياض', types: ['locality', 'political'] },
            ],
          },
          { formatted_address: 'العليا، الرياض', address_components: [] },
        ],
      },
    };

    const placemarks = await geocoding().placemarksAt({ latitude: 24.7112, longitude: 46.6744 });

    // The point comes first here, before key and language, unlike the text search, where the key
    // leads.
    expect(lastQuery()).toEqual({
      path: '/maps/api/geocode/json',
      params: [
        ['latlng', '24.7112,46.6744'],
        ['key', 'test-key'],
        ['language', 'ar'],
      ],
    });
    // In all three placemarks the name is the address text before the first Arabic comma. The
    // first street is built from the route followed by the number; the other two results have no
    // route, so street is the whole formatted address. A component counts wherever its type stands
    // in the list: "sublocality" comes second in its entry and still fills subLocality. Without
    // components, locality is null rather than an empty text.
    expect(placemarks).toEqual([
      {
        name: '2239 طريق الملك فهد',
        street: 'طريق الملك فهد 2239',
        subLocality: 'العليا',
        locality: 'الرياض',
        administrativeArea: 'منطقة الرياض',
        country: 'السعودية',
        isoCountryCode: 'SA',
        postalCode: '12214',
      },
      expect.objectContaining({ name: 'برج المملكة', street: 'برج المملكة، العليا، الرياض' }),
      expect.objectContaining({ name: 'العليا', street: 'العليا، الرياض', locality: null }),
    ]);
  });

  it('knows nothing at sea, and fails when the service refuses', async () => {
    // Finding nothing is an ordinary answer and gives an empty list; only a refusal rejects,
    // whereas the text search above resolves with the refusal's status.
    answer = { status: 200, body: { status: 'ZERO_RESULTS', results: [] } };
    await expect(geocoding().placemarksAt({ latitude: 0, longitude: 0 })).resolves.toEqual([]);

    answer = { status: 200, body: { status: 'REQUEST_DENIED', error_message: 'bad key' } };
    // The promise is kept so that both expectations look at the same rejection, from a single
    // request.
    const refusal = geocoding().placemarksAt({ latitude: 1, longitude: 1 });
    await expect(refusal).rejects.toBeInstanceOf(GeocodingError);
    await expect(refusal).rejects.toMatchObject({ status: 'REQUEST_DENIED' });
  });
});

// The values are those where plain number formatting goes wrong: String(1e-7) gives "1e-7", 0.1 +
// 0.2 prints as 0.30000000000000004, and toFixed on -3e-9 keeps a minus sign before the zeros. The
// expected texts have no exponent, no trailing zeros and no negative zero.
it.each([
  [24.7112, '24.7112'],
  [46.5, '46.5'],
  [1e-7, '0.0000001'],
  [-3e-9, '0'],
  [-0, '0'],
  [-122.08424, '-122.08424'],
  [0.1 + 0.2, '0.3'],
])('writes the coordinate %p as %p', (value, expected) => {
  expect(coordinateParam(value)).toBe(expected);
});
