// Builds a contact sheet of assets/images/ (RTL, phone scale) as HTML.
//
//   node scripts/gen_assets/contact.mjs OUT.html
//   chromium --headless --no-sandbox --disable-gpu --screenshot=sheet.png \
//            --window-size=1300,2200 OUT.html

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * ES modules have no __dirname, so the folder is worked out from the module's own URL.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const IMG = path.resolve(here, '../../assets/images');
/**
 * An empty argument falls back to the default path too, since || passes over an empty string.
 */
const out = process.argv[2] || '/tmp/contact.html';

/**
 * Pastes the SVG's own markup into the page. The files that gen.mjs writes carry a viewBox but no
 * width or height, so both are added to the root tag; replace with a plain string changes just the
 * first match, which is that root. The file is read while the page is being built, so a missing
 * icon stops the script before anything is written.
 */
const inline = (name, size, color, bg = 'transparent') =>
  `<figure><div class="box" style="background:${bg}"><span style="color:${color};display:inline-flex;width:${size}px;height:${size}px">${fs
    .readFileSync(path.join(IMG, name), 'utf8')
    .replace(
      '<svg ',
      `<svg width="${size}" height="${size}" `,
    )}</span></div><figcaption>${name}<br>${size}</figcaption></figure>`;
/**
 * Links to the file instead of reading it, so a missing picture shows up as a broken image in the
 * sheet and not as an error here. A height of 0 or none is left out of the style and the caption,
 * and the browser then keeps the picture's proportions: card_bg.png is given 300 and 0, and is
 * drawn 300 wide at its natural ratio.
 */
const img = (name, w, h, bg = 'transparent', extra = '') =>
  `<figure><div class="box" style="background:${bg}"><img src="file://${IMG}/${name}" style="width:${w}px;${h ? `height:${h}px;` : ''}${extra}"></div><figcaption>${name}<br>${w}${h ? 'x' + h : ''}</figcaption></figure>`;
// Simulates an Image tintColor: the PNG's alpha as a mask over a flat colour.
const tinted = (name, size, color, bg = 'transparent') =>
  `<figure><div class="box" style="background:${bg}"><div style="width:${size}px;height:${size}px;background:${color};-webkit-mask:url(file://${IMG}/${name}) center/contain no-repeat"></div></div><figcaption>${name}<br>${size} tint</figcaption></figure>`;

/**
 * Same value as ACCENT in gen.mjs, but copied and not imported: change both together.
 */
const ACCENT = '#1795F4';
/**
 * The body is HTML already joined into one string; it is inserted as it is, without escaping.
 */
const sec = (title, body) => `<section><h2>${title}</h2><div class="row">${body}</div></section>`;

/**
 * The rows follow the page's right-to-left direction, while captions are set back to left-to-right
 * so that file names and sizes read normally.
 */
const html = `<!doctype html><html dir="rtl" lang="ar"><head><meta charset="utf-8"><style>
body{font-family:sans-serif;background:#fff;margin:16px;color:#333}
h2{font-size:14px;margin:10px 0 6px;color:${ACCENT}}
.row{display:flex;flex-wrap:wrap;gap:10px;align-items:flex-end}
figure{margin:0;text-align:center}
.box{display:flex;align-items:center;justify-content:center;padding:8px;border:1px dashed #e3e3e3;border-radius:6px;min-width:40px;min-height:40px}
figcaption{font-size:10px;color:#888;direction:ltr}
</style></head><body>
${sec(
  'assetImage (tinted accent)',
  ['shipped', 'cash', 'bank', 'card', 'coupon', 'write', 'machine', 'pin']
    .map((n) => inline(n + '.svg', 24, ACCENT))
    .join('') +
    ['shipped', 'cash', 'bank', 'card', 'coupon', 'write', 'machine', 'pin']
      .map((n) => inline(n + '.svg', 48, ACCENT))
      .join('') +
    inline('pin.svg', 30, ACCENT, '#dfe9d8'),
)}
${sec(
  'other vector icons',
  inline('bill.svg', 20, '#000', '#F8F8F9') +
    inline('trash.svg', 20, '#fff', ACCENT) +
    inline('trash.svg', 20, '#fff', '#F44336') +
    inline('back.svg', 16, ACCENT) +
    inline('back.svg', 24, ACCENT, '#E6F3FF') +
    ['youtube', 'twitter', 'snapchat', 'instagram', 'facebook']
      .map((n) => inline(n + '.svg', 35, ACCENT))
      .join('') +
    img('fav_on.svg', 25, 25, '#c9b59a') +
    img('fav_off.svg', 25, 25, '#c9b59a') +
    img('fav_on.svg', 50, 50, '#fff') +
    img('fav_off.svg', 50, 50, '#fff') +
    img('avatar.svg', 50, 50) +
    img('avatar.svg', 80, 80, ACCENT) +
    img('bank_.svg', 60, 60),
)}
${sec(
  'bottom bar / top row PNGs (tinted)',
  [
    ['mart.png', 25],
    ['discount.png', 25],
    ['menu.png', 20],
    ['love.png', 25],
    ['align-left.png', 25],
  ]
    .map(([n, s]) => tinted(n, s, 'rgba(0,0,0,.54)') + tinted(n, s, '#209FFF'))
    .join('') +
    tinted('shopping-cart.png', 20, '#000', '#F8F8F9') +
    tinted('shopping-cart.png', 25, '#fff', ACCENT) +
    tinted('calendar.png', 24, ACCENT),
)}
${sec(
  'raw PNG icons',
  [
    'mart.png',
    'discount.png',
    'menu.png',
    'love.png',
    'align-left.png',
    'shopping-cart.png',
    'calendar.png',
  ]
    .map((n) => img(n, 48, 48))
    .join('') +
    ['smartphone.png', 'password.png', 'user.png']
      .map((n) =>
        img(n, 20, 20, '#F6FBFF', 'border:1px solid #E6F3FF;border-radius:50px;padding:10px'),
      )
      .join('') +
    img('img_holder.png', 60, 60) +
    img('mastercard.png', 45, 45),
)}
${sec('pictures', img('forgotpass.svg', 260, 195) + img('resetpasss.svg', 260, 195) + img('loginimg.png', 200) + img('card_bg.png', 300, 0, 'transparent', 'border-radius:12px'))}
${sec('onboarding (276 high)', img('1.png', 276, 276) + img('2.png', 276, 276) + img('3.png', 276, 276))}
${sec('full screen and app icons', img('splash.png', 180, 390) + img('VerificationSuccess.png', 180, 390) + img('icon.png', 120, 120) + img('adaptive-icon.png', 120, 120, '#fff', 'border-radius:60px') + img('favicon.png', 48, 48) + img('favicon.png', 16, 16))}
</body></html>`;
// The folder of the output path must already exist, and a sheet from an earlier run is
// overwritten.
fs.writeFileSync(out, html);
console.log(out);
