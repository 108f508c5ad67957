/** @jest-environment node */
import { acrossDateLine, normalizeLatLng, zoomForRegion } from '../map_helpers';

// Latitude is clamped to ±90, while longitude wraps into −180 up to but not including 180: 190 −
// 360 = −170, and 540 − 2 × 360 = −180.
it.each([
  [
    [24.7, 46.6],
    [24.7, 46.6],
  ],
  [
    [95, 190],
    [90, -170],
  ],
  [
    [-91, -190],
    [-90, 170],
  ],
  [
    [0, 180],
    [0, -180],
  ],
  [
    [0, -180],
    [0, -180],
  ],
  [
    [0, 540],
    [0, -180],
  ],
  [
    [0, 360],
    [0, 0],
  ],
  [
    [0, -359.5],
    [0, 0.5],
  ],
])('normalises %p to %p', ([lat, lng], [latitude, longitude]) => {
  const point = normalizeLatLng(lat!, lng!);
  expect(point).toEqual({ latitude, longitude });
  // A remainder such as -360 % 360 is −0 in JavaScript; Object.is tells it from 0 where === would
  // not.
  expect(Object.is(point.longitude, -0)).toBe(false);
});

describe('zoom from a region', () => {
  it('is 0 for the whole world across 256 points and grows by one as the span halves', () => {
    // The world is 256 points wide at zoom 0 and doubles with each step, so 180° across 256 points
    // is zoom 1.
    expect(zoomForRegion(360, 256)).toBeCloseTo(0);
    expect(zoomForRegion(180, 256)).toBeCloseTo(1);
    // A phone 390 points wide showing about 0.0167° of longitude sits near street level.
    expect(zoomForRegion(360 / 2 ** 15 / (256 / 390), 390)).toBeCloseTo(15);
  });

  // A plain logarithm of these ratios would give infinity or NaN.
  it.each([
    [0, 390],
    [-5, 390],
    [Number.NaN, 390],
    [10, 0],
  ])('falls back to 0 for a span of %p across %p points', (delta, width) => {
    expect(zoomForRegion(delta, width)).toBe(0);
  });

  it('stays within the zooms a map can show', () => {
    // Unclamped, 720° across 256 points would be −1, and the tiny span below about 39.
    expect(zoomForRegion(720, 256)).toBe(0);
    expect(zoomForRegion(1e-9, 390)).toBe(21);
  });
});

describe('shapes across the date line', () => {
  // Points are longitude first. Adding 360 turns −179 into 181 and joins the first ring; doing
  // that to the polar ring would put −180 onto 180 and flatten it to no width.
  it.each<[string, number[][], number[][]]>([
    [
      'a ring on both sides is moved into one piece',
      [
        [178, -16],
        [-179, -16],
        [-179, -17],
        [178, -17],
      ],
      [
        [178, -16],
        [181, -16],
        [181, -17],
        [178, -17],
      ],
    ],
    [
      'a ring on one side stays',
      [
        [46, 24],
        [47, 24],
        [47, 25],
      ],
      [
        [46, 24],
        [47, 24],
        [47, 25],
      ],
    ],
    [
      'the ring round the pole stays',
      [
        [-180, -84],
        [180, -84],
        [180, -90],
        [-180, -90],
      ],
      [
        [-180, -84],
        [180, -84],
        [180, -90],
        [-180, -90],
      ],
    ],
  ])('%s', (_case, ring, drawn) => {
    expect(acrossDateLine(ring)).toEqual(drawn);
  });
});
