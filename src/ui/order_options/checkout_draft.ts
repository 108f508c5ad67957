import { Day, Times } from '../../data/models/delivery_time_model';
import { FavPlace } from '../../data/models/fav_place_model';
import type { JsonMap } from '../../data/models/readers';
import { SharedPrefs } from '../../data/network/local/shared_prefs';
import { TabSession } from '../../data/network/local/tab_session';

/**
 * The checkout's choices as the customer left them, kept for the session: a reload, Back and
 * Forward, or a chooser page reloaded on its own, find them as they were. One plain object,
 * written whole on every change; a receipt photo and card data never go in.
 */
export interface CheckoutDraft {
  /** The customer the choices belong to. */
  readonly userId: number;
  readonly dliveryType: number;
  readonly payWay: number;
  readonly place: JsonMap | null;
  readonly day: JsonMap | null;
  /** The slot's record, with the label it is shown and sent with. */
  readonly time: { readonly slot: JsonMap; readonly deliveryTime: string | null } | null;
  readonly bankName: string | null;
  /** The accepted coupon: its id goes with the order, its rate prices the bill. */
  readonly coupon: { readonly id: number; readonly percent: number } | null;
  readonly couponText: string;
  readonly notes: string;
  readonly ownerName: string;
}

const KEY = 'checkout_draft';

export const EMPTY_DRAFT: Omit<CheckoutDraft, 'userId'> = {
  dliveryType: 0,
  payWay: 0,
  place: null,
  day: null,
  time: null,
  bankName: null,
  coupon: null,
  couponText: '',
  notes: '',
  ownerName: '',
};

const isMap = (v: unknown): v is JsonMap =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const orNull = <T>(v: unknown, check: (x: unknown) => x is T): v is T | null =>
  v === null || check(v);

function isDraft(v: unknown): v is CheckoutDraft {
  if (!isMap(v)) return false;
  const time = v.time as { slot?: unknown; deliveryTime?: unknown } | null;
  const coupon = v.coupon as { id?: unknown; percent?: unknown } | null;
  return (
    Number.isInteger(v.userId) &&
    Number.isInteger(v.dliveryType) &&
    Number.isInteger(v.payWay) &&
    orNull(v.place, isMap) &&
    orNull(v.day, isMap) &&
    (time === null || (isMap(time) && isMap(time.slot) && orNull(time.deliveryTime, isText))) &&
    orNull(v.bankName, isText) &&
    (coupon === null ||
      (isMap(coupon) && Number.isInteger(coupon.id) && Number.isFinite(coupon.percent))) &&
    isText(v.couponText) &&
    isText(v.notes) &&
    isText(v.ownerName)
  );
}

/** The signed-in customer's draft; anything unreadable, or another customer's, is none. */
export function readDraft(): Omit<CheckoutDraft, 'userId'> | null {
  const text = TabSession.read(KEY);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isDraft(value) && value.userId === SharedPrefs.getCurrentUserId() ? value : null;
  } catch {
    return null;
  }
}

export function writeDraft(draft: Omit<CheckoutDraft, 'userId'>): void {
  TabSession.write(KEY, JSON.stringify({ userId: SharedPrefs.getCurrentUserId(), ...draft }));
}

/** The order is stored: its choices are done with. */
export function clearDraft(): void {
  TabSession.remove(KEY);
}

/**
 * A chooser page hands its choice to the checkout through the draft, so that the checkout
 * finds it even when the chooser was reloaded and its opener is only in the browser's history.
 */
export function keepInDraft(change: { place: FavPlace } | { day: Day; time: Times }): void {
  const draft = readDraft() ?? EMPTY_DRAFT;
  writeDraft(
    'place' in change
      ? { ...draft, place: change.place.toJson() }
      : {
          ...draft,
          day: change.day.toJson(),
          time: { slot: change.time.toJson(), deliveryTime: change.time.deliveryTime },
        },
  );
}

/** The draft's records, read back as the checkout holds them. */
export function draftRecords(draft: Omit<CheckoutDraft, 'userId'>): {
  place: FavPlace | null;
  day: Day | null;
  time: Times | null;
} {
  try {
    const place = draft.place === null ? null : FavPlace.fromJson(draft.place);
    const day = draft.day === null ? null : Day.fromJson(draft.day);
    let time: Times | null = null;
    if (draft.time !== null) {
      time = Times.fromJson(draft.time.slot);
      time.deliveryTime = draft.time.deliveryTime;
    }
    return { place, day, time };
  } catch {
    return { place: null, day: null, time: null };
  }
}
