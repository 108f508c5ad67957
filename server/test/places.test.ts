/*
 * Checks saved places and the delivery calendar over HTTP, against one server whose clock is
 * fixed. The places tests add, list and delete for the demo customer, and the adding test removes
 * its own place again, so the list ends as it began. The calendar tests read a week of days first
 * and then the slots of single days, using the day ids that the week gives out.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  DEMO,
  assertOk,
  assertRefused,
  assertShape,
  startServer,
  type TestServer,
} from './helpers.js';

let server: TestServer;
// The clock is passed in so that answers depending on the current time do not change with the day
// the tests are run.
before(async () => {
  // 9:00 in the store's time zone on Sunday 14 May 2023.
  server = await startServer({}, { now: () => new Date('2023-05-14T06:00:00Z') });
  server.token = await server.signIn();
});
after(async () => server.close());

describe('saved places', () => {
  test('a place is added, listed with text coordinates, and deleted', async () => {
    const initial = await server.get(`/api/places/all/${DEMO.userId}`);
    assertOk(initial);
    assert.equal(initial.json.status, 'success', 'this answer spells status in lower case');
    // Two places are there from the start; the count after the delete must come back to this.
    assert.equal(initial.json.data.length, 2);

    const added = await server.post('/api/places/add', {
      user_id: DEMO.userId,
      lat: 21.5985,
      lng: 39,
      name: 'الشاليه',
      note: 'كورنيش جدة',
    });
    assertOk(added);
    assertShape(added.json, { code: 'int', Status: 'text', message: 'text' });

    const list = await server.get(`/api/places/all/${DEMO.userId}`);
    // The place just added is expected in front of the two older ones.
    const place = list.json.data[0];
    assertShape(
      place,
      {
        id: 'int',
        user_id: 'int',
        lng: 'text',
        lat: 'text',
        name: 'text',
        note: 'text',
        created_at: 'text',
      },
      'place',
    );
    // Coordinates are sent as numbers and come back as text. A whole number gains a decimal, so 39
    // is returned as `39.0`, while 21.5985 keeps its digits.
    assert.deepEqual(
      [place.lat, place.lng, place.name, place.note],
      ['21.5985', '39.0', 'الشاليه', 'كورنيش جدة'],
    );

    // A delete is a POST with `_method` in the body. Doing it a second time gives 404, since the
    // place is gone.
    const deleted = await server.post('/api/places/delete', { id: place.id, _method: 'delete' });
    assertOk(deleted);
    assertShape(deleted.json, { code: 'int', status: 'text', message: 'text' });
    assert.equal((await server.get(`/api/places/all/${DEMO.userId}`)).json.data.length, 2);
    assertRefused(
      await server.post('/api/places/delete', { id: place.id, _method: 'delete' }),
      404,
    );
  });

  // Rows hold functions, not started requests, because the table is built before the server is
  // running; each call is made inside its own test.
  const refusals: [string, () => Promise<import('./helpers.js').Answer>, number][] = [
    ['list of an unknown user', () => server.get('/api/places/all/4242'), 401],
    ['list of a non-numeric user', () => server.get('/api/places/all/abc'), 422],
    [
      'add for nobody',
      () => server.post('/api/places/add', { user_id: 0, lat: 24, lng: 46, name: 'x', note: 'y' }),
      401,
    ],
    [
      'coordinates as text',
      () =>
        server.post('/api/places/add', {
          user_id: DEMO.userId,
          lat: '24.7',
          lng: 46,
          name: 'x',
          note: 'y',
        }),
      422,
    ],
    [
      'latitude out of range',
      () =>
        server.post('/api/places/add', {
          user_id: DEMO.userId,
          lat: 95,
          lng: 46,
          name: 'x',
          note: 'y',
        }),
      422,
    ],
  ];
  for (const [name, call, code] of refusals)
    test(name, async () => assertRefused(await call(), code));
});

describe('delivery days and slots', () => {
  test('a week of days from the asked date, each with its weekday name', async () => {
    // The asked date is itself the first of the seven days, with id 1.
    const answer = await server.get('/api/dayes/2023-05-14');
    assertOk(answer);
    assert.equal(answer.json.data.length, 7);
    for (const day of answer.json.data)
      assertShape(day, { id: 'int', title: 'text', date: 'text' }, 'day');
    // 14 May 2023 was a Sunday
    assert.deepEqual(answer.json.data[0], { id: 1, title: 'الأحد', date: '14 مايو 2023' });
    // Index 5 is five days after Sunday the 14th, so Friday the 19th.
    assert.equal(answer.json.data[5].title, 'الجمعة');
  });

  test("a day's slots: clock windows and minute periods, all ids distinct", async () => {
    const answer = await server.get('/api/day/1/delivery_coast');
    assertOk(answer);
    const { times, periods } = answer.json.data;
    assert.ok(times.length >= 2 && periods.length >= 1);
    for (const t of times) {
      assertShape(t, { id: 'int', from_time: 'text', to_time: 'text', coast: 'int' }, 'time');
      assert.match(t.from_time, /^\d{2}:\d{2}:\d{2}$/);
      assert.notEqual(
        t.from_time.slice(0, 2),
        '12',
        'no slot starts at noon, which the app reads as midnight',
      );
    }
    for (const p of periods)
      assertShape(p, { id: 'int', from_period: 'int', to_period: 'int', coast: 'int' }, 'period');
    // Clock windows and minute periods draw on one set of ids, so both lists are joined before
    // looking for repeats: a set drops duplicates and would come out shorter.
    const ids = [...times, ...periods].map((s: { id: number }) => s.id);
    assert.equal(new Set(ids).size, ids.length, 'the app matches slots by id alone');
    // Friday has its own, shorter list
    const friday = await server.get('/api/day/6/delivery_coast');
    // Day ids start at 1 for Sunday, so Friday is 6.
    assert.ok(friday.json.data.times.length < times.length);
  });

  // The first date is well formed but does not exist, since February 2024 has 29 days. A day id
  // that is a number but unknown gives 404; one that is no number gives 422.
  for (const [path, code] of [
    ['/api/dayes/2024-02-30', 422],
    ['/api/dayes/today', 422],
    ['/api/day/99/delivery_coast', 404],
    ['/api/day/x/delivery_coast', 422],
  ] as const) {
    test(`refused: ${path}`, async () => assertRefused(await server.get(path), code));
  }
});
