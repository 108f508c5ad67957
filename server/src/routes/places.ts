/*
 * Registers a customer's saved places and the public lookups of delivery days and their slots. The
 * place routes tie every read or write to the signed-in customer, while the day and slot routes
 * ask for no session and answer from the delivery tables. Both delivery lookups take the store's
 * own date from `storeClock` and pass slots through the shared `deliverableSlots`, so the day list
 * and a day's slot list judge today by the same rule.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { ApiError, MSG, bounded, ok } from '../http.js';
import { placeRecord, type PlaceRow } from '../records.js';
import { objectSchema, withBodyThen, type StoreRoute } from '../schemas.js';
import { requireSelf, sessionFirst, signedIn } from '../sessions.js';
import {
  addDays,
  dayLabel,
  daysBetween,
  slotRefusal,
  storeClock,
  type CalendarDay,
  type SlotTimes,
} from '../slots.js';
import { parseDay, stamp } from '../time.js';

const DAYS_AHEAD = 7;

/** Coordinates stay text end to end; whole numbers keep a ".0" like the app writes them. */
export function coordinateText(value: number): string {
  // 24 becomes "24.0" and 24.7 stays "24.7". A whole number large enough to print with an
  // exponent, such as 1e21, is left alone, since "1e+21.0" would be no number.
  const t = String(value);
  return Number.isInteger(value) && !t.includes('e') ? `${t}.0` : t;
}

/**
 * The second name is what a refusal shows: a malformed `id` in the path is reported as `user_id`.
 */
const OWNER = { id: ['digits', 'user_id'] } as const;
const NEW_PLACE = { user_id: 'int', lat: 'num', lng: 'num', name: 'text', note: 'text' } as const;
const PLACE = { id: 'int' } as const;
const DAY = { id: ['digits', 'day'] } as const;
const DATE = { date: 'text' } as const;

export function registerPlaces(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get<StoreRoute<Record<never, never>, typeof OWNER>>(
    '/api/places/all/:id',
    { config: { statusKey: 'status' }, schema: { params: objectSchema(OWNER) } },
    async (request) => {
      const user = requireSelf(ctx, request, Number(request.params.id));
      const rows = db
        .prepare('SELECT * FROM places WHERE user_id = ? ORDER BY id DESC')
        .all(user.id) as PlaceRow[];
      return ok({ data: rows.map(placeRecord) }, 'تمت العملية بنجاح', 'status');
    },
  );

  // `user_id` comes first in the fields, so a fault in it is told before the session check, and
  // faults in the other fields only after it.
  app.post<StoreRoute<typeof NEW_PLACE>>(
    '/api/places/add',
    withBodyThen(NEW_PLACE, 'user_id', (r) => requireSelf(ctx, r, r.body.user_id)),
    async (request) => {
      const body = request.body;
      // The pre-handler has already made this check; here it is repeated for the user row it
      // returns.
      const user = requireSelf(ctx, request, body.user_id);
      const { lat, lng } = body;
      // The schema only proves that both are numbers. The limits themselves are accepted, so 90
      // and -180 pass.
      if (lat < -90 || lat > 90 || lng < -180 || lng > 180)
        throw new ApiError(422, `${MSG.badRequest}: lat, lng`);
      const name = bounded(body.name.trim(), 200);
      const note = bounded(body.note.trim(), 500);
      const info = db
        .prepare(
          'INSERT INTO places (user_id, lat, lng, name, note, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(user.id, coordinateText(lat), coordinateText(lng), name, note, stamp());
      return ok({ data: { id: Number(info.lastInsertRowid) } }, 'تم إضافة المكان لمفضلتك بنجاح');
    },
  );

  // The body carries no `user_id`, so the owner comes from the session, which is checked in
  // `preValidation`, before the body's schema is applied.
  app.post<StoreRoute<typeof PLACE>>(
    '/api/places/delete',
    {
      config: { statusKey: 'status' },
      preValidation: sessionFirst(ctx),
      schema: { body: objectSchema(PLACE) },
    },
    async (request) => {
      const { user } = signedIn(ctx, request);
      const { id } = request.body;
      const place = db.prepare('SELECT user_id FROM places WHERE id = ?').get(id) as
        { user_id: number } | undefined;
      if (!place) throw new ApiError(404, 'العنوان غير موجود');
      if (place.user_id !== user.id) throw new ApiError(401, MSG.signIn);
      db.prepare('DELETE FROM places WHERE id = ? AND user_id = ?').run(id, user.id);
      return ok({}, 'تم الحذف بنجاح', 'status');
    },
  );

  // The store delivers on weekdays, not on dates: a day's id is its weekday, and the next
  // week of dates is listed from the date the app asks about, never from before the store's
  // own today. Today is left out once nothing of it can be delivered any more.
  app.get<StoreRoute<Record<never, never>, typeof DATE>>(
    '/api/dayes/:date',
    { schema: { params: objectSchema(DATE) } },
    async (request) => {
      const asked = parseDay(request.params.date);
      if (!asked) throw new ApiError(422, 'التاريخ غير صحيح');
      const clock = storeClock(ctx.now(), ctx.settings.storeTimeZone);
      // `getMonth` counts from 0 while a calendar day's month counts from 1, hence the added one.
      const from = {
        year: asked.getFullYear(),
        month: asked.getMonth() + 1,
        day: asked.getDate(),
      };
      // A negative difference means the asked date is already past: with today the 10th, asking
      // for the 8th starts at the 10th, and asking for the 12th starts at the 12th.
      const start = daysBetween(clock.today, from) < 0 ? clock.today : from;
      const byWeekday = new Map(
        (
          db.prepare('SELECT id, weekday, title FROM delivery_days').all() as {
            id: number;
            weekday: number;
            title: string;
          }[]
        ).map((d) => [d.weekday, d]),
      );
      const days = [];
      // Seven dates in a row meet each weekday once, so no delivery day is listed twice; a weekday
      // without a row is skipped.
      for (let i = 0; i < DAYS_AHEAD; i++) {
        const date = addDays(start, i);
        const day = byWeekday.get(date.weekday);
        if (!day) continue;
        // Only today is tested for remaining slots; later dates are listed without looking at
        // theirs. `deliverableSlots` is defined further down, which works because this handler
        // runs only after registration has finished.
        if (daysBetween(clock.today, date) === 0 && deliverableSlots(day.id, date).length === 0)
          continue;
        days.push({ id: day.id, title: day.title, date: dayLabel(date) });
      }
      return ok({ data: days });
    },
  );

  interface SlotRow extends SlotTimes {
    id: number;
    from_period: number;
    to_period: number;
    coast: number;
  }
  /** The slots of a day that can still be delivered on `date`. */
  const deliverableSlots = (dayId: number, date: CalendarDay): SlotRow[] => {
    const clock = storeClock(ctx.now(), ctx.settings.storeTimeZone);
    const lead = ctx.settings.deliveryLeadMinutes;
    // Lateness depends on the clock and the lead time, so it is decided per row by `slotRefusal`,
    // where null means the slot may still be taken. Filtering keeps the query's order.
    return (
      db
        .prepare('SELECT * FROM delivery_slots WHERE day_id = ? ORDER BY sort, id')
        .all(dayId) as SlotRow[]
    ).filter((slot) => slotRefusal(slot, date, clock, lead) === null);
  };

  app.get<StoreRoute<Record<never, never>, typeof DAY>>(
    '/api/day/:id/delivery_coast',
    { schema: { params: objectSchema(DAY) } },
    async (request) => {
      const dayId = Number(request.params.id);
      if (!db.prepare('SELECT 1 FROM delivery_days WHERE id = ?').get(dayId))
        throw new ApiError(404, 'يوم التوصيل غير موجود');
      // A day's id is its weekday: its slots are those of its next date from the store's today.
      const clock = storeClock(ctx.now(), ctx.settings.storeTimeZone);
      const weekday = (
        db.prepare('SELECT weekday FROM delivery_days WHERE id = ?').get(dayId) as {
          weekday: number;
        }
      ).weekday;
      // Adding 7 keeps the remainder from going negative: from weekday 5 to weekday 2 is (2 - 5 +
      // 7) % 7 = 4 days ahead. The same weekday gives 0, which is today.
      const slots = deliverableSlots(
        dayId,
        addDays(clock.today, (weekday - clock.weekday + 7) % 7),
      );
      return ok({
        data: {
          periods: slots
            .filter((s) => s.kind === 'period')
            .map((s) => ({
              id: s.id,
              from_period: s.from_period,
              to_period: s.to_period,
              coast: s.coast,
            })),
          times: slots
            .filter((s) => s.kind === 'time')
            .map((s) => ({ id: s.id, from_time: s.from_time, to_time: s.to_time, coast: s.coast })),
        },
      });
    },
  );
}
