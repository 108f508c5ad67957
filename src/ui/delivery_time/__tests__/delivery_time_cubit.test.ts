/** @jest-environment ./test/node_environment.js */
import { startReferenceStore, type ReferenceStore } from '../../../../test/reference_store';
import { Day } from '../../../data/models/delivery_time_model';
import type { HttpRequest } from '../../../data/network/remote/http_client';
import { DioHelper } from '../../../data/network/remote/dio_helper';
import { until } from '../../favourites_places/__fixtures__/store_session';
import { DeliveryTimeCubit, formatDay, getTimeFormatted, storeDay } from '../delivery_time_cubit';
import { recordToasts } from '../../../../test/kit/toasts';

/**
 * Registered once for the whole file. The failure cases below each expect exactly one toast, so
 * they rely on the list starting empty in every test.
 */
const toasts = recordToasts();

// The limit covers hooks too, including the beforeAll that starts the reference store.
jest.setTimeout(90_000);

/**
 * Collects the class names of the states emitted after this call. The array is live and keeps
 * growing, so call it just before the step under test and read it afterwards.
 */
function recorded(cubit: DeliveryTimeCubit): string[] {
  const states: string[] = [];
  cubit.subscribe((s) => states.push(s.constructor.name));
  return states;
}

describe('getTimeFormatted', () => {
  // Hours divisible by 12 are shown as 12, and the marker depends on hours < 12: 00:15 gives 12
  // with the morning marker, 12:30 gives 12 with the evening one, and 14 % 12 gives 2. Seconds are
  // dropped, so 11:59:59 is not rounded up.
  it.each([
    ['00:15:00', '12:15 صباحًا'],
    ['09:05:00', '9:05 صباحًا'],
    ['11:59:59', '11:59 صباحًا'],
    // The backend counts 0 to 23, so 12 is noon.
    ['12:30:00', '12:30 مساءًا'],
    ['14:30:00', '2:30 مساءًا'],
    ['23:00:00', '11:00 مساءًا'],
  ])('%s is shown as %s', (text, shown) => {
    expect(getTimeFormatted(text)).toBe(shown);
  });

  // Two ways to fail: the empty text, "9" and the word do not match the pattern and leave NaN,
  // which fails the range test, while 24:00:00 and 10:75:00 match but exceed 23 hours or 59
  // minutes.
  it.each(['', '24:00:00', '9', 'ظهرا', '10:75:00'])('%p is not a time', (text) => {
    expect(() => getTimeFormatted(text)).toThrow(TypeError);
  });
});

it('a date is written with Western digits, on the device’s own calendar', () => {
  // One minute before and one minute after midnight: a formatter that went through UTC would move
  // one of them to another day in many zones. Month 4 is May, as Date counts months from 0.
  expect(formatDay(new Date(2023, 4, 14, 23, 59))).toBe('2023-05-14');
  expect(formatDay(new Date(2024, 0, 5, 0, 1))).toBe('2024-01-05');
  // getCurrentDate works on Riyadh's calendar, so noon is used to leave room for the device's
  // zone: noon in UTC is 15:00 in Riyadh, still the same date.
  expect(new DeliveryTimeCubit(() => new Date(2023, 4, 14, 12)).getCurrentDate()).toBe(
    '2023-05-14',
  );
});

it('the days are asked from the store’s today in Riyadh, whatever the device’s zone', () => {
  // 22:30 on the 14th in London is already 01:30 on the 15th in Riyadh.
  const late = () => new Date('2023-05-14T22:30:00Z');
  expect(new DeliveryTimeCubit(late).getCurrentDate()).toBe('2023-05-15');
  // Riyadh is three hours ahead of UTC, so 20:59Z is 23:59 there, the last minute of the 14th.
  expect(storeDay(new Date('2023-05-14T20:59:00Z'))).toBe('2023-05-14');
});

describe('against the reference store', () => {
  let store: ReferenceStore;
  // DioHelper holds one shared configuration, so this init serves the cubits of this group; the
  // tests of the next group replace it with adapters of their own.
  beforeAll(async () => {
    store = await startReferenceStore();
    DioHelper.init({ baseURL: store.apiUrl, adapter: 'http' });
  });
  // If the store failed to start, store is undefined, and the optional call keeps this hook from
  // adding a second error.
  afterAll(() => store?.stop());

  it('the first day is chosen and its slots come without a tap: windows, then periods', async () => {
    const cubit = DeliveryTimeCubit.create();
    await until(() => cubit.times.length > 0, 'the slots');
    expect(cubit.days.length).toBeGreaterThan(0);
    expect(cubit.days[0]!.isSelected).toBe(true);
    expect(cubit.days.slice(1).every((d) => d.isSelected !== true)).toBe(true);
    // Checks identity, not equality: the chosen day is the very object in the list, so marking one
    // marks the other.
    expect(cubit.day).toBe(cubit.days[0]);
    const labels = cubit.times.map((t) => t.deliveryTime);
    const periods = labels.filter((l) => l!.endsWith(' دقيقة'));
    expect(periods[0]).toBe('30 - 45 دقيقة');
    // Every period comes after every clock-time window.
    expect(labels.slice(-periods.length)).toEqual(periods);
    const period = cubit.times.find((t) => t.deliveryTime === '30 - 45 دقيقة')!;
    // A period's numeric ends are turned into strings to fit the fields a window uses, while its
    // price stays a number.
    expect([period.from_time, period.to_time, typeof period.coast]).toEqual(['30', '45', 'number']);
    // Tomorrow has its whole day of windows, and no periods: those are for today only.
    cubit.chooseDay(cubit.days[1]!);
    // Waiting for times to be filled would pass at once, since the first day's slots stay until
    // the answer comes. The loading flag is already true when chooseDay returns.
    await until(() => !cubit.isLoadingTimes, 'the next day');
    const tomorrow = cubit.times.map((t) => t.deliveryTime);
    expect(tomorrow).toContain('4:00 مساءًا - 7:00 مساءًا');
    expect(tomorrow.filter((l) => l!.endsWith(' دقيقة'))).toEqual([]);
  });

  it('confirm hands back only a slot tapped under the day shown', async () => {
    const cubit = DeliveryTimeCubit.create();
    await until(() => cubit.times.length > 0 && !cubit.isLoadingTimes);
    // A day is chosen automatically, but no slot is, so there is nothing to hand back yet.
    expect(cubit.result()).toBeNull();

    const slot = cubit.times[1]!;
    cubit.chooseTime(slot);
    expect(cubit.isButtonVisible).toBe(true);
    expect(cubit.times.filter((t) => t.isSelected).map((t) => t.id)).toEqual([slot.id]);
    expect(cubit.result()).toEqual({ day: cubit.days[0], time: slot });

    const other = cubit.days[1]!;
    // Recording starts after the slot was tapped, so the list opens with what chooseDay emits.
    const states = recorded(cubit);
    cubit.chooseDay(other);
    // These three are emitted before chooseDay returns: the button is hidden first, so no state
    // shows the new day with confirm still available for the old slot.
    expect(states.slice(0, 3)).toEqual([
      'ChangeButtonState',
      'ChangeSelectedDayState',
      'LoadingState',
    ]);
    // The earlier slot is still held in cubit.time; it is the hidden button that makes result()
    // null, even before the new slots arrive.
    expect(cubit.result()).toBeNull();
    expect(cubit.days.map((d) => d.isSelected)).toEqual(cubit.days.map((d) => d === other));
    await until(() => !cubit.isLoadingTimes);
    cubit.chooseTime(cubit.times[0]!);
    expect(cubit.result()).toEqual({ day: other, time: cubit.times[0] });
  });

  it('an unknown day is refused, and the slots of the earlier day do not stay under it', async () => {
    const cubit = DeliveryTimeCubit.create();
    await until(() => cubit.times.length > 0 && !cubit.isLoadingTimes);
    const states = recorded(cubit);
    await cubit.getTimesCall(cubit.day!.id!);
    expect(states).toEqual(['LoadingState', 'SuccessState']);
    // The chosen day must carry the id that is asked for. With the old id, the refusal would count
    // as an answer for a day already left and be dropped, leaving the slots in place.
    cubit.day!.id = 99;
    await cubit.getTimesCall(99);
    expect(states.at(-1)).toBe('ErrorState');
    expect(cubit.times).toEqual([]);
  });
});

describe('answers the store could send', () => {
  // Answers by the first route whose key begins the requested path, and returns the list of paths
  // asked. A path without a route still gets HTTP status 200, with code 404 in the body, so it is
  // a refusal by the store and not a network failure.
  function answering(routes: Record<string, unknown>) {
    const asked: string[] = [];
    DioHelper.init({
      baseURL: 'http://store.test/api/',
      adapter: async (request: HttpRequest) => {
        asked.push(request.url);
        const key = Object.keys(routes).find((k) => request.url.startsWith(k));
        return { status: 200, data: key === undefined ? { code: 404 } : routes[key] };
      },
    });
    return asked;
  }
  const today = () => new Date(2023, 4, 14);
  const slots = { id: 5, from_time: '09:00:00', to_time: '12:00:00', coast: 15 };

  it('an empty list of days shows no strip, asks for no slots, and succeeds', async () => {
    const asked = answering({ 'dayes/': { code: 200, Status: 'success', data: [] } });
    const cubit = new DeliveryTimeCubit(today);
    const states = recorded(cubit);
    await cubit.getDaysCall();
    // A single request proves that no slots were asked for when there was no first day.
    expect(asked).toEqual(['dayes/2023-05-14']);
    expect(states).toEqual(['LoadingState', 'SuccessState']);
    expect(cubit.day).toBeNull();
  });

  // The two answers end alike by different paths: the first is refused by its code, while the
  // second counts as a success whose data turns out to be null.
  it.each([
    ['a code other than 200', { code: 500 }],
    ['a success without data', { code: 200 }],
  ])('days with %s show nothing and offer a retry', async (_name, answer) => {
    answering({ 'dayes/': answer });
    const cubit = new DeliveryTimeCubit(today);
    const states = recorded(cubit);
    await cubit.getDaysCall();
    expect(states).toEqual(['LoadingState', 'ErrorState']);
    expect(cubit.days).toEqual([]);
  });

  // The first two are rejected while the answer is decoded. The text "later" passes that check,
  // which looks only for nulls, and fails when the label is formatted.
  it.each([
    ['without periods', { times: [slots] }],
    ['with a window that has no end', { times: [{ ...slots, to_time: null }], periods: [] }],
    ['with a time that is not a time', { times: [{ ...slots, to_time: 'later' }], periods: [] }],
  ])('slots %s take the failure path: one toast, then a retry', async (_name, data) => {
    answering({ 'day/3/': { code: 200, Status: 'success', data } });
    const cubit = new DeliveryTimeCubit(today);
    const states = recorded(cubit);
    // No day is chosen on this cubit, so the check for an abandoned day does not apply and the
    // outcome is shown.
    await cubit.getTimesCall(3);
    expect(states).toEqual(['LoadingState', 'FailedState']);
    expect(toasts).toHaveLength(1);
    expect(cubit.times).toEqual([]);
    expect(cubit.isLoadingTimes).toBe(false);
  });

  it('confirm hands back the slot the store still offers; one that passed meanwhile is told, and what is left shown', async () => {
    const later = { id: 6, from_time: '16:00:00', to_time: '19:00:00', coast: 20 };
    // The adapter reads this variable on each request, so reassigning it changes what the store
    // offers from then on.
    let offered = [slots, later];
    DioHelper.init({
      baseURL: 'http://store.test/api/',
      adapter: async (request: HttpRequest) => ({
        status: 200,
        data: request.url.startsWith('dayes/')
          ? { code: 200, data: [{ id: 1, title: 'الأحد', date: '14 مايو 2023' }] }
          : { code: 200, data: { periods: [], times: offered.map((t) => ({ ...t })) } },
      }),
    });
    const cubit = new DeliveryTimeCubit(today);
    await cubit.getDaysCall();
    await until(() => cubit.times.length === 2, 'the slots');
    cubit.chooseTime(cubit.times[0]!);
    // Confirming asks for the day's slots again and looks for the same id and label; slot 5 is
    // still there.
    expect((await cubit.confirmCall())?.time.id).toBe(5);

    // The morning window closes while the customer looks at it.
    offered = [later];
    const states = recorded(cubit);
    expect(await cubit.confirmCall()).toBeNull();
    expect(states).toEqual(['ConfirmingState', 'SlotGoneState']);
    expect(cubit.slotGone).toBe(true);
    expect(cubit.isButtonVisible).toBe(false);
    expect(cubit.times.map((t) => t.deliveryTime)).toEqual(['4:00 مساءًا - 7:00 مساءًا']);
    cubit.chooseTime(cubit.times[0]!);
    expect(cubit.slotGone).toBe(false);
    expect((await cubit.confirmCall())?.time.id).toBe(6);
  });

  it('a late answer for a day the customer has left is dropped', async () => {
    // Holds the resolver of day 1's answer, so the test decides when that answer arrives.
    let release: (() => void) | null = null;
    DioHelper.init({
      baseURL: 'http://store.test/api/',
      adapter: async (request: HttpRequest) => {
        const day = Number(/day\/(\d+)/.exec(request.url)![1]);
        if (day === 1) await new Promise<void>((r) => (release = r));
        // The slot's id equals its day, so the ids left at the end tell whose answer was kept.
        const window = { ...slots, id: day, from_time: `0${day}:00:00` };
        return { data: { code: 200, data: { periods: [], times: [window] } } };
      },
    });
    const cubit = new DeliveryTimeCubit(today);
    // The day is set directly because chooseDay would send a request of its own.
    cubit.day = Day.fromJson({ id: 1 });
    const first = cubit.getTimesCall(1);
    cubit.day = Day.fromJson({ id: 2 });
    await cubit.getTimesCall(2);
    // Day 1's request may reach the adapter later than the call, so release must exist before it
    // is used.
    await until(() => release !== null);
    release!();
    // The late answer has to be fully handled before the check, or the test would pass without
    // trying the drop.
    await first;
    expect(cubit.times.map((t) => t.id)).toEqual([2]);
  });
});
