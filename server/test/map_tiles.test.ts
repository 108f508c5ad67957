/*
 * Fetches map tiles and geocoding answers from a running server and checks what they show. Tile
 * tests work out the tile number from coordinates, decode the PNG by hand and judge it by the
 * share of pixels drawn. Geocoding tests ask about a pin at a known point or moved away from it,
 * and search the first result for the street and the place. The requests only read, so the tests
 * do not depend on each other's order.
 */
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { startServer, type TestServer } from './helpers.js';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(async () => server.close());

// Kingdom Centre, on King Fahd Road in Al Olaya: the seeded customers' part of town.
const KINGDOM = { lat: 24.7114, lng: 46.6744 };

/**
 * Web Mercator numbering: zoom z has 2^z tiles a side, with x counted from 180° west and y from
 * the north. KINGDOM at zoom 15 gives [20632, 14061], the numbers used in some of the refused
 * paths below.
 */
function tileOf(lat: number, lng: number, z: number): [number, number] {
  const n = 2 ** z;
  const sin = Math.sin((lat * Math.PI) / 180);
  return [
    Math.floor(((lng + 180) / 360) * n),
    Math.floor((0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * n),
  ];
}

/** Width, height and the share of pixels that are drawn (not transparent) of an RGBA PNG. */
function readPng(png: Buffer): { width: number; height: number; drawn: number } {
  assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let at = 8;
  let width = 0,
    height = 0,
    colourType = 0;
  const data: Buffer[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      colourType = body[9]!;
    }
    if (type === 'IDAT') data.push(body);
    // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte checksum, hence 12 bytes
    // besides the body.
    at += 12 + length;
  }
  assert.equal(colourType, 6, 'RGBA, so the map under it shows through');
  // The image data may be split over several chunks that form one zlib stream, so they are joined
  // before inflating.
  const raw = zlib.inflateSync(Buffer.concat(data));
  let drawn = 0;
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, so at width 256 it takes 1025 bytes and row 2 begins at
    // 2050. The filter must be 0; otherwise the bytes would be differences, and the fourth of a
    // pixel would not be its opacity.
    const row = y * (width * 4 + 1);
    assert.equal(raw[row], 0, 'rows are written unfiltered');
    for (let x = 0; x < width; x++) if (raw[row + 1 + x * 4 + 3]! > 0) drawn++;
  }
  return { width, height, drawn: drawn / (width * height) };
}

async function tile(path: string) {
  const res = await fetch(`${server.base}/tiles/${path}`);
  return { status: res.status, type: res.headers.get('content-type'), res };
}

describe('map tiles', () => {
  test('the streets of the seeded area are drawn at street zoom; elsewhere the tile is empty', async () => {
    for (const z of [13, 15, 17]) {
      const [x, y] = tileOf(KINGDOM.lat, KINGDOM.lng, z);
      const answer = await tile(`${z}/${x}/${y}.png`);
      assert.equal(answer.status, 200, `z${z}`);
      assert.equal(answer.type, 'image/png');
      assert.match(answer.res.headers.get('cache-control') ?? '', /max-age=\d+/);
      const png = readPng(Buffer.from(await answer.res.arrayBuffer()));
      assert.deepEqual([png.width, png.height], [256, 256]);
      assert.ok(png.drawn > 0.03 && png.drawn < 0.8, `z${z}: streets, not a blank or a fill`);
    }
    // The world view and a town the map has no streets of: an empty tile, not a refusal.
    for (const path of ['0/0/0.png', `15/${tileOf(21.5, 39.17, 15).join('/')}.png`]) {
      const answer = await tile(path);
      assert.equal(answer.status, 200, path);
      assert.equal(readPng(Buffer.from(await answer.res.arrayBuffer())).drawn, 0, path);
    }
  });

  test('the same tile twice is the same picture', async () => {
    const [x, y] = tileOf(KINGDOM.lat, KINGDOM.lng, 16);
    const first = Buffer.from(await (await tile(`16/${x}/${y}.png`)).res.arrayBuffer());
    const again = Buffer.from(await (await tile(`16/${x}/${y}.png`)).res.arrayBuffer());
    assert.ok(first.equals(again));
  });

  // Zoom 2 has four tiles a side, numbered 0 to 3, so 4 is one too far. The 15/20632/14061 paths
  // name a tile that is served as .png, so there the ending alone is wrong.
  for (const path of [
    '20/0/0.png',
    '2/4/0.png',
    '2/0/4.png',
    '-1/0/0.png',
    '15/20632/14061.jpg',
    '15/20632/14061',
    '15/abc/14061.png',
    '1.5/0/0.png',
  ]) {
    test(`no tile at ${path}`, async () => {
      assert.equal((await tile(path)).status, 404);
    });
  }
});

describe('reverse geocoding names the street under the pin', () => {
  const geocode = async (lat: number, lng: number) =>
    (
      await fetch(
        `${server.base}/maps/api/geocode/json?${new URLSearchParams({
          latlng: `${lat},${lng}`,
          key: server.settings.googleApiKey,
          language: 'ar',
        })}`,
      )
    ).json();
  type Component = { long_name: string; types: string[] };
  // Undefined when the first result has no street. An answer without results throws here and fails
  // the test.
  const route = (answer: { results: { address_components: Component[] }[] }) =>
    answer.results[0]!.address_components.find((c) => c.types.includes('route'))?.long_name;
  const named = (answer: { results: { address_components: Component[] }[] }) =>
    answer.results[0]!.address_components.find((c) => c.types.includes('point_of_interest'))
      ?.long_name;

  /** `metres` east and north of a point. */
  const moved = (east: number, north: number) => ({
    lat: KINGDOM.lat + north / 111_320,
    lng: KINGDOM.lng + east / (111_320 * Math.cos((KINGDOM.lat * Math.PI) / 180)),
  });

  test('on the Kingdom Centre: the place, on King Fahd Road', async () => {
    const answer = await geocode(KINGDOM.lat, KINGDOM.lng);
    assert.equal(named(answer), 'برج المملكة');
    assert.equal(route(answer), 'طريق الملك فهد');
  });

  const drags: [string, number, number, string][] = [
    ['780 m east', 780, 0, 'شارع موسى بن نصير'],
    ['780 m west', -780, 0, 'شارع عبدالرحمن الغافقي'],
    ['780 m north', 0, 780, 'شارع العليا العام'],
    ['900 m south', 0, -900, 'شارع موسى بن نصير'],
  ];
  for (const [what, east, north, street] of drags) {
    test(`${what} of it: ${street}, and no longer the place`, async () => {
      // A degree of longitude shrinks with the cosine of the latitude: about 101,100 m here,
      // against 111,320 m for a degree of latitude. So 780 m east is roughly 0.0077 degrees.
      const at = moved(east, north);
      const answer = await geocode(at.lat, at.lng);
      assert.equal(answer.status, 'OK');
      assert.equal(route(answer), street);
      assert.equal(named(answer), undefined);
      // Anchored at the start: the address has to open with the street, followed by an Arabic
      // comma.
      assert.match(answer.results[0].formatted_address, new RegExp(`^${street}، `));
    });
  }

  test('a town without street data still gets its nearest place', async () => {
    const answer = await geocode(21.5153, 39.1462);
    assert.equal(named(answer), 'نافورة الملك فهد');
    assert.equal(route(answer), 'طريق الكورنيش');
  });
});
