/**
 * Every build setting of the app, read once from the EXPO_PUBLIC_* variables that Expo inlines
 * at build time. Each variable must be read by its literal name: the bundler replaces only
 * `process.env.EXPO_PUBLIC_NAME` written out in full.
 *
 * The defaults point at the reference store server on this machine, so a fresh clone runs as is.
 */

// Each default is written as `process.env.X || default`: when a build sets X, the bundler writes
// its value in and the minifier drops the default, so a store build carries none of this
// machine's addresses or test keys.
function text(value: string): string {
  return value.trim();
}

function positiveInt(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

const siteUrl = withTrailingSlash(
  text(process.env.EXPO_PUBLIC_SITE_URL || 'http://127.0.0.1:8000/'),
);

export const config = Object.freeze({
  /** The store API root; every request path is relative to it. */
  apiUrl: withTrailingSlash(text(process.env.EXPO_PUBLIC_API_URL || `${siteUrl}api/`)),
  /** The site root under which `Upload/<Kind>/<file>` pictures lie. */
  siteUrl,
  /** Stands in for option pictures the store did not supply. */
  placeholderImage: text(
    process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE || `${siteUrl}Upload/Addition/placeholder.svg`,
  ),
  paymentsUrl: text(process.env.EXPO_PUBLIC_PAYMENTS_URL || `${siteUrl}v1/payments`),
  /** A publishable key: it only creates payments and is meant to ship inside the app. */
  paymentsKey: text(
    process.env.EXPO_PUBLIC_PAYMENTS_KEY || 'pk_test_Qm7rT2xV9kLp4Nw8Zs3Hd6Yc1Fb5Gj0Ue2Ra7Xo9',
  ),
  paymentsCallback: text(
    process.env.EXPO_PUBLIC_PAYMENTS_CALLBACK || `${siteUrl}payments/callback`,
  ),
  googleApiKey: text(process.env.EXPO_PUBLIC_GOOGLE_API_KEY || 'local-maps-key-qilmor'),
  googleHost: withTrailingSlash(text(process.env.EXPO_PUBLIC_GOOGLE_HOST || siteUrl)),
  /**
   * The web map's raster tiles: a `{z}/{x}/{y}` template (`{s}` for a server's subdomains). The
   * store's own server draws the streets of its part of town, so the map works offline.
   */
  mapTilesUrl: text(process.env.EXPO_PUBLIC_MAP_TILES_URL || `${siteUrl}tiles/{z}/{x}/{y}.png`),
  /** The credit the tile server asks for, shown in the map's corner (HTML, as tile servers give it). */
  mapTilesAttribution: text(process.env.EXPO_PUBLIC_MAP_ATTRIBUTION || 'خريطة المتجر التجريبية'),
  contactEmail: text(process.env.EXPO_PUBLIC_CONTACT_EMAIL || 'info@store.example'),
  pushUrl: text(process.env.EXPO_PUBLIC_PUSH_URL || `${siteUrl}push/stream`),
  /** The store's privacy policy, opened from the side menu and the account deletion dialog. */
  privacyUrl: text(process.env.EXPO_PUBLIC_PRIVACY_URL || `${siteUrl}privacy`),
  httpTimeoutMs: positiveInt(process.env.EXPO_PUBLIC_HTTP_TIMEOUT_MS, 30000),
  /** The largest picture the store takes in a form (receipts, profile pictures), in bytes. */
  maxUploadBytes: positiveInt(process.env.EXPO_PUBLIC_MAX_UPLOAD_BYTES, 5 * 1024 * 1024),
});
