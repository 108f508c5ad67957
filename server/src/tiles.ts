import { encodePng } from './seed/images.js';
import { LANES, STREETS, type StreetKind } from './streets.js';

// Map tiles of the streets the geocoder knows, drawn here so that the app's map works on this
// machine with no tile server: 256-pixel web-mercator tiles, `z/x/y` as every tile server
// numbers them. Everything but the streets is transparent, so the map's own land and sea show
// through; a tile away from the streets is empty.

export const TILE_SIZE = 256;
export const MAX_TILE_ZOOM = 19;

interface Look {
  /** from this zoom on the street is drawn */
  minZoom: number;
  /** the fill's width in pixels at zoom 16 */
  width16: number;
  fill: [number, number, number];
  casing: [number, number, number];
}

const LOOKS: Record<StreetKind, Look> = {
  major: { minZoom: 10, width16: 12, fill: [252, 214, 164], casing: [196, 150, 92] },
  minor: { minZoom: 13, width16: 7, fill: [255, 255, 255], casing: [178, 178, 178] },
  lane: { minZoom: 15, width16: 4, fill: [255, 255, 255], casing: [210, 206, 198] },
};
/** Lanes under minor streets under major roads: a road runs on through the streets it meets. */
const LAYER: Record<StreetKind, number> = { lane: 0, minor: 1, major: 2 };

/** Wider as the map comes closer, but never wider than a street on the ground would be. */
function widthAt(look: Look, zoom: number): number {
  return Math.max(1, look.width16 * 2 ** ((zoom - 16) * 0.7));
}

/** Web mercator: where a point lies on the world's square at zoom 0, in pixels. */
function worldPixel(lat: number, lng: number): [number, number] {
  const sin = Math.sin((lat * Math.PI) / 180);
  return [
    ((lng + 180) / 360) * TILE_SIZE,
    (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * TILE_SIZE,
  ];
}

const PROJECTED = [...LANES, ...STREETS].map((street) => ({
  kind: street.kind,
  look: LOOKS[street.kind],
  points: street.line.map(([lat, lng]) => worldPixel(lat, lng)),
}));

/** From (px, py) to the segment a-b. */
function toSegment(px: number, py: number, a: [number, number], b: [number, number]): number {
  const dx = b[0] - a[0],
    dy = b[1] - a[1];
  const length2 = dx * dx + dy * dy;
  const t =
    length2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - a[0]) * dx + (py - a[1]) * dy) / length2));
  return Math.hypot(px - a[0] - t * dx, py - a[1] - t * dy);
}

const HALF_DIAGONAL = (TILE_SIZE / 2) * Math.SQRT2;

/** Distance from each pixel to a street's centre line, as the smallest over its segments. */
function distanceField(points: [number, number][], reach: number): Float32Array | null {
  let field: Float32Array | null = null;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]!;
    const b = points[i]!;
    // A segment that passes the tile by is not looked at pixel by pixel.
    if (toSegment(TILE_SIZE / 2, TILE_SIZE / 2, a, b) > HALF_DIAGONAL + reach) continue;
    const [ax, ay] = a;
    const [bx, by] = b;
    const x0 = Math.max(0, Math.floor(Math.min(ax, bx) - reach));
    const x1 = Math.min(TILE_SIZE - 1, Math.ceil(Math.max(ax, bx) + reach));
    const y0 = Math.max(0, Math.floor(Math.min(ay, by) - reach));
    const y1 = Math.min(TILE_SIZE - 1, Math.ceil(Math.max(ay, by) + reach));
    if (x0 > x1 || y0 > y1) continue;
    field ??= new Float32Array(TILE_SIZE * TILE_SIZE).fill(Infinity);
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        // Pixel centres, so a line along a pixel row covers that row evenly.
        const d = toSegment(x + 0.5, y + 0.5, a, b);
        const k = y * TILE_SIZE + x;
        if (d < field[k]!) field[k] = d;
      }
    }
  }
  return field;
}

/** Paints `colour` over every pixel within `width / 2` of the line, with a soft edge. */
function paint(rgba: Float32Array, field: Float32Array, width: number, colour: number[]): void {
  const half = width / 2;
  for (let k = 0; k < field.length; k++) {
    const coverage = Math.min(1, Math.max(0, half + 0.5 - field[k]!));
    if (coverage === 0) continue;
    const o = k * 4;
    const under = rgba[o + 3]!;
    const alpha = coverage + under * (1 - coverage);
    for (let c = 0; c < 3; c++) {
      rgba[o + c] = (colour[c]! * coverage + rgba[o + c]! * under * (1 - coverage)) / (alpha || 1);
    }
    rgba[o + 3] = alpha;
  }
}

function encode(rgba: Float32Array): Buffer {
  const bytes = new Uint8Array(rgba.length);
  for (let k = 0; k < rgba.length; k += 4) {
    for (let c = 0; c < 3; c++) bytes[k + c] = Math.round(rgba[k + c]!);
    bytes[k + 3] = Math.round(rgba[k + 3]! * 255);
  }
  return encodePng(TILE_SIZE, TILE_SIZE, bytes, 4);
}

let empty: Buffer | null = null;
function emptyTile(): Buffer {
  empty ??= encode(new Float32Array(TILE_SIZE * TILE_SIZE * 4));
  return empty;
}

/** Whether z/x/y names a tile of the world at all. */
export function isTile(z: number, x: number, y: number): boolean {
  const side = 2 ** z;
  return (
    Number.isInteger(z) &&
    Number.isInteger(x) &&
    Number.isInteger(y) &&
    z >= 0 &&
    z <= MAX_TILE_ZOOM &&
    x >= 0 &&
    x < side &&
    y >= 0 &&
    y < side
  );
}

/** The PNG of one tile. Casings first and fills over them, so crossings join. */
export function renderTile(z: number, x: number, y: number): Buffer {
  const scale = 2 ** z;
  const drawn = PROJECTED.filter(({ look }) => z >= look.minZoom).flatMap(
    ({ kind, look, points }) => {
      const width = widthAt(look, z);
      const local = points.map(
        ([px, py]) => [px * scale - x * TILE_SIZE, py * scale - y * TILE_SIZE] as [number, number],
      );
      const field = distanceField(local, width / 2 + 2);
      return field === null ? [] : [{ kind, look, width, field }];
    },
  );
  if (drawn.length === 0) return emptyTile();
  const rgba = new Float32Array(TILE_SIZE * TILE_SIZE * 4);
  drawn.sort((a, b) => LAYER[a.kind] - LAYER[b.kind]);
  for (const { look, width, field } of drawn) paint(rgba, field, width + 2, look.casing);
  for (const { look, width, field } of drawn) paint(rgba, field, width, look.fill);
  return encode(rgba);
}

/** Tiles already drawn, the oldest forgotten first: a map session asks for the same few again. */
export class TileCache {
  private readonly tiles = new Map<string, Buffer>();

  constructor(private readonly capacity = 512) {}

  get(z: number, x: number, y: number): Buffer {
    const key = `${z}/${x}/${y}`;
    let tile = this.tiles.get(key);
    if (tile) {
      this.tiles.delete(key);
    } else {
      tile = renderTile(z, x, y);
      if (this.tiles.size >= this.capacity) {
        this.tiles.delete(this.tiles.keys().next().value!);
      }
    }
    this.tiles.set(key, tile);
    return tile;
  }

  get size(): number {
    return this.tiles.size;
  }
}
