/*
 * Reads the finished web build from disk, without a browser or a store, and checks what the first
 * page load brings: the API address, none of the heavy libraries, and the head's preload, font and
 * preconnect entries. The build must exist beforehand, and E2E_PORT must name the port it was made
 * for.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

const dist = process.env.E2E_DIST ?? path.resolve(__dirname, 'artifacts', 'dist');

// Markers of the heavy libraries that only the screens behind navigation may load.
const heavy: [string, RegExp][] = [
  ['the map library', /leaflet-container|Leaflet/],
  ['the HTML renderer', /TRenderEngine|RenderHTML/],
  ['the country outlines', /"Antarctica"/],
  ['the card validator', /creditCardType|card-validator/],
];

function firstLoad(): string {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  // Collects only real script tags; code that is merely preloaded uses link tags and does not
  // count as first load. The leading slash stays outside the group, so the name can be joined to
  // the build folder.
  const scripts = [...html.matchAll(/<script src="\/([^"]+\.js)"/g)].map((m) => m[1]!);
  assert.ok(scripts.length > 0, 'the page names its scripts');
  return scripts.map((s) => readFileSync(path.join(dist, s), 'utf8')).join('\n');
}

test('the build talks to the store it was built for', () => {
  const port = process.env.E2E_PORT ?? '18765';
  assert.ok(firstLoad().includes(`http://127.0.0.1:${port}/api/`), 'the API root is in the code');
});

test('the first screen loads none of the heavy libraries', () => {
  const code = firstLoad();
  for (const [name, marker] of heavy)
    assert.doesNotMatch(code, marker, `${name} is in the first load`);
});

test("the page's head sends for the first screen's code alongside the start-up bundle, and for nothing that would slow it", () => {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const preloads = [...html.matchAll(/<link rel="preload" href="\/([^"]+)" as="(\w+)"/g)];
  const page = preloads.filter(
    ([, href, as]) => as === 'script' && /main_screen-\w+\.js$/.test(href!),
  );
  assert.equal(page.length, 1, "the main layout's code is preloaded");
  // The content is not used: reading throws if the file is missing, so a preload that points
  // nowhere fails the test.
  readFileSync(path.join(dist, page[0]![1]!));
  // The font is sent for once the bundle has arrived; the head only declares it, drawn in its
  // look-alike until then. Both faces are files the build really holds.
  assert.deepEqual(
    preloads.filter(([, , as]) => as === 'font'),
    [],
    'no font shares the line with the bundle',
  );
  const faces = [
    ...html.matchAll(/src:url\(\/([^)]+\.woff2)\) format\("woff2"\);font-display:swap/g),
  ];
  assert.equal(faces.length, 2, 'both faces are declared, with swap');
  for (const [, href] of faces) readFileSync(path.join(dist, href!));
  const port = process.env.E2E_PORT ?? '18765';
  assert.match(
    html,
    new RegExp(`<link rel="preconnect" href="http://127.0.0.1:${port}" crossorigin`),
  );
});
