// What a store build must be given. A phone build bakes its settings in: one made without them
// would talk to this machine's reference server over plain http (which release builds refuse)
// and pay with the test key, so reading the config of such a build fails instead.
//
// Plain CommonJS: the Expo config loader compiles app.config.ts alone, not what it imports.

/** The settings of every address a phone build talks to or shows; each must be https. */
const REQUIRED_ADDRESSES = [
  'EXPO_PUBLIC_API_URL',
  'EXPO_PUBLIC_SITE_URL',
  'EXPO_PUBLIC_PAYMENTS_URL',
  'EXPO_PUBLIC_PAYMENTS_CALLBACK',
  'EXPO_PUBLIC_GOOGLE_HOST',
  'EXPO_PUBLIC_PRIVACY_URL',
];
/** Addresses with a default of their own (under the site root): checked only when given. */
const OPTIONAL_ADDRESSES = ['EXPO_PUBLIC_PLACEHOLDER_IMAGE', 'EXPO_PUBLIC_PUSH_URL'];

/** The reference server's stand-in for the place-search key. */
const STAND_IN_MAPS_KEY = 'local-maps-key-qilmor';

/** The profiles and variants that make store builds. */
function isReleaseBuild(env) {
  return env.EAS_BUILD_PROFILE === 'production' || env.APP_VARIANT === 'production';
}

function isPrivateIPv4(host) {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (m === null) return false;
  const [a, b] = [Number(m[1]), Number(m[2])];
  return (
    a === 0 ||
    a === 10 ||
    a === 127 ||
    (a === 100 && b >= 64 && b <= 127) ||
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168)
  );
}

function isPrivateIPv6(host) {
  if (!host.startsWith('[')) return false;
  const h = host.slice(1, -1).toLowerCase();
  return (
    h === '::' ||
    h === '::1' ||
    /^f[cd][0-9a-f]{2}:/.test(h) ||
    /^fe[89ab][0-9a-f]:/.test(h) ||
    // An IPv4 address written as IPv6 is as private as the IPv4 one.
    (h.startsWith('::ffff:') && isPrivateIPv4(h.slice(7)))
  );
}

/** A host that only this machine or its own network can reach. */
function isLocalHost(host) {
  const h = host.toLowerCase().replace(/\.$/, '');
  return (
    h === 'localhost' ||
    h.endsWith('.localhost') ||
    h.endsWith('.local') ||
    h.endsWith('.internal') ||
    isPrivateIPv4(h) ||
    isPrivateIPv6(h)
  );
}

function addressProblem(name, value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return `${name} is not an address ("${value}")`;
  }
  if (url.protocol !== 'https:') return `${name} is not https (${value})`;
  if (isLocalHost(url.hostname)) return `${name} names a loopback or private host (${value})`;
  return null;
}

/** Every reason the settings in `env` cannot go into a store build; empty when they can. */
function releaseSettingProblems(env) {
  const problems = [];
  const given = (name) => (env[name] ?? '').trim();
  for (const name of REQUIRED_ADDRESSES) {
    const value = given(name);
    if (value === '') problems.push(`${name} is missing`);
    else {
      const problem = addressProblem(name, value);
      if (problem !== null) problems.push(problem);
    }
  }
  for (const name of OPTIONAL_ADDRESSES) {
    const value = given(name);
    const problem = value === '' ? null : addressProblem(name, value);
    if (problem !== null) problems.push(problem);
  }
  const paymentsKey = given('EXPO_PUBLIC_PAYMENTS_KEY');
  if (paymentsKey === '') problems.push('EXPO_PUBLIC_PAYMENTS_KEY is missing');
  else if (paymentsKey.startsWith('pk_test_'))
    problems.push('EXPO_PUBLIC_PAYMENTS_KEY is a test key (pk_test_)');
  else if (paymentsKey.startsWith('sk_'))
    problems.push('EXPO_PUBLIC_PAYMENTS_KEY is a secret key (sk_): only the publishable key ships');
  const mapsKey = given('EXPO_PUBLIC_GOOGLE_API_KEY');
  if (mapsKey === '') problems.push('EXPO_PUBLIC_GOOGLE_API_KEY is missing');
  else if (mapsKey === STAND_IN_MAPS_KEY)
    problems.push("EXPO_PUBLIC_GOOGLE_API_KEY is the reference server's stand-in key");
  const email = given('EXPO_PUBLIC_CONTACT_EMAIL');
  if (email === '') problems.push('EXPO_PUBLIC_CONTACT_EMAIL is missing');
  else if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email))
    problems.push(`EXPO_PUBLIC_CONTACT_EMAIL is not an e-mail address (${email})`);
  else if (/@(.+\.)?example(\.[a-z]+)?$/i.test(email) || /\.(test|invalid|example)$/i.test(email))
    problems.push(`EXPO_PUBLIC_CONTACT_EMAIL is a placeholder address (${email})`);
  return problems;
}

/** Throws one error naming every bad setting, for a store build; does nothing otherwise. */
function assertReleaseSettings(env) {
  if (!isReleaseBuild(env)) return;
  const problems = releaseSettingProblems(env);
  if (problems.length === 0) return;
  throw new Error(
    `A production build needs its store's own settings:\n${problems
      .map((p) => `  - ${p}`)
      .join('\n')}\nSet them as EAS environment variables (README, "On a phone").`,
  );
}

/**
 * The store's web host as the app-links files need it: a lower-case host name and nothing else.
 * Throws with the reason for anything else; `undefined` when no host is set.
 */
function normaliseAppLinksHost(raw) {
  if (raw === undefined || raw.trim() === '') return undefined;
  const typed = raw.trim();
  const host = typed
    .replace(/^https:\/\//i, '')
    .replace(/\/+$/, '')
    .toLowerCase();
  const label = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
  if (!new RegExp(`^(?:${label}\\.)+[a-z]{2,63}$`).test(host)) {
    throw new Error(
      `APP_LINKS_HOST must be the store's web host alone, such as shop.example.com (got "${typed}")`,
    );
  }
  return host;
}

module.exports = {
  assertReleaseSettings,
  isReleaseBuild,
  normaliseAppLinksHost,
  releaseSettingProblems,
};
