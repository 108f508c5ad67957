// Which delivery slots can still be delivered. Times are the store's own: the store's time zone
// decides what "today" and "now" are, whatever the zone of the server or of the customer's
// phone. A clock window can be booked while it ends after now plus the store's lead time; a
// period counted in minutes from the order ("30 - 45 دقيقة") only for today.

export const MONTHS = [
  'يناير',
  'فبراير',
  'مارس',
  'أبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
];

/** A calendar day: the month counts from 1. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** The store's wall clock: today's date and weekday, and the minutes since its midnight. */
export interface StoreClock {
  today: CalendarDay;
  weekday: number;
  minutes: number;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const formats = new Map<string, Intl.DateTimeFormat>();

export function storeClock(now: Date, timeZone: string): StoreClock {
  let format = formats.get(timeZone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      weekday: 'short',
      hourCycle: 'h23',
    });
    formats.set(timeZone, format);
  }
  const part = (type: string) => format.formatToParts(now).find((p) => p.type === type)?.value;
  const n = (type: string) => Number(part(type));
  return {
    today: { year: n('year'), month: n('month'), day: n('day') },
    weekday: WEEKDAYS.indexOf(part('weekday') ?? ''),
    minutes: (n('hour') % 24) * 60 + n('minute'),
  };
}

/** Days between two calendar days, `b` after `a` counting positive. */
export function daysBetween(a: CalendarDay, b: CalendarDay): number {
  return Math.round(
    (Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day)) / 86_400_000,
  );
}

export function addDays(day: CalendarDay, days: number): CalendarDay & { weekday: number } {
  const d = new Date(Date.UTC(day.year, day.month - 1, day.day + days));
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    weekday: d.getUTCDay(),
  };
}

/** A day as the days list writes it: "3 يناير 2027". */
export function dayLabel(day: CalendarDay): string {
  return `${day.day} ${MONTHS[day.month - 1]} ${day.year}`;
}

/**
 * The day an order names in `delivery_date`: the list's own "3 يناير 2027", with its blanks
 * turned to "/" as the app sends it, or "2027/01/03" and "2027-01-03". Null for anything else.
 */
export function readDeliveryDate(text: string): CalendarDay | null {
  const parts = text.trim().split(/[\s/-]+/);
  if (parts.length !== 3) return null;
  let year: number;
  let month: number;
  let day: number;
  if (/^\d{4}$/.test(parts[0]!)) {
    [year, month, day] = parts.map(Number) as [number, number, number];
  } else {
    day = Number(parts[0]);
    month = MONTHS.indexOf(parts[1]!) + 1;
    year = Number(parts[2]);
  }
  if (![year, month, day].every(Number.isInteger) || month < 1 || month > 12) return null;
  const check = addDays({ year, month, day }, 0);
  return check.month === month && check.day === day ? { year, month, day } : null;
}

/** "16:00:00" as minutes since midnight; null for text that is no time of day. */
export function clockMinutes(text: string | null): number | null {
  const m = /^(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(text?.trim() ?? '');
  if (!m) return null;
  const [h, min] = [Number(m[1]), Number(m[2])];
  return h <= 24 && min < 60 ? h * 60 + min : null;
}

export interface SlotTimes {
  kind: string;
  from_time: string | null;
  to_time: string | null;
}

/** Why a slot on `date` cannot be delivered any more, or null when it can. */
export function slotRefusal(
  slot: SlotTimes,
  date: CalendarDay,
  clock: StoreClock,
  leadMinutes: number,
): 'passed' | 'periodNotToday' | null {
  const ahead = daysBetween(clock.today, date);
  if (ahead < 0) return 'passed';
  if (slot.kind === 'period') return ahead === 0 ? null : 'periodNotToday';
  if (ahead > 0) return null;
  const from = clockMinutes(slot.from_time) ?? 0;
  let to = clockMinutes(slot.to_time);
  if (to === null) return 'passed';
  // A window that closes at midnight, or past it, ends on the next day.
  if (to <= from) to += 24 * 60;
  return to > clock.minutes + leadMinutes ? null : 'passed';
}
