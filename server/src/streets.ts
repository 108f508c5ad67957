// The streets of the store's own part of Riyadh (around the seeded places in Al Olaya), for the
// reverse geocoding stand-in and the map tiles the server draws: the map shows the very streets
// the geocoder names. Approximate, to about a hundred metres, and drawn as straight lines.

/** Lanes are the unnamed side streets of the blocks: drawn, never named by the geocoder. */
export type StreetKind = 'major' | 'minor' | 'lane';

export interface Street {
  name: { ar: string; en: string };
  kind: StreetKind;
  /** [lat, lng] corners, in order along the street */
  line: readonly (readonly [number, number])[];
}

export interface District {
  name: { ar: string; en: string };
  at: readonly [number, number];
}

const s = (
  ar: string,
  en: string,
  kind: StreetKind,
  line: readonly (readonly [number, number])[],
): Street => ({ name: { ar, en }, kind, line });

export const STREETS: readonly Street[] = [
  s('طريق الملك فهد', 'King Fahd Road', 'major', [
    [24.6748, 46.6933],
    [24.7114, 46.6744],
    [24.748, 46.6555],
  ]),
  s('شارع العليا العام', 'Olaya Street', 'minor', [
    [24.68, 46.6939],
    [24.7105, 46.6781],
    [24.741, 46.6624],
  ]),
  s('شارع الأمير ممدوح بن عبدالعزيز', 'Prince Mamdouh bin Abdulaziz Street', 'minor', [
    [24.6845, 46.6998],
    [24.7142, 46.6844],
    [24.7439, 46.6691],
  ]),
  s('طريق الملك عبدالعزيز', 'King Abdulaziz Road', 'major', [
    [24.6847, 46.7166],
    [24.7213, 46.6977],
    [24.7579, 46.6788],
  ]),
  s('شارع عبدالرحمن الغافقي', 'Abdulrahman Al Ghafiqi Street', 'minor', [
    [24.6776, 46.6836],
    [24.7073, 46.6683],
    [24.737, 46.653],
  ]),
  s('شارع التخصصي', 'Takhassusi Street', 'major', [
    [24.6691, 46.6799],
    [24.7057, 46.661],
    [24.7423, 46.6421],
  ]),
  s('طريق الملك عبدالله', 'King Abdullah Road', 'major', [
    [24.7211, 46.6366],
    [24.7345, 46.668],
    [24.7478, 46.6993],
  ]),
  s('شارع الأمير سلطان بن سلمان', 'Prince Sultan bin Salman Street', 'minor', [
    [24.7157, 46.6449],
    [24.7271, 46.6717],
    [24.7386, 46.6986],
  ]),
  s('طريق العروبة', 'Al Urubah Road', 'major', [
    [24.7061, 46.6444],
    [24.7194, 46.6757],
    [24.7328, 46.7071],
  ]),
  s('شارع موسى بن نصير', 'Musa bin Nusair Street', 'minor', [
    [24.697, 46.6545],
    [24.7084, 46.6814],
    [24.7199, 46.7083],
  ]),
  s('طريق الأمير محمد بن عبدالعزيز', 'Prince Mohammed bin Abdulaziz Road', 'major', [
    [24.6886, 46.6534],
    [24.7019, 46.6848],
    [24.7153, 46.7161],
  ]),
  s('شارع الإمام فيصل بن تركي', 'Imam Faisal bin Turki Street', 'minor', [
    [24.6783, 46.6642],
    [24.6897, 46.6911],
    [24.7012, 46.7179],
  ]),
  s('طريق مكة المكرمة', 'Makkah Road', 'major', [
    [24.6699, 46.6631],
    [24.6832, 46.6944],
    [24.6966, 46.7257],
  ]),
];

/**
 * The side streets of the blocks between the named ones, every 250 m in both directions of the
 * grid King Fahd Road sets, leaving out those that would run along a named street.
 */
export const LANES: readonly Street[] = (() => {
  const [south, centre, north] = STREETS[0]!.line;
  const kmLat = 111.32,
    kmLng = 111.32 * Math.cos((centre![0] * Math.PI) / 180);
  // The road's own direction (u) and the one across it (v), in km east and north.
  const east = (north![1] - south![1]) * kmLng,
    northward = (north![0] - south![0]) * kmLat;
  const length = Math.hypot(east, northward);
  const u = [east / length, northward / length];
  const v = [u[1]!, -u[0]!];
  const at = (a: number, b: number): [number, number] => [
    +(centre![0] + (a * u[1]! + b * v[1]!) / kmLat).toFixed(5),
    +(centre![1] + (a * u[0]! + b * v[0]!) / kmLng).toFixed(5),
  ];
  // Where the named streets run, in the same grid: along the road at these v, across at these u.
  const alongAt = [-1.5, -0.75, 0, 0.3, 1.05, 2.6];
  const acrossAt = [-3.7, -2.9, -1.4, -0.6, 0.75, 1.7, 2.6];
  const clear = (x: number, named: number[]) => named.every((n) => Math.abs(n - x) > 0.12);
  const lanes: Street[] = [];
  for (let k = -6; k <= 10; k++) {
    const b = k * 0.25;
    if (clear(b, alongAt)) lanes.push(s('', '', 'lane', [at(-3.5, b), at(3.3, b)]));
  }
  for (let k = -14; k <= 13; k++) {
    const a = k * 0.25;
    if (clear(a, acrossAt)) lanes.push(s('', '', 'lane', [at(a, -1.5), at(a, 2.6)]));
  }
  return lanes;
})();

export const DISTRICTS: readonly District[] = [
  { name: { ar: 'العليا', en: 'Al Olaya' }, at: [24.7039, 46.6848] },
  { name: { ar: 'السليمانية', en: 'As Sulimaniyah' }, at: [24.7227, 46.6893] },
  { name: { ar: 'الورود', en: 'Al Wurud' }, at: [24.721, 46.6596] },
  { name: { ar: 'المروج', en: 'Al Muruj' }, at: [24.7406, 46.6637] },
  { name: { ar: 'الرحمانية', en: 'Ar Rahmaniyah' }, at: [24.7039, 46.6521] },
  { name: { ar: 'المعذر', en: 'Al Maather' }, at: [24.6846, 46.6675] },
  { name: { ar: 'الملز', en: 'Al Malaz' }, at: [24.6977, 46.7121] },
  { name: { ar: 'المربع', en: 'Al Murabba' }, at: [24.6803, 46.6992] },
];

/** A pin this far from every street is on none of them. */
const STREET_WITHIN_M = 400;
/** Past this, a district's centre says nothing of where the pin is. */
const DISTRICT_WITHIN_M = 3000;

const EARTH_M = 6_371_000;

/** Metres east and north of `origin`: flat is close enough over a few kilometres. */
function metres(origin: readonly [number, number], lat: number, lng: number): [number, number] {
  const rad = Math.PI / 180;
  return [
    (lng - origin[1]) * rad * EARTH_M * Math.cos(origin[0] * rad),
    (lat - origin[0]) * rad * EARTH_M,
  ];
}

/** The distance from the origin to the segment a-b, all in metres, and the nearest point's share. */
function toSegment(a: [number, number], b: [number, number]): { d: number; t: number } {
  const dx = b[0] - a[0],
    dy = b[1] - a[1];
  const length2 = dx * dx + dy * dy;
  const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, -(a[0] * dx + a[1] * dy) / length2));
  return { d: Math.hypot(a[0] + t * dx, a[1] + t * dy), t };
}

export interface StreetHit {
  street: Street;
  metres: number;
  /** the point of the street nearest the pin */
  at: [number, number];
}

/** The street under the pin: the nearest one, when it is close enough to be the one meant. */
export function streetAt(lat: number, lng: number): StreetHit | null {
  const origin = [lat, lng] as const;
  let best: StreetHit | null = null;
  for (const street of STREETS) {
    for (let i = 1; i < street.line.length; i++) {
      const [aLat, aLng] = street.line[i - 1]!;
      const [bLat, bLng] = street.line[i]!;
      const { d, t } = toSegment(metres(origin, aLat, aLng), metres(origin, bLat, bLng));
      if (d < (best?.metres ?? STREET_WITHIN_M)) {
        best = { street, metres: d, at: [aLat + t * (bLat - aLat), aLng + t * (bLng - aLng)] };
      }
    }
  }
  return best;
}

export function districtAt(lat: number, lng: number): District | null {
  let best: District | null = null;
  let bestM = DISTRICT_WITHIN_M;
  for (const district of DISTRICTS) {
    const [x, y] = metres([lat, lng], district.at[0], district.at[1]);
    const d = Math.hypot(x, y);
    if (d < bestM) {
      bestM = d;
      best = district;
    }
  }
  return best;
}
