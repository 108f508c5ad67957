/** @jest-environment node */
// A store build refuses this machine's settings: reading the app config of a production build,
// and so exporting its bundle, fails with every setting that is missing or wrong named at once.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import releaseCheck from '../plugins/release_check.js';

/**
 * Resolves to the child's stdout and stderr; on a non-zero exit it rejects with an error that
 * carries both, which the failing-config test reads.
 */
const run = promisify(execFile);
const root = path.resolve(__dirname, '..');

/** Settings a store could ship with. */
const GOOD: Record<string, string> = {
  EXPO_PUBLIC_API_URL: 'https://shop.example.com/api/',
  EXPO_PUBLIC_SITE_URL: 'https://shop.example.com/',
  EXPO_PUBLIC_PAYMENTS_URL: 'https://api.payments.example.com/v1/payments',
  EXPO_PUBLIC_PAYMENTS_CALLBACK: 'https://shop.example.com/payments/callback',
  EXPO_PUBLIC_PAYMENTS_KEY: 'pk_live_4Vq8Zr2Lm6Nx0Tb3Hw7Ks1Pd5Fg9Jc',
  EXPO_PUBLIC_GOOGLE_API_KEY: 'AIzaSyStoreOwnKey0123456789',
  EXPO_PUBLIC_GOOGLE_HOST: 'https://maps.googleapis.com/',
  EXPO_PUBLIC_CONTACT_EMAIL: 'care@qilmor.sa',
  EXPO_PUBLIC_PRIVACY_URL: 'https://shop.example.com/privacy',
};

describe('the settings of a store build', () => {
  it('takes a store’s own https addresses and live keys', () => {
    // The refusal rows below each change one setting of this set, so a problem reported here would
    // also upset their count of one.
    expect(releaseCheck.releaseSettingProblems(GOOD)).toEqual([]);
  });

  // Each row gives a case name, the settings laid over the good ones, and a fragment the message
  // must contain.
  it.each<[string, Record<string, string | undefined>, string]>([
    ['missing', { EXPO_PUBLIC_API_URL: undefined }, 'EXPO_PUBLIC_API_URL is missing'],
    ['blank', { EXPO_PUBLIC_SITE_URL: '  ' }, 'EXPO_PUBLIC_SITE_URL is missing'],
    ['plain http', { EXPO_PUBLIC_API_URL: 'http://shop.example.com/api/' }, 'is not https'],
    ['not an address', { EXPO_PUBLIC_PAYMENTS_URL: 'shop/v1' }, 'is not an address'],
    ['loopback', { EXPO_PUBLIC_API_URL: 'https://127.0.0.1:8000/api/' }, 'loopback or private'],
    ['localhost', { EXPO_PUBLIC_SITE_URL: 'https://localhost/' }, 'loopback or private'],
    ['a private network', { EXPO_PUBLIC_GOOGLE_HOST: 'https://192.168.1.20/' }, 'private'],
    ['a private 10.x', { EXPO_PUBLIC_PAYMENTS_CALLBACK: 'https://10.0.0.5/cb' }, 'private'],
    ['a private 172.16/12', { EXPO_PUBLIC_PRIVACY_URL: 'https://172.20.1.1/p' }, 'private'],
    ['IPv6 loopback', { EXPO_PUBLIC_API_URL: 'https://[::1]/api/' }, 'loopback or private'],
    ['IPv6 unique local', { EXPO_PUBLIC_API_URL: 'https://[fd12:3456::1]/api/' }, 'private'],
    ['a .local name', { EXPO_PUBLIC_SITE_URL: 'https://shop.local/' }, 'private'],
    [
      'an optional address on http',
      { EXPO_PUBLIC_PUSH_URL: 'http://shop.example.com/push' },
      'EXPO_PUBLIC_PUSH_URL is not https',
    ],
    ['the test payments key', { EXPO_PUBLIC_PAYMENTS_KEY: 'pk_test_abc' }, 'test key (pk_test_)'],
    ['a secret payments key', { EXPO_PUBLIC_PAYMENTS_KEY: 'sk_live_abc' }, 'secret key'],
    [
      'no payments key',
      { EXPO_PUBLIC_PAYMENTS_KEY: undefined },
      'EXPO_PUBLIC_PAYMENTS_KEY is missing',
    ],
    [
      'the stand-in maps key',
      { EXPO_PUBLIC_GOOGLE_API_KEY: 'local-maps-key-qilmor' },
      'stand-in key',
    ],
    [
      'a placeholder e-mail',
      { EXPO_PUBLIC_CONTACT_EMAIL: 'info@store.example' },
      'placeholder address',
    ],
    ['not an e-mail', { EXPO_PUBLIC_CONTACT_EMAIL: 'care' }, 'not an e-mail address'],
  ])('refuses a setting that is %s', (_case, change, message) => {
    // The change is spread last so that it wins. An undefined value replaces the good one instead
    // of being skipped, which is how the missing rows work; the push address is not in the good
    // set, so its row adds a setting.
    const problems = releaseCheck.releaseSettingProblems({ ...GOOD, ...change });
    // Exactly one problem: a blank address, for instance, must be reported as missing and not also
    // as malformed.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });

  // Either variable set to production is enough; an empty environment is not a store build.
  it.each([
    [{ EAS_BUILD_PROFILE: 'production' }, true],
    [{ APP_VARIANT: 'production' }, true],
    [{ EAS_BUILD_PROFILE: 'preview' }, false],
    [{ APP_VARIANT: 'development' }, false],
    [{}, false],
  ])('%j is a store build: %p', (env, release) => {
    expect(releaseCheck.isReleaseBuild(env)).toBe(release);
  });
});

describe('the app-links host', () => {
  // Case, outer spaces, an https scheme and a trailing slash are normalised away, while an empty
  // value gives undefined rather than an error.
  it.each([
    ['shop.example', 'shop.example'],
    ['Shop.Example', 'shop.example'],
    ['https://shop.example.com/', 'shop.example.com'],
    ['  sub.shop.example.sa ', 'sub.shop.example.sa'],
    ['', undefined],
  ])('%p becomes %p', (typed, host) => {
    expect(releaseCheck.normaliseAppLinksHost(typed)).toBe(host);
  });

  // In turn: a path, plain http, a port, a single label, an underscore, a wildcard and an empty
  // label.
  it.each([
    'shop.example/store',
    'http://shop.example',
    'shop.example:8443',
    'shop',
    'shop_1.example',
    '*.shop.example',
    'shop..example',
  ])('refuses %p with a message', (typed) => {
    expect(() => releaseCheck.normaliseAppLinksHost(typed)).toThrow(/APP_LINKS_HOST/);
  });
});

/** The Expo CLI of the project, run offline in the project with the given settings. */
function expo(args: string[], env: Record<string, string | undefined>) {
  // Later spreads win, so the caller's settings override both the machine's and the fixed ones. A
  // name in env therefore already holds the caller's value when the filter lets it through.
  const settings = Object.fromEntries(
    Object.entries({ ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env })
      // Only the settings given here: none of the machine's own EXPO_PUBLIC_* leak in.
      .filter(
        ([name, value]) => value !== undefined && (!name.startsWith('EXPO_PUBLIC_') || name in env),
      ),
  ) as Record<string, string>;
  // Runs the CLI under the same Node binary as Jest, with no shell between. Output beyond
  // maxBuffer would end the child and reject, hence 64 MiB in place of the much smaller default.
  return run(process.execPath, [path.join(root, 'node_modules/expo/bin/cli'), ...args], {
    cwd: root,
    env: settings as NodeJS.ProcessEnv,
    maxBuffer: 64 * 1024 * 1024,
  });
}

describe('reading the config', () => {
  it('fails for a production build made with the defaults, naming every setting', async () => {
    // Turns the outcome round: success becomes null, and failure becomes the text of both streams,
    // so the message is found whichever one it was written to.
    const failure = await expo(['config', '--json'], { APP_VARIANT: 'production' }).then(
      () => null,
      (error: { stderr: string; stdout: string }) => `${error.stderr}${error.stdout}`,
    );
    expect(failure).not.toBeNull();
    // One run must name all nine, so the check cannot stop at the first bad setting.
    for (const name of Object.keys(GOOD)) expect(failure).toContain(name);
  }, 120_000);

  it('passes for a production build with good settings, and development keeps its defaults', async () => {
    const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
    // Two separate processes, each with its own environment, share the one timeout; if either
    // fails, the test fails.
    const [production, development] = await Promise.all([
      expo(['config', '--json'], { ...GOOD, EAS_BUILD_PROFILE: 'production' }),
      expo(['config', '--json'], {}),
    ]);
    expect(JSON.parse(production.stdout).version).toBe(pkg.version);
    expect(JSON.parse(development.stdout).name).toBe('Qilmor');
  }, 120_000);
});

it('exports a production bundle that holds none of this machine’s addresses or test keys', async () => {
  const out = mkdtempSync(path.join(tmpdir(), 'release-bundle-'));
  try {
    // TMPDIR points into the fresh output folder, so temporary files placed by it start from
    // nothing and go with the final clean-up.
    await expo(['export', '--platform', 'android', '--output-dir', out], {
      ...GOOD,
      APP_VARIANT: 'production',
      TMPDIR: out,
    });
    const bundles: string[] = [];
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const full = path.join(dir, name);
        if (statSync(full).isDirectory()) walk(full);
        else if (name.endsWith('.hbc') || name.endsWith('.js')) bundles.push(full);
      }
    };
    // Only this subfolder is searched, which keeps temporary files written directly under the
    // output folder out of the scan.
    walk(path.join(out, '_expo'));
    expect(bundles.length).toBeGreaterThan(0);
    // latin1 maps each byte to one character, so plain ASCII strings stay searchable inside binary
    // .hbc files. The newline keeps a match from spanning two files.
    const text = bundles.map((file) => readFileSync(file).toString('latin1')).join('\n');
    // Shows that the settings reached the bundle and that the search can find them; without it,
    // finding no forbidden text would prove little.
    expect(text.includes('https://shop.example.com/api/')).toBe(true);
    // React Native's own development-server address is no store address.
    const forbidden = ['127.0.0.1', 'pk_test_', 'local-maps-key-qilmor', 'http://shop.example.com'];
    // Comparing the list of hits makes a failure show which strings were found. The http needle
    // does not match the good https address, because of the extra s.
    expect(forbidden.filter((needle) => text.includes(needle))).toEqual([]);
  } finally {
    // Runs after a failed export or assertion too, so no bundle is left behind.
    rmSync(out, { recursive: true, force: true });
  }
}, 600_000);
