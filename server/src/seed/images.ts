import zlib from 'node:zlib';

// Store pictures are drawn here rather than shipped: a tinted background with one bold
// figure, smooth-edged through signed distances. PNG for photos (safest for native image
// views), SVG for the small option icons the app draws with its SVG view.

export type Rgb = [number, number, number];
export type Figure =
  'circle' | 'square' | 'diamond' | 'triangle' | 'ring' | 'pill' | 'drop' | 'cross';

/**
 * Holds the CRC-32 remainder for each possible byte, worked out once at load, so that crc32 needs
 * one lookup per byte instead of eight shift steps.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  // The XOR yields a signed 32-bit number; the unsigned shift makes it non-negative, which
  // writeUInt32BE requires.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * PNG counts only the data in the length field, but the checksum covers the type as well. An empty
 * IEND chunk therefore has length 0 and still takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** `pixels` row by row, 3 bytes a pixel (RGB) or 4 with its alpha (RGBA). */
export function encodePng(
  width: number,
  height: number,
  pixels: Uint8Array,
  channels: 3 | 4 = 3,
): Buffer {
  const stride = width * channels;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    raw.set(pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = channels === 4 ? 6 : 2; // colour type: truecolour, with alpha or without
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Signed distance from (x, y) to the figure centred at the origin with size r: < 0 inside. */
function distance(figure: Figure, x: number, y: number, r: number): number {
  switch (figure) {
    case 'circle':
      return Math.hypot(x, y) - r;
    case 'ring':
      // The band runs from 0.5r to r. With r = 100, a point 60 from the centre gives |60 - 75| -
      // 25 = -10, which is inside.
      return Math.abs(Math.hypot(x, y) - r * 0.75) - r * 0.25;
    case 'square': {
      // The box is shrunk by the corner radius and the final subtraction grows it back with
      // rounded corners. With r = 100, the point (80, 0) gives qx = 20, qy = -60 and a result of
      // 0, exactly on the edge.
      const k = r * 0.8,
        round = r * 0.2;
      const qx = Math.abs(x) - k + round,
        qy = Math.abs(y) - k + round;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - round;
    }
    case 'diamond':
      return (Math.abs(x) + Math.abs(y) - r) / Math.SQRT2;
    case 'triangle': {
      // equilateral, pointing up
      const k = Math.sqrt(3);
      let px = Math.abs(x) - r;
      // Picture rows grow downwards, so y is negated to make the tip point up.
      let py = -y + r / k;
      if (px + k * py > 0) [px, py] = [(px - k * py) / 2, (-k * px - py) / 2];
      px -= Math.min(Math.max(px, -2 * r), 0);
      return -Math.hypot(px, py) * Math.sign(py);
    }
    case 'pill': {
      const half = r * 0.55;
      const px = Math.abs(x) - half;
      return Math.hypot(Math.max(px, 0), y) - r * 0.45;
    }
    case 'drop':
      // an egg with a narrower top: the upper half is stretched
      return Math.hypot(x, y < 0 ? y / 1.4 : y) - r * 0.75;
    case 'cross': {
      const a = Math.max(Math.abs(x) - r, Math.abs(y) - r * 0.32);
      const b = Math.max(Math.abs(x) - r * 0.32, Math.abs(y) - r);
      return Math.min(a, b);
    }
  }
}

/**
 * Stays between a and b only while t is within 0 to 1, so callers clamp t before the result is
 * stored as a byte.
 */
const mix = (a: number, b: number, t: number): number => Math.round(a + (b - a) * t);

export interface PictureLook {
  width: number;
  height: number;
  background: Rgb;
  accent: Rgb;
  figure: Figure;
  /** a second, smaller figure for variety between pictures of one kind */
  badge?: Figure;
}

export function drawPicture(look: PictureLook): Buffer {
  const { width, height, background, accent, figure, badge } = look;
  const pixels = new Uint8Array(width * height * 3);
  const cx = width / 2,
    cy = height / 2;
  const r = Math.min(width, height) * 0.3;
  const light: Rgb = [
    mix(background[0], 255, 0.35),
    mix(background[1], 255, 0.35),
    mix(background[2], 255, 0.35),
  ];
  const bx = width * 0.78,
    by = height * 0.24,
    br = Math.min(width, height) * 0.09;
  for (let y = 0; y < height; y++) {
    const fade = y / height;
    for (let x = 0; x < width; x++) {
      // diagonal wash from light to the base colour
      const t = Math.min(1, (fade + x / width) / 2 + 0.15);
      let red = mix(light[0], background[0], t);
      let green = mix(light[1], background[1], t);
      let blue = mix(light[2], background[2], t);
      const shadow = distance(figure, x - cx - r * 0.08, y - cy - r * 0.1, r);
      // The shadow fades over six pixels, from full at 3 inside the edge to none at 3 outside, and
      // darkens by a quarter at most. It is blended before the figure, which then covers it.
      const shade = Math.min(Math.max(0.5 - shadow / 6, 0), 1) * 0.25;
      red = mix(red, 0, shade);
      green = mix(green, 0, shade);
      blue = mix(blue, 0, shade);
      // Smooths the edge over one pixel: a distance of -0.5 gives full cover, 0 gives half and 0.5
      // gives none.
      const cover = Math.min(Math.max(0.5 - distance(figure, x - cx, y - cy, r), 0), 1);
      red = mix(red, accent[0], cover);
      green = mix(green, accent[1], cover);
      blue = mix(blue, accent[2], cover);
      if (badge) {
        const b = Math.min(Math.max(0.5 - distance(badge, x - bx, y - by, br), 0), 1);
        red = mix(red, 255, b);
        green = mix(green, 255, b);
        blue = mix(blue, 255, b);
      }
      const i = (y * width + x) * 3;
      pixels[i] = red;
      pixels[i + 1] = green;
      pixels[i + 2] = blue;
    }
  }
  return encodePng(width, height, pixels);
}

const hex = (c: Rgb): string => '#' + c.map((v) => v.toString(16).padStart(2, '0')).join('');

/**
 * The ampersand has to go first, otherwise the ones introduced by the other replacements would be
 * escaped again.
 */
const escapeXml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Round option icon with the first letter of the option's name. */
export function drawIcon(letter: string, colour: Rgb): Buffer {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<circle cx="32" cy="32" r="30" fill="${hex(colour)}"/>` +
    `<circle cx="32" cy="32" r="24" fill="none" stroke="#ffffff" stroke-opacity="0.5" stroke-width="2"/>` +
    `<text x="32" y="42" font-size="28" font-family="sans-serif" font-weight="bold" ` +
    `text-anchor="middle" fill="#ffffff">${escapeXml(letter)}</text></svg>`;
  return Buffer.from(svg, 'utf8');
}
