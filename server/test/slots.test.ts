/*
 * Two servers run on one frozen instant and differ only in lead time, so any difference between
 * them comes from that setting. The first block reads the day list and the slots of a day; the
 * second posts order forms made by one helper and checks which are taken and which refused. Both
 * servers are started and signed in before any test, because the orders go out under that sign-in.
 * The frozen Sunday afternoon fixes what every date and window below means.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PERIOD_TODAY_ONLY, SLOT_PASSED } from '../src/orders/checks.js';
import { DEMO, assertOk, assertRefused, startServer, type TestServer } from './helpers.js';

// Only slots that can still be delivered are listed and taken, on the store's own clock
// (Asia/Riyadh) whatever the zone the server runs in.

let server: TestServer;
let relaxed: TestServer;
/** Sunday 3 January 2027, 15:13 in Riyadh. */
const SUNDAY_AFTERNOON = new Date('2027-01-03T12:13:00Z');
before(async () => {
  server = await startServer({}, { now: () => SUNDAY_AFTERNOON });
  relaxed = await startServer({ DELIVERY_LEAD_MINUTES: '0' }, { now: () => SUNDAY_AFTERNOON });
  server.token = await server.signIn();
  relaxed.token = await relaxed.signIn();
});
after(async () => {
  await server.close();
  await relaxed.close();
});

/** A cash delivery of one product (70, 80.5 with tax) in the named slot. */
function order(slot: string, day: string, date: string, coast: number): [string, string][] {
  // The keys with `" + 0 + "` in them are literal text, not templates, and are sent exactly so.
  // The sums agree with each other: a coast of 15 gives a total of 95.5 and a delivery price of
  // "15.0".
  return [
    ['user_id', String(DEMO.userId)],
    ['tax', '15'],
    ['total', String(80.5 + coast)],
    ['totalFirst', '70.0'],
    ['notes', ''],
    ['data[" + 0 + "][product_id]', '37'],
    ['data[" + 0 + "][count]', '1'],
    ['data[" + 0 + "][price]', '70'],
    ['data[" + 0 + "][CuttingType]', '1'],
    ['dliveryType', '2'],
    ['address', 'حي العليا'],
    ['lat', '24.7113'],
    ['lng', '46.6744'],
    ['cobon_id', '0'],
    ['payWay', '1'],
    ['dliveryPrice', `${coast}.0`],
    ['delivery_time', slot],
    ['delivery_date', date],
    ['delivery_day', day],
  ];
}

describe('the days and slots offered', () => {
  test('days start at the store’s today, in whichever zone the server runs', async () => {
    const zone = process.env.TZ;
    try {
      // At the frozen instant it is 04:13 on 3 January in Los Angeles but already 02:13 on 4
      // January in Kiritimati, so a list built on the process's own zone would start on Monday
      // there.
      for (const tz of ['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati']) {
        process.env.TZ = tz;
        // A phone a day or two behind asks about its own date: the list still starts today.
        for (const asked of ['2027-01-01', '2027-01-03']) {
          const days = (await server.get(`/api/dayes/${asked}`)).json.data;
          assert.deepEqual(
            days[0],
            { id: 1, title: 'الأحد', date: '3 يناير 2027' },
            `${tz} ${asked}`,
          );
          assert.equal(days.length, 7);
        }
      }
    } finally {
      process.env.TZ = zone;
    }
    // A date ahead of today is honoured: the list then starts at the date asked for.
    const later = (await server.get('/api/dayes/2027-01-05')).json.data;
    assert.equal(later[0].date, '5 يناير 2027');
  });

  test('today offers the windows that end after the lead time, and the periods; other days no periods', async () => {
    // Day 1 is the store's today. The 13:00 window closes at 16:00, 47 minutes after 15:13, and is
    // missing here, so this server's lead is longer than that.
    const today = (await server.get('/api/day/1/delivery_coast')).json.data;
    assert.deepEqual(
      today.times.map((t: { from_time: string }) => t.from_time),
      ['16:00:00', '19:00:00'],
    );
    assert.deepEqual(
      today.periods.map((p: { from_period: number }) => p.from_period),
      [30, 60],
    );
    const monday = (await server.get('/api/day/2/delivery_coast')).json.data;
    assert.equal(monday.times.length, 4);
    assert.deepEqual(monday.periods, []);
    // Without a lead time the window closing at 16:00 is still open at 15:13.
    const open = (await relaxed.get('/api/day/1/delivery_coast')).json.data;
    assert.equal(open.times[0].from_time, '13:00:00');
  });
});

describe('an order names a slot that can still be delivered', () => {
  // The calendar behind the rows: 2 January 2027 is a Saturday, the 3rd a Sunday, the 4th a
  // Monday. The fifth row therefore calls a Monday Tuesday, and the last names 31 February.
  const refused: [string, [string, string][], string][] = [
    [
      'a window of today that has passed',
      order('9:00 صباحًا - 11:30 صباحًا', 'الأحد', '3/يناير/2027', 15),
      SLOT_PASSED,
    ],
    [
      'a window of today that closes within the lead time',
      order('1:00 مساءًا - 4:00 مساءًا', 'الأحد', '3/يناير/2027', 15),
      SLOT_PASSED,
    ],
    [
      'a window of a day gone by',
      order('4:00 مساءًا - 7:00 مساءًا', 'السبت', '2/يناير/2027', 20),
      SLOT_PASSED,
    ],
    [
      'a period for another day',
      order('30 - 45 دقيقة', 'الاثنين', '4/يناير/2027', 30),
      PERIOD_TODAY_ONLY,
    ],
    [
      'a day whose name is not its date’s',
      order('9:00 صباحًا - 11:30 صباحًا', 'الثلاثاء', '4/يناير/2027', 15),
      'اختر وقت التوصيل',
    ],
    [
      'a date that is no date',
      order('30 - 45 دقيقة', 'الأحد', '31/فبراير/2027', 30),
      'اختر وقت التوصيل',
    ],
  ];
  for (const [name, fields, message] of refused) {
    test(`refused, nothing stored: ${name}`, async () => {
      // Counting around each attempt keeps the check independent of orders other tests have
      // stored.
      const before = server.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number };
      assertRefused(await server.form('/api/storeOrder', fields), 422, message);
      assert.deepEqual(server.db.prepare('SELECT COUNT(*) AS n FROM orders').get(), before);
    });
  }

  // The date is accepted with slashes or with spaces between its parts; the second row has the
  // spaced form.
  const taken: [string, [string, string][]][] = [
    ['a window of today still open', order('4:00 مساءًا - 7:00 مساءًا', 'الأحد', '3/يناير/2027', 20)],
    ['a period of today', order('30 - 45 دقيقة', 'الأحد', '3 يناير 2027', 30)],
    ['a morning window tomorrow', order('9:00 صباحًا - 11:30 صباحًا', 'الاثنين', '4/يناير/2027', 15)],
  ];
  for (const [name, fields] of taken) {
    test(`taken: ${name}`, async () => assertOk(await server.form('/api/storeOrder', fields)));
  }

  test('the lead time is the store’s setting', async () => {
    // The same form is refused above by the server with the longer lead; here the lead is 0 and
    // the window has 47 minutes left.
    assertOk(
      await relaxed.form(
        '/api/storeOrder',
        order('1:00 مساءًا - 4:00 مساءًا', 'الأحد', '3/يناير/2027', 15),
      ),
    );
  });
});
