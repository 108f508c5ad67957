// Draws every image of assets/images/ from basic shapes.
//
//   node scripts/gen_assets/gen.mjs [name ...]   (only the named files, when names are given)
//
// Vector files are written as they are. Raster files are drawn as SVG first
// and rasterised with rsvg-convert (Debian package librsvg2-bin); when
// pngquant is installed the PNGs are also palette-compressed.
//
// Colour conventions:
//   - Icons meant to be tinted (through the `color` prop of react-native-svg)
//     draw with currentColor; their root carries a default `color` so that
//     they still look right when nobody passes one.
//   - Single-colour PNG icons are drawn in one flat colour on transparency,
//     so that an Image `tintColor` recolours them cleanly.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * ES modules have no `__dirname`, so the folder comes from the module's own URL. Paths built on it
 * do not depend on the directory the command is run from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Two levels up from scripts/gen_assets is the project root, so this resolves to assets/images
 * there. Both the writing and the size report at the end join file names onto it.
 */
const OUT = path.resolve(here, '../../assets/images');
// `recursive` creates missing parents and accepts a folder that already exists, so a first run and
// a repeated run both get through. Files already in the folder stay unless a drawing of the same
// name replaces them.
fs.mkdirSync(OUT, { recursive: true });

// Palette
const ACCENT = '#1795F4';
/**
 * The second brand colour, set against the accent. It is also the default star of `bagMark`, so a
 * change here reaches the app icons and the splash as well as the illustrations.
 */
const GOLD = '#CA9A4D';
/**
 * A brighter blue than the accent for drawn buttons; the card background's gradient also starts
 * from it and ends in DEEP.
 */
const BUTTON = '#209FFF';
const FIELD = '#F6FBFF';
/**
 * The pale disc or ellipse behind most illustrations. Shapes that should look cut through to that
 * backdrop, such as the bag's holes in the sign-in picture, must be given this same colour.
 */
const FRAME = '#E6F3FF';
const DEEP = '#0E6FC0'; // darker accent, for shading
const GOLD_LIGHT = '#E3C38E';
const GOLD_DEEP = '#A97B33';
/**
 * Mostly ground shadows and secondary text bars, so it has to stay darker than FRAME, on which it
 * is often laid.
 */
const SKY = '#CFE7FC';
const INK = '#21384F'; // wheels, tyres
const WHITE = '#FFFFFF';

/**
 * Wraps a body in a root element that has a view box but no width or height: a raster gets its
 * pixel size later from rsvg-convert, and a vector scales to wherever it is placed. The body goes
 * in unescaped, so it must be valid markup already. `extra` holds further root attributes, and its
 * leading space is added only when there are some.
 */
const svg = (vb, body, extra = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${vb}"${extra ? ' ' + extra : ''}>\n${body}\n</svg>\n`;

// Line-icon helper on a 24 grid.
const lineAttrs = (w = 1.8) =>
  `fill="none" stroke="currentColor" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * The group strokes with currentColor, which resolves to the root's `color` unless the caller
 * passes another, so one attribute recolours the whole icon. Shapes inherit an empty fill and the
 * stroke width; a body that needs a solid dot or a thicker line sets that on the shape itself, as
 * the card's stripe does with 2.6.
 */
const tintIcon = (body, defaultColor = ACCENT, w = 1.8) =>
  svg('0 0 24 24', `<g ${lineAttrs(w)}>\n${body}\n</g>`, `color="${defaultColor}"`);

// ---------------------------------------------------------------------------
// Shapes shared by several images

// A heart centred in a 32 box.
const HEART32 =
  'M16 25 C9.6 20.6 6.8 17.2 6.8 13.4 C6.8 10.5 9 8.3 11.8 8.3 C13.6 8.3 15.1 9.3 16 10.8 C16.9 9.3 18.4 8.3 20.2 8.3 C23 8.3 25.2 10.5 25.2 13.4 C25.2 17.2 22.4 20.6 16 25 Z';
// The same heart on the 24 grid.
const HEART24 =
  'M12 20 C6.6 16.4 3.8 13.5 3.8 10.1 C3.8 7.5 5.8 5.5 8.3 5.5 C9.9 5.5 11.2 6.3 12 7.6 C12.8 6.3 14.1 5.5 15.7 5.5 C18.2 5.5 20.2 7.5 20.2 10.1 C20.2 13.5 17.4 16.4 12 20 Z';

/**
 * Walks round the centre through points * 2 corners, alternating the outer and inner radius. SVG's
 * y axis grows downwards, so the default rotation of -90 degrees puts the first tip at the top.
 * For starPath(100, 134, 26, 11.5) the first corner is 100.00 108.00 and the second, 36 degrees
 * on, is 106.76 124.70.
 */
function starPath(cx, cy, rOut, rIn, points = 5, rot = -90) {
  const pts = [];
  for (let i = 0; i < points * 2; i++) {
    // Even corners are tips and odd ones are notches, so the loop must run over twice the number
    // of points for the outline to close on a notch.
    const r = i % 2 === 0 ? rOut : rIn;
    // `rot` and the step are in degrees, and Math.cos and Math.sin want radians. With five points
    // the step is 180 / 5 = 36 degrees, half the angle between two tips.
    const a = ((rot + (i * 180) / points) * Math.PI) / 180;
    // Two decimals keep the path short, and at the scales used here the rounding is far below a
    // pixel.
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  // The first pair follows M and each later one follows L; Z draws the last edge back to the first
  // tip, so that join is rounded like the others when the star is stroked.
  return `M${pts.join(' L')} Z`;
}

// A wavy badge outline (offers), centred at 12,12 on the 24 grid.
function badgePath(cx = 12, cy = 12, rOut = 9.4, rIn = 8, n = 10) {
  // The angle one bump takes, in radians; ten bumps give 36 degrees each. A bump is a single
  // quadratic curve that starts and ends on the inner radius and is pulled outwards by a control
  // point between them.
  const step = (Math.PI * 2) / n;
  let d = '';
  for (let i = 0; i < n; i++) {
    // Subtracting a quarter turn starts the outline at the top. With the defaults the first point
    // is 12.00 4.00, which is the centre's y less the inner radius of 8.
    const a0 = i * step - Math.PI / 2;
    // Half a step on, so the control point lies midway between the bump's ends and the bump is
    // symmetric.
    const a1 = a0 + step / 2;
    const a2 = a0 + step;
    const p0 = [cx + rIn * Math.cos(a0), cy + rIn * Math.sin(a0)];
    // A quadratic curve does not reach its control point, so this one is pushed 8% beyond `rOut`.
    // With the defaults it lies 10.15 from the centre and the curve peaks at about 8.88, so `rOut`
    // sets how strong the wave is and is not the exact outer edge.
    const c = [cx + rOut * 1.08 * Math.cos(a1), cy + rOut * 1.08 * Math.sin(a1)];
    const p2 = [cx + rIn * Math.cos(a2), cy + rIn * Math.sin(a2)];
    // Only the first bump needs a move: every later curve begins where the one before it ended. A
    // second M would split the outline into separate pieces.
    if (i === 0) d += `M${p0[0].toFixed(2)} ${p0[1].toFixed(2)} `;
    d += `Q${c[0].toFixed(2)} ${c[1].toFixed(2)} ${p2[0].toFixed(2)} ${p2[1].toFixed(2)} `;
  }
  // The last curve already ends at the starting point, a full turn later; Z makes it a closed
  // shape, so the seam gets a line join and not two loose ends.
  return d + 'Z';
}

// The store mark: a shopping bag with a star, drawn in a 200 box.
function bagMark({ body = WHITE, handle = WHITE, star = GOLD, hole = ACCENT } = {}) {
  // The handle is drawn first so that the body covers its lower ends, and the holes and star go on
  // top. `hole` should match whatever lies behind the bag, or the two dots stop looking like
  // holes. The star's stroke has its fill colour, which rounds the tips and adds 2 units all
  // round. Each colour has its own default, so a caller may name some of them or pass nothing at
  // all.
  return `
  <path d="M74 92 V66 a26 26 0 0 1 52 0 V92" fill="none" stroke="${handle}" stroke-width="12" stroke-linecap="round"/>
  <path d="M50 76 H150 a8 8 0 0 1 8 7.4 L164 163 a14 14 0 0 1 -14 15 H50 a14 14 0 0 1 -14 -15 L42 83.4 a8 8 0 0 1 8 -7.4 Z" fill="${body}"/>
  <circle cx="74" cy="94" r="6.5" fill="${hole}"/>
  <circle cx="126" cy="94" r="6.5" fill="${hole}"/>
  <path d="${starPath(100, 134, 26, 11.5)}" fill="${star}" stroke="${star}" stroke-width="4" stroke-linejoin="round"/>`;
}

// Small scattered decorations for illustrations (300 box).
const sparkle = (x, y, s, c) =>
  `<path d="M${x} ${y - s} Q${x} ${y} ${x + s} ${y} Q${x} ${y} ${x} ${y + s} Q${x} ${y} ${x - s} ${y} Q${x} ${y} ${x} ${y - s} Z" fill="${c}"/>`;
/**
 * `s` is the length of one arm, so the sign spans 2 * s, plus half the stroke width at each end
 * for the round caps: a plus of size 6 and width 3 is 15 units across.
 */
const plus = (x, y, s, c, w = 3) =>
  `<path d="M${x - s} ${y} H${x + s} M${x} ${y - s} V${y + s}" stroke="${c}" stroke-width="${w}" stroke-linecap="round"/>`;
/**
 * The stroke lies half inside and half outside `r`, so a ring of radius 6 and width 3 reaches 7.5
 * from its centre. The empty fill lets the background show through.
 */
const ring = (x, y, r, c, w = 3) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="none" stroke="${c}" stroke-width="${w}"/>`;

// ---------------------------------------------------------------------------
// Tinted vector icons (assetImage names and the other currentColor icons)

const vectors = {};

// Delivery truck
vectors['shipped.svg'] = tintIcon(`
<g transform="matrix(-1 0 0 1 24 0)">
<path d="M3 6.5 a1.5 1.5 0 0 1 1.5 -1.5 H13 a1.5 1.5 0 0 1 1.5 1.5 V15.5 H3 Z"/>
<path d="M14.5 9 H18 L21 12.5 V15.5 H14.5"/>
<circle cx="7.5" cy="17.5" r="2"/>
<circle cx="17.5" cy="17.5" r="2"/>
<path d="M6 9 H10"/>
</g>`);

// Banknote
vectors['cash.svg'] = tintIcon(`
<rect x="2.5" y="6.5" width="19" height="11" rx="2"/>
<circle cx="12" cy="12" r="2.6"/>
<path d="M6 10 V14 M18 10 V14"/>
<path d="M4.5 4.5 H19.5"/>`);

// Bank building
vectors['bank.svg'] = tintIcon(`
<path d="M3.5 9.5 L12 4 L20.5 9.5 Z"/>
<path d="M6 12 V17.5 M10 12 V17.5 M14 12 V17.5 M18 12 V17.5"/>
<path d="M3 20.5 H21"/>`);

// Payment card
vectors['card.svg'] = tintIcon(`
<rect x="2.5" y="5" width="19" height="14" rx="2.5"/>
<path d="M2.5 9.5 H21.5" stroke-width="2.6"/>
<path d="M6 15 H10 M14.5 15 H16.5"/>`);

// Coupon ticket with a percent
vectors['coupon.svg'] = tintIcon(`
<path d="M3 7 a1 1 0 0 1 1 -1 H20 a1 1 0 0 1 1 1 V10 a2 2 0 0 0 0 4 V17 a1 1 0 0 1 -1 1 H4 a1 1 0 0 1 -1 -1 V14 a2 2 0 0 0 0 -4 Z"/>
<path d="M9.5 14.5 L14.5 9.5"/>
<circle cx="9.6" cy="9.6" r="0.9" fill="currentColor"/>
<circle cx="14.4" cy="14.4" r="0.9" fill="currentColor"/>`);

// Note with a pencil
vectors['write.svg'] = tintIcon(`
<path d="M11 4 H6 a2 2 0 0 0 -2 2 V18 a2 2 0 0 0 2 2 H18 a2 2 0 0 0 2 -2 V13"/>
<path d="M17.6 3.6 a2 2 0 0 1 2.8 2.8 L12 14.8 L8.6 15.4 L9.2 12 Z"/>`);

// Calculator (payment summary)
{
  // Collects nine key dots, three rows by three columns spaced 3 units apart. Each dot sets its
  // own fill and switches the stroke off, because the group around it has no fill and would
  // otherwise draw small outlined circles. The braces keep `keys` local to this icon.
  let keys = '';
  for (const y of [12.5, 15.5, 18.5])
    for (const x of [9, 12, 15])
      keys += `<circle cx="${x}" cy="${y}" r="0.95" fill="currentColor" stroke="none"/>`;
  // The keys come last in the body and lie below the display, which ends at y 9 (5.5 + 3.5), while
  // the first row of dots begins at about 11.5.
  vectors['machine.svg'] = tintIcon(`
<rect x="5" y="2.5" width="14" height="19" rx="2.5"/>
<rect x="8" y="5.5" width="8" height="3.5" rx="0.8"/>
${keys}`);
}

// Map pin (solid, so it reads over a map)
vectors['pin.svg'] = svg(
  '0 0 24 24',
  `<path d="M12 1.8 C7.5 1.8 3.9 5.4 3.9 9.8 C3.9 15.3 10.4 21 11.3 21.7 a1.1 1.1 0 0 0 1.4 0 C13.6 21 20.1 15.3 20.1 9.8 C20.1 5.4 16.5 1.8 12 1.8 Z" fill="currentColor"/>
<circle cx="12" cy="9.8" r="3.2" fill="${WHITE}"/>`,
  `color="${ACCENT}"`,
);

// Bell (top-row notifications button; drawn black unless tinted)
vectors['bill.svg'] = tintIcon(
  `
<path d="M6 16.5 V11 a6 6 0 0 1 12 0 V16.5 L19.5 18.5 H4.5 Z"/>
<path d="M10 21 a2 2 0 0 0 4 0"/>
<path d="M12 3 V5"/>`,
  '#000000',
);

// Bin (white on the blue bar and on the red button unless tinted)
vectors['trash.svg'] = tintIcon(
  `
<path d="M4 7 H20"/>
<path d="M9.5 7 V5 a1 1 0 0 1 1 -1 H13.5 a1 1 0 0 1 1 1 V7"/>
<path d="M6 7 L7 19.2 a2 2 0 0 0 2 1.8 H15 a2 2 0 0 0 2 -1.8 L18 7"/>
<path d="M10 11 V17 M14 11 V17"/>`,
  WHITE,
);

// Chevron pointing to the reading direction's end (left, for RTL rows)
vectors['back.svg'] = tintIcon(`<path d="M15 5 L8 12 L15 19"/>`, ACCENT, 2.4);

// Social marks: a disc in currentColor with a white glyph (48 box)
const social = (glyph) =>
  svg(
    '0 0 48 48',
    `<circle cx="24" cy="24" r="23" fill="currentColor"/>\n${glyph}`,
    `color="${ACCENT}"`,
  );
// The glyph is a fixed white, so a tint recolours the disc and leaves the letter alone. It is made
// of two thick strokes, an upright with a hook and a crossbar, so its weight is set by the stroke
// width and both must change together.
vectors['facebook.svg'] = social(
  `<path d="M28.5 13.5 H26.5 a5 5 0 0 0 -5 5 V36" fill="none" stroke="${WHITE}" stroke-width="4.4" stroke-linecap="round"/>
<path d="M17 24.5 H28" fill="none" stroke="${WHITE}" stroke-width="4.4" stroke-linecap="round"/>`,
);
// The outlines have no fill, so the tinted disc shows inside the frame and the lens; the small dot
// is filled because it is too small for an outline.
vectors['instagram.svg'] = social(
  `<rect x="13.5" y="13.5" width="21" height="21" rx="6.5" fill="none" stroke="${WHITE}" stroke-width="3"/>
<circle cx="24" cy="24" r="5" fill="none" stroke="${WHITE}" stroke-width="3"/>
<circle cx="29.8" cy="18.2" r="1.6" fill="${WHITE}"/>`,
);
// The eye uses currentColor, the disc's own colour, so it looks cut through the white bird and
// follows any tint. The second stroke adds the tail below the body.
vectors['twitter.svg'] = social(
  `<path d="M12.5 21 C15 29.5 21.5 33.5 29 32 C34 31 36.5 27 36 22 L39 19.2 L35.4 19 C34.4 16.6 32.3 15.2 29.8 15.2 C26.5 15.2 24 17.8 24 21 L24.1 22.3 C20 22.3 16 22 12.5 21 Z" fill="${WHITE}"/>
<path d="M14 27.5 C16.5 30.5 19 32 22 32.6" fill="none" stroke="${WHITE}" stroke-width="2.6" stroke-linecap="round"/>
<circle cx="30.4" cy="20.2" r="1.3" fill="currentColor"/>`,
);
// The triangle takes the disc's colour and must come after the white plate, which would otherwise
// hide it.
vectors['youtube.svg'] = social(
  `<rect x="11.5" y="15" width="25" height="18" rx="5.5" fill="${WHITE}"/>
<path d="M21.5 19.8 L28.8 24 L21.5 28.2 Z" fill="currentColor"/>`,
);
// Both eyes sit at x 21 and 27, 3 units either side of the disc's centre at 24, and take the
// disc's colour so that they read as holes in the white figure.
vectors['snapchat.svg'] = social(
  `<path d="M24 12.5 C19.4 12.5 16.4 15.8 16.4 20 V23.2 L13.8 24 C14.4 25.3 15.6 26 16.8 26.2 C16 28.4 14.2 29.8 12.2 30.5 C13 31.5 14.6 31.8 15.8 31.9 L16.5 33.8 C18 33.5 19.6 33.5 20.9 34.4 C21.9 35.1 22.9 35.8 24 35.8 C25.1 35.8 26.1 35.1 27.1 34.4 C28.4 33.5 30 33.5 31.5 33.8 L32.2 31.9 C33.4 31.8 35 31.5 35.8 30.5 C33.8 29.8 32 28.4 31.2 26.2 C32.4 26 33.6 25.3 34.2 24 L31.6 23.2 V20 C31.6 15.8 28.6 12.5 24 12.5 Z" fill="${WHITE}"/>
<circle cx="21" cy="20.5" r="1.3" fill="currentColor"/>
<circle cx="27" cy="20.5" r="1.3" fill="currentColor"/>`,
);

// ---------------------------------------------------------------------------
// Vector pictures with their own colours

// Product-tile hearts: a white disc so they read over any photo.
const heartDisc = (heart) =>
  svg(
    '0 0 32 32',
    `<circle cx="16" cy="16" r="15" fill="${WHITE}" stroke="${FRAME}" stroke-width="1.2"/>\n${heart}`,
  );
// The stroke has the fill's colour and widens the heart by 0.8 on each side. That brings its edge
// near the outer edge of the hollow heart, whose stroke of 2 adds 1, so the two look alike in size
// when one replaces the other.
vectors['fav_on.svg'] = heartDisc(
  `<path d="${HEART32}" fill="${ACCENT}" stroke="${ACCENT}" stroke-width="1.6" stroke-linejoin="round"/>`,
);
// Uses the same path and disc as the filled heart, so switching between the two files does not
// move the shape. The empty fill shows the white disc, not the photo behind it.
vectors['fav_off.svg'] = heartDisc(
  `<path d="${HEART32}" fill="none" stroke="${ACCENT}" stroke-width="2" stroke-linejoin="round"/>`,
);

// User placeholder
vectors['avatar.svg'] = svg(
  '0 0 100 100',
  `<circle cx="50" cy="50" r="48" fill="${FRAME}"/>
<circle cx="50" cy="40" r="17" fill="#8CC8F8"/>
<path d="M22 89 C24 71 36 63 50 63 C64 63 76 71 78 89 A48 48 0 0 1 22 89 Z" fill="#8CC8F8"/>`,
);

// Bank-transfer picture (dialog header)
vectors['bank_.svg'] = svg(
  '0 0 64 64',
  `<circle cx="32" cy="32" r="30" fill="${FRAME}"/>
<path d="M13 25 L32 13.5 L51 25 Z" fill="${ACCENT}" stroke="${ACCENT}" stroke-width="3" stroke-linejoin="round"/>
<circle cx="32" cy="20.5" r="3" fill="${GOLD}"/>
<rect x="15" y="27" width="34" height="3.5" rx="1.2" fill="${DEEP}"/>
<rect x="18" y="32" width="4.5" height="13" rx="1.2" fill="${ACCENT}"/>
<rect x="26.5" y="32" width="4.5" height="13" rx="1.2" fill="${ACCENT}"/>
<rect x="35" y="32" width="4.5" height="13" rx="1.2" fill="${ACCENT}"/>
<rect x="43.5" y="32" width="4.5" height="13" rx="1.2" fill="${ACCENT}"/>
<rect x="13" y="46.5" width="38" height="4.5" rx="1.5" fill="${DEEP}"/>
<circle cx="46" cy="42" r="8.5" fill="${GOLD}" stroke="${WHITE}" stroke-width="2.2"/>
<path d="M42.5 42.2 L45 44.7 L49.6 39.8" fill="none" stroke="${WHITE}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
);

// Code-entry picture: phone receiving a message of four code dots
vectors['forgotpass.svg'] = svg(
  '0 0 240 180',
  `<ellipse cx="120" cy="94" rx="92" ry="78" fill="${FRAME}"/>
<ellipse cx="120" cy="166" rx="58" ry="6" fill="${SKY}"/>
<rect x="84" y="26" width="72" height="136" rx="13" fill="${ACCENT}"/>
<rect x="91" y="38" width="58" height="110" rx="7" fill="${WHITE}"/>
<rect x="110" y="30.5" width="20" height="3.5" rx="1.75" fill="${DEEP}"/>
<circle cx="120" cy="155" r="3.4" fill="${DEEP}"/>
<circle cx="120" cy="66" r="12" fill="${FRAME}"/>
<rect x="114.5" y="65" width="11" height="8.5" rx="2" fill="${ACCENT}"/>
<path d="M116.6 65 V62.5 a3.4 3.4 0 0 1 6.8 0 V65" fill="none" stroke="${ACCENT}" stroke-width="2"/>
<rect x="100" y="88" width="40" height="5" rx="2.5" fill="${FRAME}"/>
<rect x="106" y="98" width="28" height="5" rx="2.5" fill="${FRAME}"/>
<rect x="100" y="118" width="40" height="14" rx="7" fill="${BUTTON}"/>
<path d="M150 52 H206 a10 10 0 0 1 10 10 V80 a10 10 0 0 1 -10 10 H168 L158 99 V90 H150 a10 10 0 0 1 -10 -10 V62 a10 10 0 0 1 10 -10 Z" fill="${GOLD}"/>
<circle cx="157" cy="71" r="4.2" fill="${WHITE}"/>
<circle cx="171" cy="71" r="4.2" fill="${WHITE}"/>
<circle cx="185" cy="71" r="4.2" fill="${WHITE}"/>
<circle cx="199" cy="71" r="4.2" fill="${WHITE}"/>
${sparkle(44, 50, 8, GOLD)}
${plus(52, 128, 6, ACCENT)}
${ring(204, 132, 6, ACCENT)}
<circle cx="36" cy="92" r="4" fill="${GOLD_LIGHT}"/>`,
);

// New-password picture: padlock with a renewal arrow and hidden characters
{
  // Draws a star character as three lines through one centre, which gives six arms of length `r`.
  const asterisk = (x, y, r) => {
    let d = '';
    // Three lines are enough because each crosses the centre: turning by 60 degrees from the
    // vertical covers all six directions.
    for (let i = 0; i < 3; i++) {
      const a = (i * Math.PI) / 3 + Math.PI / 2;
      // Each line runs between opposite points of a circle. For a centre of 184, 139 and a radius
      // of 4.2 the first is vertical, from 184.00 134.80 to 184.00 143.20.
      d += `M${(x - r * Math.cos(a)).toFixed(2)} ${(y - r * Math.sin(a)).toFixed(2)} L${(x + r * Math.cos(a)).toFixed(2)} ${(y + r * Math.sin(a)).toFixed(2)} `;
    }
    // The three lines share one path, so a single colour and stroke width cover the whole
    // character.
    return `<path d="${d}" stroke="${ACCENT}" stroke-width="2.6" stroke-linecap="round"/>`;
  };
  // The lower arrow is the upper one turned half round the point 120, 91, so matching coordinates
  // add up to 240 and 182: the arcs start at 66 78 and 174 104. Moving one arrow means moving the
  // other by the same rule. The asterisks stand 15 units apart around x 199, the middle of the
  // white pill, which runs from 168 to 230.
  vectors['resetpasss.svg'] = svg(
    '0 0 240 180',
    `<ellipse cx="120" cy="92" rx="92" ry="78" fill="${FRAME}"/>
<ellipse cx="120" cy="164" rx="60" ry="6" fill="${SKY}"/>
<path d="M66 78 A58 58 0 0 1 170 56" fill="none" stroke="${GOLD}" stroke-width="6" stroke-linecap="round"/>
<path d="M172 38 L174 60 L152 60" fill="none" stroke="${GOLD}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M174 104 A58 58 0 0 1 70 126" fill="none" stroke="${GOLD}" stroke-width="6" stroke-linecap="round"/>
<path d="M68 144 L66 122 L88 122" fill="none" stroke="${GOLD}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M100 84 V70 a20 20 0 0 1 40 0 V84" fill="none" stroke="${DEEP}" stroke-width="9" stroke-linecap="round"/>
<rect x="88" y="80" width="64" height="54" rx="10" fill="${ACCENT}"/>
<circle cx="120" cy="101" r="7" fill="${WHITE}"/>
<rect x="117" y="104" width="6" height="14" rx="3" fill="${WHITE}"/>
<rect x="168" y="127" width="62" height="24" rx="12" fill="${WHITE}" stroke="${FRAME}" stroke-width="2"/>
${asterisk(184, 139, 4.2)}
${asterisk(199, 139, 4.2)}
${asterisk(214, 139, 4.2)}
${sparkle(40, 48, 8, GOLD)}
${plus(200, 30, 6, ACCENT)}
${ring(30, 120, 6, ACCENT)}`,
  );
}

// ---------------------------------------------------------------------------
// Raster pictures (SVG source + size)

const rasters = [];
/**
 * Only queues a picture; the loop at the end renders it. `w` and `h` are output pixels, and the
 * sources here have the same proportions as their output, such as 856 by 540 from a 428 by 270
 * view box, so drawings are scaled and not stretched. `quant` set to false keeps a picture away
 * from pngquant. The name must end in .png, because the temporary source's name is made from it.
 */
const raster = (name, w, h, source, quant = true) => rasters.push({ name, w, h, source, quant });

// Single-colour PNG icons on the 24 grid (tintColor-friendly)
const pngIcon = (name, body, color, size = 96, w = 1.8) =>
  raster(
    name,
    size,
    size,
    svg(
      '0 0 24 24',
      `<g fill="none" stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round">\n${body.replaceAll('currentColor', color)}\n</g>`,
    ),
  );

/**
 * PNG icons need a literal colour. `pngIcon` writes it into the group's stroke and also over each
 * currentColor in the body, because these sources carry no `color` for it to resolve to.
 */
const BLACK = '#000000';

// Home: storefront
const STOREFRONT = `<path d="M3.5 9 L5.2 4.5 H18.8 L20.5 9"/>
<path d="M3.5 9 a2.125 2.125 0 0 0 4.25 0 a2.125 2.125 0 0 0 4.25 0 a2.125 2.125 0 0 0 4.25 0 a2.125 2.125 0 0 0 4.25 0 Z"/>
<path d="M5 12 V20 H19 V12"/>
<path d="M10 20 V15.5 H14 V20"/>`;
pngIcon('mart.png', STOREFRONT, BLACK);
// The status bar's small icon of a notification: Android draws it from its transparency
// alone, so it is a white outline on nothing, heavier than the bar's icons.
pngIcon('notification-icon.png', STOREFRONT, '#FFFFFF', 96, 2.2);
// Offers: badge with a percent
pngIcon(
  'discount.png',
  `<path d="${badgePath()}"/>
<path d="M9.3 14.7 L14.7 9.3"/>
<circle cx="9.5" cy="9.5" r="1.05" fill="currentColor" stroke="none"/>
<circle cx="14.5" cy="14.5" r="1.05" fill="currentColor" stroke="none"/>`,
  BLACK,
);
// Departments: four tiles
pngIcon(
  'menu.png',
  `<rect x="4" y="4" width="6.5" height="6.5" rx="1.8"/>
<rect x="13.5" y="4" width="6.5" height="6.5" rx="1.8"/>
<rect x="4" y="13.5" width="6.5" height="6.5" rx="1.8"/>
<rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1.8"/>`,
  BLACK,
);
// Favourites: heart
pngIcon('love.png', `<path d="${HEART24}"/>`, BLACK);
// Menu: lines aligned to the left edge
pngIcon('align-left.png', `<path d="M4 6 H20 M4 12 H14 M4 18 H17"/>`, BLACK, 96, 2);
// Cart
pngIcon(
  'shopping-cart.png',
  `<path d="M2.5 4 H4.8 L7.2 15 H18 L20.2 7.5 H5.6"/>
<circle cx="9" cy="19" r="1.6"/>
<circle cx="16.5" cy="19" r="1.6"/>`,
  BLACK,
);
// Calendar (accent)
pngIcon(
  'calendar.png',
  `<rect x="3.5" y="5" width="17" height="15.5" rx="2.5"/>
<path d="M3.5 10 H20.5"/>
<path d="M8 3 V7 M16 3 V7"/>
<circle cx="8" cy="14" r="0.9" fill="currentColor" stroke="none"/>
<circle cx="12" cy="14" r="0.9" fill="currentColor" stroke="none"/>
<circle cx="16" cy="14" r="0.9" fill="currentColor" stroke="none"/>
<circle cx="8" cy="17.3" r="0.9" fill="currentColor" stroke="none"/>
<circle cx="12" cy="17.3" r="0.9" fill="currentColor" stroke="none"/>`,
  ACCENT,
);
// Field icons (accent)
pngIcon(
  'smartphone.png',
  `<rect x="6.5" y="2.5" width="11" height="19" rx="2.5"/>
<path d="M10.5 18.5 H13.5"/>`,
  ACCENT,
);
// The shackle's legs end at y 10.5, the top edge of the body, so the two outlines meet; moving one
// needs the other moved too. The keyhole is a filled dot with a short stroke running down from it.
pngIcon(
  'password.png',
  `<rect x="5" y="10.5" width="14" height="10" rx="2.5"/>
<path d="M8 10.5 V8 a4 4 0 0 1 8 0 V10.5"/>
<circle cx="12" cy="14.8" r="1.2" fill="currentColor" stroke="none"/>
<path d="M12 15.5 V17.3"/>`,
  ACCENT,
);
// The shoulders are an open curve from 4.5 to 19.5, centred on the head at x 12. Without a closing
// Z no line is drawn along the bottom.
pngIcon(
  'user.png',
  `<circle cx="12" cy="8" r="3.8"/>
<path d="M4.5 20.5 C5.1 16.5 8.1 14 12 14 C15.9 14 18.9 16.5 19.5 20.5"/>`,
  ACCENT,
);

// Receipt placeholder
raster(
  'img_holder.png',
  180,
  180,
  svg(
    '0 0 60 60',
    `<rect x="1.5" y="1.5" width="57" height="57" rx="8" fill="${FIELD}" stroke="${ACCENT}" stroke-width="1.4" stroke-dasharray="4 3"/>
<rect x="15" y="17" width="30" height="24" rx="4" fill="none" stroke="${ACCENT}" stroke-width="2.4"/>
<path d="M17.5 37 L25 29.5 L30 34 L34 30.5 L42.5 37.5" fill="none" stroke="${ACCENT}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>
<circle cx="36" cy="24" r="2.6" fill="${ACCENT}"/>
<circle cx="44" cy="42" r="7.5" fill="${GOLD}" stroke="${FIELD}" stroke-width="2"/>
<path d="M44 38.6 V45.4 M40.6 42 H47.4" stroke="${WHITE}" stroke-width="2.2" stroke-linecap="round"/>`,
  ),
);

// Generic card mark: two overlapping discs
raster(
  'mastercard.png',
  135,
  135,
  svg(
    '0 0 45 45',
    `<circle cx="16.5" cy="22.5" r="11" fill="${GOLD}"/>
<circle cx="28.5" cy="22.5" r="11" fill="${ACCENT}" opacity="0.88"/>`,
  ),
);

// Card background
raster(
  'card_bg.png',
  856,
  540,
  svg(
    '0 0 428 270',
    `<defs>
<linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="${BUTTON}"/>
<stop offset="1" stop-color="${DEEP}"/>
</linearGradient>
</defs>
<rect width="428" height="270" fill="url(#g)"/>
<circle cx="380" cy="26" r="150" fill="${WHITE}" opacity="0.08"/>
<circle cx="410" cy="0" r="92" fill="${WHITE}" opacity="0.07"/>
<circle cx="30" cy="280" r="120" fill="${WHITE}" opacity="0.06"/>
<path d="M-10 200 C90 150 170 250 270 200 S400 150 440 180" fill="none" stroke="${GOLD}" stroke-width="2.5" opacity="0.75"/>
<path d="M-10 214 C90 164 170 264 270 214 S400 164 440 194" fill="none" stroke="${GOLD_LIGHT}" stroke-width="1.2" opacity="0.5"/>`,
  ),
);

// Splash: the store mark in white on accent blue
raster(
  'splash.png',
  1242,
  2688,
  svg(
    '0 0 414 896',
    `<rect width="414" height="896" fill="${ACCENT}"/>
<circle cx="207" cy="430" r="150" fill="${WHITE}" opacity="0.07"/>
<circle cx="207" cy="430" r="108" fill="${WHITE}" opacity="0.08"/>
<g transform="translate(122 340) scale(0.85)">${bagMark()}</g>`,
  ),
);

// The launch screen's logo: the splash's mark and rings on transparency, drawn by the system on
// the same accent blue before any JavaScript runs, so that the splash above takes over unseen.
raster(
  'splash-logo.png',
  1024,
  1024,
  svg(
    '57 280 300 300',
    `<circle cx="207" cy="430" r="150" fill="${WHITE}" opacity="0.07"/>
<circle cx="207" cy="430" r="108" fill="${WHITE}" opacity="0.08"/>
<g transform="translate(122 340) scale(0.85)">${bagMark()}</g>`,
  ),
);

// App icons
const iconBody = (scale) => {
  // Pixels per unit of the bag's 200 box, on the 1024 canvas that the app icons share.
  const s = scale;
  // The margin that centres the scaled box: at 4.2 the box is 840 wide, which leaves 92 on each
  // side.
  const off = (1024 - 200 * s) / 2;
  // The drawing sits low in its box, from about y 34 to 178, so it is raised by 9 of its own
  // units. At scale 4.2 that is 37.8, and the group moves to about 92, 54.2.
  return `<g transform="translate(${off} ${off - 9 * s}) scale(${s})">${bagMark()}</g>`;
};
// The background fills the whole square with no rounded corners or transparency, and the mark is
// the largest of the 1024-canvas icons.
raster(
  'icon.png',
  1024,
  1024,
  svg('0 0 1024 1024', `<rect width="1024" height="1024" fill="${ACCENT}"/>\n${iconBody(4.2)}`),
);
// Android crops an adaptive icon to the launcher's shape and keeps a central circle of 66 out of
// 108 units, a radius of about 313 on this canvas. At scale 3.0 the bag's farthest corners are
// about 282 from the centre, so there is little room for a larger scale.
raster(
  'adaptive-icon.png',
  1024,
  1024,
  svg('0 0 1024 1024', `<rect width="1024" height="1024" fill="${ACCENT}"/>\n${iconBody(3.0)}`),
);
// The installable web app: icons for any shape, and maskable ones whose mark stays inside the
// circle of 40% of the size that every launcher's mask keeps.
for (const size of [192, 512]) {
  // These icons bring their own shape: the 180 corner radius is drawn into the picture and the
  // corners outside it stay transparent. At 192 pixels the radius is about 34 pixels.
  raster(
    `pwa-${size}.png`,
    size,
    size,
    svg(
      '0 0 1024 1024',
      `<rect width="1024" height="1024" rx="180" fill="${ACCENT}"/>\n${iconBody(3.6)}`,
    ),
  );
  // The colour runs to the edges because the launcher cuts the shape, and rounded corners here
  // could leave gaps inside its mask. The circle to stay within has a radius of 409.6 on this
  // canvas; at scale 2.6 the bag reaches about 245.
  raster(
    `pwa-maskable-${size}.png`,
    size,
    size,
    svg('0 0 1024 1024', `<rect width="1024" height="1024" fill="${ACCENT}"/>\n${iconBody(2.6)}`),
  );
}
// Drawn in the bag's own 200 box: at 0.86 the box is 172 wide, so a shift of 14 centres it from
// side to side. The final `false` leaves this small picture out of palette compression.
raster(
  'favicon.png',
  48,
  48,
  svg(
    '0 0 200 200',
    `<rect width="200" height="200" rx="44" fill="${ACCENT}"/>
<g transform="translate(14 18) scale(0.86)">${bagMark()}</g>`,
  ),
  false,
);

// Onboarding 1: a full basket
raster(
  '1.png',
  750,
  750,
  svg(
    '0 0 300 300',
    `<circle cx="150" cy="146" r="122" fill="${FRAME}"/>
<ellipse cx="150" cy="246" rx="96" ry="9" fill="${SKY}"/>
<path d="M84 160 C86 52 214 52 216 160" fill="none" stroke="${GOLD}" stroke-width="10" stroke-linecap="round"/>
<rect x="96" y="78" width="26" height="80" rx="9" fill="${BUTTON}" transform="rotate(-14 109 118)"/>
<rect x="99" y="98" width="20" height="22" rx="3" fill="${WHITE}" transform="rotate(-14 109 118)"/>
<rect x="104" y="64" width="10" height="16" rx="3" fill="${DEEP}" transform="rotate(-14 109 118)"/>
<rect x="160" y="84" width="30" height="84" rx="15" fill="${GOLD_LIGHT}" transform="rotate(22 175 126)"/>
<path d="M166 104 L184 98 M166 120 L184 114 M166 136 L184 130" stroke="${GOLD}" stroke-width="4" stroke-linecap="round" transform="rotate(22 175 126)"/>
<circle cx="146" cy="140" r="22" fill="${GOLD}"/>
<circle cx="139" cy="133" r="6" fill="${WHITE}" opacity="0.45"/>
<path d="M146 118 C146 110 152 106 158 106 C158 114 152 118 146 118 Z" fill="${ACCENT}"/>
<circle cx="122" cy="150" r="15" fill="#7CC3FA"/>
<circle cx="182" cy="150" r="14" fill="${GOLD_DEEP}"/>
<path d="M58 156 H242" stroke="${DEEP}" stroke-width="22" stroke-linecap="round"/>
<path d="M66 168 H234 L217 234 a10 10 0 0 1 -9.7 7.5 H91.7 A10 10 0 0 1 82 234 Z" fill="${ACCENT}"/>
<path d="M108 182 L112 228 M132 182 L134 228 M150 182 V228 M168 182 L166 228 M192 182 L188 228" stroke="${WHITE}" stroke-width="5" stroke-linecap="round" opacity="0.35"/>
${sparkle(52, 70, 10, GOLD)}
${sparkle(250, 96, 7, ACCENT)}
${plus(244, 214, 7, GOLD)}
${ring(44, 206, 7, ACCENT)}
<circle cx="262" cy="158" r="4" fill="${GOLD_LIGHT}"/>`,
  ),
);

// Onboarding 2: delivery truck on its way, with a destination pin
raster(
  '2.png',
  750,
  750,
  svg(
    '0 0 300 300',
    `<g transform="matrix(-1 0 0 1 300 0)">
<circle cx="150" cy="146" r="122" fill="${FRAME}"/>
<rect x="28" y="236" width="244" height="8" rx="4" fill="${SKY}"/>
<path d="M22 152 H52 M34 174 H56 M18 196 H50" stroke="${GOLD}" stroke-width="6" stroke-linecap="round"/>
<rect x="62" y="118" width="128" height="98" rx="10" fill="${ACCENT}"/>
<path d="M62 200 H190 V216 H72 a10 10 0 0 1 -10 -10 Z" fill="${DEEP}" opacity="0.35"/>
<g transform="translate(96 126) scale(0.3)">${bagMark({ hole: ACCENT })}</g>
<path d="M190 146 H226 a9 9 0 0 1 7.4 3.9 L253 178 a9 9 0 0 1 1.6 5.1 V207 a9 9 0 0 1 -9 9 H190 Z" fill="${GOLD}"/>
<path d="M200 157 H224 L240 181 H200 Z" fill="${FIELD}"/>
<path d="M190 200 H254.6 V207 a9 9 0 0 1 -9 9 H190 Z" fill="${GOLD_DEEP}" opacity="0.35"/>
<circle cx="98" cy="218" r="19" fill="${INK}"/>
<circle cx="98" cy="218" r="7.5" fill="${FIELD}"/>
<circle cx="218" cy="218" r="19" fill="${INK}"/>
<circle cx="218" cy="218" r="7.5" fill="${FIELD}"/>
<g transform="translate(214 48) scale(2.4)">
<path d="M12 1.8 C7.5 1.8 3.9 5.4 3.9 9.8 C3.9 15.3 10.4 21 11.3 21.7 a1.1 1.1 0 0 0 1.4 0 C13.6 21 20.1 15.3 20.1 9.8 C20.1 5.4 16.5 1.8 12 1.8 Z" fill="${GOLD}"/>
<circle cx="12" cy="9.8" r="3.6" fill="${WHITE}"/>
</g>
<ellipse cx="243" cy="108" rx="12" ry="3.5" fill="${SKY}"/>
<path d="M110 92 C130 64 170 60 196 74" fill="none" stroke="${ACCENT}" stroke-width="3" stroke-dasharray="2 8" stroke-linecap="round"/>
${sparkle(60, 74, 9, GOLD)}
${plus(262, 162, 6, ACCENT)}
${ring(46, 118, 6, ACCENT)}
</g>`,
  ),
);

// Onboarding 3: phone with an accepted order
raster(
  '3.png',
  750,
  750,
  svg(
    '0 0 300 300',
    `<g transform="matrix(-1 0 0 1 300 0)">
<circle cx="150" cy="146" r="122" fill="${FRAME}"/>
<ellipse cx="150" cy="262" rx="70" ry="8" fill="${SKY}"/>
<rect x="96" y="38" width="112" height="216" rx="18" fill="${ACCENT}"/>
<rect x="105" y="54" width="94" height="184" rx="10" fill="${WHITE}"/>
<rect x="140" y="44" width="24" height="4.5" rx="2.25" fill="${DEEP}"/>
<rect x="114" y="66" width="76" height="40" rx="7" fill="${FRAME}"/>
<circle cx="132" cy="86" r="11" fill="${GOLD}"/>
<rect x="150" y="78" width="32" height="5" rx="2.5" fill="${ACCENT}"/>
<rect x="150" y="89" width="22" height="5" rx="2.5" fill="${SKY}"/>
<rect x="114" y="114" width="76" height="40" rx="7" fill="${FRAME}"/>
<circle cx="132" cy="134" r="11" fill="${ACCENT}"/>
<rect x="150" y="126" width="32" height="5" rx="2.5" fill="${ACCENT}"/>
<rect x="150" y="137" width="22" height="5" rx="2.5" fill="${SKY}"/>
<rect x="114" y="214" width="76" height="14" rx="7" fill="${BUTTON}"/>
<circle cx="204" cy="186" r="40" fill="${WHITE}"/>
<circle cx="204" cy="186" r="34" fill="${GOLD}"/>
${sparkle(62, 84, 10, GOLD)}
${sparkle(252, 110, 7, ACCENT)}
${plus(62, 208, 7, ACCENT)}
${ring(258, 240, 6, GOLD)}
<circle cx="238" cy="66" r="4" fill="${GOLD_LIGHT}"/>
</g>
<path d="M80 187 L91 198 L113 175" fill="none" stroke="${WHITE}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
);

// Sign-in picture
raster(
  'loginimg.png',
  600,
  450,
  svg(
    '0 0 320 240',
    `<ellipse cx="160" cy="118" rx="128" ry="104" fill="${FRAME}"/>
<ellipse cx="160" cy="222" rx="86" ry="7" fill="${SKY}"/>
<rect x="116" y="26" width="88" height="188" rx="15" fill="${ACCENT}"/>
<rect x="123.5" y="40" width="73" height="162" rx="8" fill="${WHITE}"/>
<rect x="150" y="31" width="20" height="4" rx="2" fill="${DEEP}"/>
<circle cx="160" cy="80" r="22" fill="${FRAME}"/>
<circle cx="160" cy="74" r="8" fill="${ACCENT}"/>
<path d="M146 94 C147.5 86 153 82 160 82 C167 82 172.5 86 174 94 A22 22 0 0 1 146 94 Z" fill="${ACCENT}"/>
<rect x="133" y="116" width="54" height="13" rx="6.5" fill="${FIELD}" stroke="${FRAME}" stroke-width="2"/>
<rect x="133" y="136" width="54" height="13" rx="6.5" fill="${FIELD}" stroke="${FRAME}" stroke-width="2"/>
<circle cx="143" cy="142.5" r="2.2" fill="${GOLD}"/>
<circle cx="151" cy="142.5" r="2.2" fill="${GOLD}"/>
<circle cx="159" cy="142.5" r="2.2" fill="${GOLD}"/>
<circle cx="167" cy="142.5" r="2.2" fill="${GOLD}"/>
<rect x="133" y="162" width="54" height="15" rx="7.5" fill="${BUTTON}"/>
<g transform="translate(206 112) scale(0.46)">${bagMark({ body: GOLD, handle: GOLD_DEEP, star: WHITE, hole: FRAME })}</g>
<g transform="translate(62 110)">
<path d="M10 20 V13 a12 12 0 0 1 24 0 V20" fill="none" stroke="${DEEP}" stroke-width="6" stroke-linecap="round"/>
<rect x="2" y="18" width="40" height="32" rx="7" fill="${GOLD}"/>
<circle cx="22" cy="31" r="4.5" fill="${WHITE}"/>
<rect x="20" y="33" width="4" height="9" rx="2" fill="${WHITE}"/>
</g>
${sparkle(62, 60, 9, GOLD)}
${plus(262, 58, 6, ACCENT)}
${ring(276, 196, 6, ACCENT)}`,
  ),
);

// Account activated: full-page celebration, plain lower third for the text
{
  // Each row holds centre x, centre y, width, height, turn in degrees and colour. A rect is placed
  // by its corner, so half the size is taken off, while the turn is made about the centre itself.
  // The first row becomes a rect at 63, 177 with a corner radius of 3, turned by 20 degrees around
  // 70, 180.
  const confetti = [
    [70, 180, 14, 6, 20, GOLD],
    [330, 150, 14, 6, -30, WHITE],
    [110, 520, 12, 5, 45, WHITE],
    [320, 500, 14, 6, 15, GOLD],
    [60, 380, 10, 5, -20, WHITE],
    [360, 330, 10, 5, 60, GOLD_LIGHT],
    [210, 110, 12, 5, -10, GOLD_LIGHT],
    [150, 150, 8, 4, 30, WHITE],
    [280, 210, 8, 4, -40, GOLD],
  ]
    .map(
      ([x, y, w, h, r, c]) =>
        `<rect x="${x - w / 2}" y="${y - h / 2}" width="${w}" height="${h}" rx="${h / 2}" fill="${c}" transform="rotate(${r} ${x} ${y})"/>`,
    )
    .join('\n');
  // Rendered at twice the view box. The confetti and sparkles come after the discs, so they lie
  // over the faint rings. Nothing but the background is drawn below about y 530 of 896; new
  // decorations must stay above that to keep the text area plain.
  raster(
    'VerificationSuccess.png',
    828,
    1792,
    svg(
      '0 0 414 896',
      `<rect width="414" height="896" fill="${ACCENT}"/>
<circle cx="207" cy="330" r="190" fill="${WHITE}" opacity="0.06"/>
<circle cx="207" cy="330" r="140" fill="${WHITE}" opacity="0.09"/>
<circle cx="207" cy="330" r="100" fill="${WHITE}"/>
<circle cx="207" cy="330" r="78" fill="${GOLD}"/>
<path d="M170 332 L196 358 L246 306" fill="none" stroke="${WHITE}" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>
${confetti}
${sparkle(96, 270, 12, WHITE)}
${sparkle(330, 420, 10, GOLD_LIGHT)}
${sparkle(300, 90, 8, WHITE)}
<circle cx="120" cy="460" r="5" fill="${GOLD}"/>
<circle cx="300" cy="262" r="4" fill="${WHITE}"/>
<circle cx="84" cy="110" r="4" fill="${GOLD_LIGHT}"/>`,
    ),
  );
}

// ---------------------------------------------------------------------------
// Write

const only = new Set(process.argv.slice(2));
/**
 * With no names on the command line everything is drawn. A given name must be the full file name
 * with its extension, such as cash.svg; one that matches no picture selects nothing and raises no
 * error.
 */
const wanted = (name) => only.size === 0 || only.has(name);
// Vectors need no outside tool, so they are written before the raster step, which stops the run if
// rsvg-convert is missing.
for (const [name, text] of Object.entries(vectors))
  if (wanted(name)) fs.writeFileSync(path.join(OUT, name), text);

/**
 * A fresh folder with a random suffix holds the SVG sources of the rasters, so they stay out of
 * the assets folder and two runs cannot overwrite each other's files.
 */
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'gen-assets-'));
/**
 * Found out once here, so that the loop does not try to start a missing program for each picture.
 */
let havePngquant = true;
try {
  // Asks for the version just to see whether the program starts; its output is thrown away. A
  // program that is not installed makes `execFileSync` throw, which leads to the catch.
  execFileSync('pngquant', ['--version'], { stdio: 'ignore' });
} catch {
  // A missing pngquant is no error: the PNGs are left as rsvg-convert wrote them, larger but
  // complete.
  havePngquant = false;
}
// Each picture goes through source file, rendering and optional compression before the next
// begins, in the order in which they were queued.
for (const r of rasters.filter((raster) => wanted(raster.name))) {
  // The extension is swapped at the end of the name only, so mart.png is drawn from mart.svg in
  // the temporary folder.
  const src = path.join(tmp, r.name.replace(/\.png$/, '.svg'));
  fs.writeFileSync(src, r.source);
  const dest = path.join(OUT, r.name);
  // Arguments must be strings, hence the conversions, and no shell is involved, so paths with
  // spaces need no quoting. This call has no catch around it: a missing or failing rsvg-convert
  // ends the run, since without it there is no picture.
  execFileSync('rsvg-convert', ['-w', String(r.w), '-h', String(r.h), '-o', dest, src]);
  if (havePngquant && r.quant) {
    // pngquant exits with an error code when it cannot reach the lowest quality or would make the
    // file larger, and `execFileSync` turns that into an exception. Without this try, one such
    // picture would stop all those after it.
    try {
      // Input and output are the same file, which pngquant refuses to overwrite without `--force`.
      // A result below quality 75 is not saved, and `--strip` drops metadata.
      execFileSync('pngquant', [
        '--force',
        '--skip-if-larger',
        '--quality',
        '75-98',
        '--strip',
        '--output',
        dest,
        dest,
      ]);
    } catch {
      // keep the unquantised file
    }
  }
}
// The sources are needed only while rendering, so the folder goes once the loop is over. The
// pictures themselves are already in the assets folder.
fs.rmSync(tmp, { recursive: true, force: true });

/**
 * The same filter as for writing, so the report covers just what this run drew. The sort compares
 * character codes: digits come first, then capitals, then small letters, so 1.png precedes
 * VerificationSuccess.png, which precedes adaptive-icon.png.
 */
const names = [...Object.keys(vectors), ...rasters.map((r) => r.name)].filter(wanted).sort();
// Sizes are read from disk after compression, so they are the final bytes. Padding to eight
// characters lines the numbers up on the right.
for (const n of names)
  console.log(`${String(fs.statSync(path.join(OUT, n)).size).padStart(8)}  ${n}`);
