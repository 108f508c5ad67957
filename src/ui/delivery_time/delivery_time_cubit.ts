import {
  Day,
  DayModel,
  TimeModel,
  Times,
  type DeliveryTimeResult,
} from '../../data/models/delivery_time_model';
import { callApi as exchange } from '../../data/network/remote/api_call';
import { callApi } from '../../utils/call_api';
import { DioHelper } from '../../data/network/remote/dio_helper';
import { Cubit } from '../../utils/bloc';
import { keepInDraft } from '../order_options/draft_session';
import * as S from './delivery_time_states';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A backend time ("14:30:00") as the customer reads it ("2:30 مساءًا"). The backend counts
 * hours 0 to 23, so 12 is noon. A text that is not a time fails, and with it the whole answer.
 */
export function getTimeFormatted(text: string): string {
  const match = /^\s*(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?\s*$/.exec(text);
  const hours = match ? Number(match[1]) : NaN;
  const minutes = match ? Number(match[2]) : NaN;
  if (!(hours >= 0 && hours <= 23 && minutes >= 0 && minutes <= 59)) {
    throw new TypeError(`"${text}" is not a time of day`);
  }
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const marker = hours < 12 ? 'صباحًا' : 'مساءًا';
  return `${hour12}:${two(minutes)} ${marker}`;
}

/** A date on the device's own calendar, as the backend's path wants it: 2023-05-14. */
export function formatDay(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The store delivers on its own clock, wherever the phone is and whatever zone it is set to. */
export const STORE_TIME_ZONE = 'Asia/Riyadh';

/** The store's calendar day at `now`: 2023-05-15 at 01:30 in Riyadh, whatever the device says. */
export function storeDay(now: Date, timeZone: string = STORE_TIME_ZONE): string {
  try {
    const parts = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    }).formatToParts(now);
    const n = (type: string) => Number(parts.find((p) => p.type === type)?.value);
    const [year, month, day] = [n('year'), n('month'), n('day')];
    if ([year, month, day].every(Number.isInteger)) {
      return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
    }
  } catch {
    // An engine without time zones: the device's calendar is the best left.
  }
  return formatDay(now);
}

export const SLOT_GONE_MESSAGE = 'انتهى وقت التوصيل المختار، فضلا اختر وقتا آخر من الأوقات المتاحة';

/** A day's slots as the grid shows them: the clock-time windows first, then the periods. */
function slotsOf(model: TimeModel): Times[] {
  const data = model.data!;
  const slots: Times[] = [];
  for (const t of data.times!) {
    t.deliveryTime = `${getTimeFormatted(t.from_time!)} - ${getTimeFormatted(t.to_time!)}`;
    slots.push(t);
  }
  for (const p of data.periods!) {
    const t = new Times();
    t.id = p.id;
    t.from_time = p.from_period === null ? null : String(p.from_period);
    t.to_time = p.to_period === null ? null : String(p.to_period);
    t.coast = p.coast;
    t.deliveryTime = `${p.from_period} - ${p.to_period} دقيقة`;
    slots.push(t);
  }
  return slots;
}

/** A slots answer the grid can show: both lists, and every window with its two ends. */
function slotsAnswer(data: unknown): TimeModel {
  const model = TimeModel.fromJson(data);
  if (model.code !== 200) return model;
  const { times, periods } = model.data ?? { times: null, periods: null };
  if (times === null || periods === null) throw new TypeError('"times" and "periods" are required');
  for (const t of times) {
    if (t.from_time === null || t.to_time === null) throw new TypeError('"from_time" is required');
  }
  return model;
}

/** The delivery days from today and, for the chosen day, its slots with their price. */
export class DeliveryTimeCubit extends Cubit<S.DeliveryTimeState> {
  days: Day[] = [];
  dayModel: DayModel | null = null;
  times: Times[] = [];
  timeModel: TimeModel | null = null;
  isButtonVisible = false;
  /**
   * The days' success lands while the first day's slots are still on their way; the grid must
   * keep its indicator until they come.
   */
  isLoadingTimes = false;
  /** The slot confirmed had passed: the page says so above what is left. */
  slotGone = false;
  /** The chosen slot is being made sure of; confirm waits. */
  confirming = false;
  /** The customer's picks, handed back on confirm. */
  day: Day | null = null;
  time: Times | null = null;

  constructor(private readonly today: () => Date = () => new Date()) {
    super(new S.DeliveryTimeInitial());
  }

  /** Made and already asking for the days, for code that has no page to start it. */
  static create(today?: () => Date): DeliveryTimeCubit {
    const cubit = new DeliveryTimeCubit(today);
    cubit.start();
    return cubit;
  }

  /** The page as it is now. */
  view(): S.DeliveryTimeView {
    const chosen = <T extends { id: number | null; isSelected: boolean | null }>(list: T[]) =>
      list.find((item) => item.isSelected === true)?.id ?? null;
    return {
      days: [...this.days],
      times: [...this.times],
      chosenDay: chosen(this.days),
      chosenTime: chosen(this.times),
      isButtonVisible: this.isButtonVisible,
      isLoadingTimes: this.isLoadingTimes,
      slotGone: this.slotGone,
      confirming: this.confirming,
    };
  }

  private show(State: new (view: S.DeliveryTimeView) => S.DeliveryTimeState): void {
    this.emit(new State(this.view()));
  }

  /** What the page does once it is on screen: ask for the days. */
  start(): void {
    void this.getDaysCall();
  }

  /** Today on the store's calendar: the days are listed from the store's today. */
  getCurrentDate(): string {
    return storeDay(this.today());
  }

  async getDaysCall(): Promise<void> {
    const answer = await callApi({
      loading: () => this.show(S.LoadingState),
      request: () => DioHelper.getData(`dayes/${this.getCurrentDate()}`),
      decode: DayModel.fromJson,
      // The first day is chosen for the customer and its slots come without a tap.
      success: (model) => {
        this.dayModel = model;
        if (model.data === null) {
          this.show(S.ErrorState);
          return;
        }
        // A retry must not list the days twice.
        this.days = [...model.data];
        const [first] = this.days;
        if (first !== undefined) {
          first.isSelected = true;
          this.day = first;
          if (first.id !== null) void this.getTimesCall(first.id);
        }
        this.show(S.SuccessState);
      },
      error: (model) => {
        this.dayModel = model;
        this.show(S.ErrorState);
      },
    });
    // No answer: the toast said why, and the screen offers to try again.
    if (answer.kind === 'failed') this.show(S.FailedState);
  }

  async getTimesCall(dayId: number): Promise<void> {
    const answer = await callApi({
      loading: () => {
        this.isLoadingTimes = true;
        this.show(S.LoadingState);
      },
      request: () => DioHelper.getData(`day/${dayId}/delivery_coast`),
      decode: slotsAnswer,
      success: (model) => {
        // An answer for a day the customer has since left would put its slots under another.
        if (this.day !== null && this.day.id !== dayId) return;
        const slots = slotsOf(model);
        // Kept only now: a slot that cannot be read leaves the earlier ones in place.
        this.isLoadingTimes = false;
        this.timeModel = model;
        this.times = slots;
        this.show(S.SuccessState);
      },
      // Refused: the slots of another day must not stay under this one.
      error: (model) => {
        if (this.day !== null && this.day.id !== dayId) return;
        this.isLoadingTimes = false;
        this.timeModel = model;
        this.times = [];
        this.show(S.ErrorState);
      },
    });
    if (this.day === null || this.day.id === dayId) {
      this.isLoadingTimes = false;
      if (answer.kind === 'failed') this.show(S.FailedState);
    }
  }

  changeDaySelected(day: Day): void {
    for (const d of this.days) d.isSelected = d.id === day.id;
    this.show(S.ChangeSelectedDayState);
  }

  changeTimeSelected(time: Times): void {
    // Slots are told apart by id alone.
    for (const t of this.times) t.isSelected = t.id === time.id;
    this.show(S.ChangeSelectedTimeState);
  }

  changeButtonVisibility(visible: boolean): void {
    this.isButtonVisible = visible;
    this.show(S.ChangeButtonState);
  }

  /** A tap on a day: its slots are fetched and a slot must be tapped again before confirming. */
  chooseDay(day: Day): void {
    this.slotGone = false;
    this.day = day;
    this.changeButtonVisibility(false);
    this.changeDaySelected(day);
    if (day.id !== null) void this.getTimesCall(day.id);
  }

  chooseTime(time: Times): void {
    this.slotGone = false;
    this.time = time;
    this.changeButtonVisibility(true);
    this.changeTimeSelected(time);
  }

  /** What confirm hands back to checkout; null while no slot of the shown day is tapped. */
  result(): DeliveryTimeResult | null {
    if (!this.isButtonVisible || this.day === null || this.time === null) return null;
    return { day: this.day, time: this.time };
  }

  /**
   * What confirm hands back, once the store still offers the chosen slot: a slot that passed
   * while the customer was choosing is gone from its answer, and the page then says so and
   * shows what is left of the day. Without an answer the choice stands; the store has the
   * last word when the order is sent. The choice is kept for the checkout as well, which finds
   * it there when this page was reloaded on its own.
   */
  async confirmCall(): Promise<DeliveryTimeResult | null> {
    const result = await this.checkedChoice();
    if (result !== null) keepInDraft(result);
    return result;
  }

  private async checkedChoice(): Promise<DeliveryTimeResult | null> {
    const result = this.result();
    if (result === null || this.confirming) return null;
    const dayId = result.day.id;
    if (dayId === null) return result;
    this.confirming = true;
    this.slotGone = false;
    this.show(S.ConfirmingState);
    const answer = await exchange({
      request: () => DioHelper.getData(`day/${dayId}/delivery_coast`),
      decode: slotsAnswer,
    });
    this.confirming = false;
    let slots: Times[] | null = null;
    try {
      if (answer.kind === 'ok') slots = slotsOf(answer.data);
    } catch {
      slots = null;
    }
    // Left for another day meanwhile, or no usable answer: the choice stands as it was.
    if (this.day?.id !== dayId || slots === null) {
      this.show(S.ChangeButtonState);
      return this.day?.id === dayId ? result : null;
    }
    const still = slots.find(
      (t) => t.id === result.time.id && t.deliveryTime === result.time.deliveryTime,
    );
    if (still !== undefined) {
      this.show(S.ChangeButtonState);
      return { day: result.day, time: still };
    }
    this.timeModel = answer.kind === 'ok' ? answer.data : this.timeModel;
    this.times = slots;
    this.time = null;
    this.slotGone = true;
    this.isButtonVisible = false;
    this.show(S.SlotGoneState);
    return null;
  }

  /** Tries again whatever failed last: the days, or the chosen day's slots. */
  retry(): void {
    if (this.days.length === 0 || this.day?.id == null) void this.getDaysCall();
    else void this.getTimesCall(this.day.id);
  }
}
