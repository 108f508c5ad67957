import { Day, Times } from '../../data/models/delivery_time_model';
import { FavPlace } from '../../data/models/fav_place_model';
import type { JsonMap } from '../../data/models/readers';
import { SharedPrefs } from '../../data/network/local/shared_prefs';
import { TabSession } from '../../data/network/local/tab_session';
import { DRAFT_KEY } from './draft_key';
import {
  deliveryKindOf,
  paymentWayOf,
  PAYMENT_WAY_LIST,
  type DeliveryKind,
  type PaymentWay,
} from '../../utils/store_codes';
import {
  chooseDelivery,
  choosePayment,
  deliveryTo,
  EMPTY_CHECKOUT,
  transferOf,
  withDeliveryTo,
  withTransfer,
  BANK_PLACEHOLDER,
  type CheckoutDraft,
  type Coupon,
} from './checkout_draft';

/**
 * The checkout's choices as the customer left them, kept for the browser tab: a reload, Back
 * and Forward, or a chooser page reloaded on its own find them as they were. Written whole on
 * every change; the receipt photo, the card and what is on its way never go in.
 */
export interface SavedChoices {
  readonly delivery: DeliveryKind | null;
  readonly payment: PaymentWay | null;
  /** The delivery's place, day and slot, kept even while pick-up is chosen. */
  readonly place: JsonMap | null;
  readonly day: JsonMap | null;
  /** The slot's record, with the label it is shown and sent with. */
  readonly time: { readonly slot: JsonMap; readonly deliveryTime: string | null } | null;
  readonly bankName: string | null;
  readonly owner: string;
  readonly coupon: Coupon;
  readonly notes: string;
}

/** The form written today; a draft without a version is the one written before it. */
const VERSION = 2;

const NO_CHOICES: SavedChoices = {
  delivery: null,
  payment: null,
  place: null,
  day: null,
  time: null,
  bankName: null,
  owner: '',
  coupon: { text: '', accepted: null },
  notes: '',
};

const isMap = (v: unknown): v is JsonMap =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const textOrNull = (v: unknown): v is string | null => v === null || isText(v);
const mapOrNull = (v: unknown): v is JsonMap | null => v === null || isMap(v);

function isSlot(v: unknown): v is SavedChoices['time'] {
  return v === null || (isMap(v) && isMap(v.slot) && textOrNull(v.deliveryTime));
}

function isAccepted(v: unknown): v is Coupon['accepted'] {
  return v === null || (isMap(v) && Number.isInteger(v.id) && Number.isFinite(v.percent));
}

/** What every form of the draft holds alike, or null when any of it does not read. */
function common(v: JsonMap): Pick<SavedChoices, 'place' | 'day' | 'time' | 'notes'> | null {
  const { place, day, time, notes } = v;
  if (!mapOrNull(place) || !mapOrNull(day) || !isSlot(time) || !isText(notes)) return null;
  return { place, day, time, notes };
}

/** Today's form: the kinds in the draft's own words. */
function readCurrent(v: JsonMap): SavedChoices | null {
  const shared = common(v);
  const { delivery, payment, bankName, owner, coupon } = v;
  const kind = delivery === null || delivery === 'pickUp' || delivery === 'delivery';
  const way = payment === null || PAYMENT_WAY_LIST.includes(payment as PaymentWay);
  if (shared === null || !kind || !way || !textOrNull(bankName) || !isText(owner)) return null;
  if (!isMap(coupon) || !isText(coupon.text) || !isAccepted(coupon.accepted)) return null;
  return {
    ...shared,
    delivery: delivery as DeliveryKind | null,
    payment: payment as PaymentWay | null,
    bankName,
    owner,
    coupon: { text: coupon.text, accepted: coupon.accepted },
  };
}

/** The form before it, which kept the store's numbers (`dliveryType`, `payWay`). */
function readNumbered(v: JsonMap): SavedChoices | null {
  const shared = common(v);
  const { dliveryType, payWay, bankName, ownerName, coupon, couponText } = v;
  if (shared === null || !Number.isInteger(dliveryType) || !Number.isInteger(payWay)) return null;
  if (!textOrNull(bankName) || !isText(ownerName) || !isText(couponText) || !isAccepted(coupon)) {
    return null;
  }
  return {
    ...shared,
    delivery: deliveryKindOf(dliveryType),
    payment: paymentWayOf(payWay),
    bankName,
    owner: ownerName,
    coupon: { text: couponText, accepted: coupon },
  };
}

/** The signed-in customer's draft; anything unreadable, or another customer's, is none. */
export function readDraft(): SavedChoices | null {
  const text = TabSession.read(DRAFT_KEY);
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isMap(value) || value.userId !== SharedPrefs.getCurrentUserId()) return null;
  if (value.version === undefined) return readNumbered(value);
  return value.version === VERSION ? readCurrent(value) : null;
}

export function writeDraft(choices: SavedChoices): void {
  const userId = SharedPrefs.getCurrentUserId();
  TabSession.write(DRAFT_KEY, JSON.stringify({ version: VERSION, userId, ...choices }));
}

/** The choices of a checkout, as they are kept. */
export function savedChoices(draft: CheckoutDraft): SavedChoices {
  const to = deliveryTo(draft);
  const bankName = transferOf(draft)?.bank.name ?? null;
  return {
    delivery: draft.delivery?.kind ?? null,
    payment: draft.payment?.kind ?? null,
    place: to?.place?.toJson() ?? null,
    day: to?.day?.toJson() ?? null,
    time: to?.time ? { slot: to.time.toJson(), deliveryTime: to.time.deliveryTime } : null,
    bankName: bankName === BANK_PLACEHOLDER ? null : bankName,
    owner: transferOf(draft)?.owner ?? '',
    coupon: draft.coupon,
    notes: draft.notes,
  };
}

/**
 * A checkout with the kept choices in it. A kept record that no longer reads costs the place
 * and slot, never the checkout: they are chosen again.
 */
export function restoredDraft(choices: SavedChoices): CheckoutDraft {
  let draft: CheckoutDraft = { ...EMPTY_CHECKOUT, coupon: choices.coupon, notes: choices.notes };
  if (choices.place !== null || choices.day !== null || choices.time !== null) {
    draft = withDeliveryTo(draft, records(choices));
  }
  if (choices.bankName !== null || choices.owner !== '') {
    const bank = { name: choices.bankName, id: 0, holder: '', number: '', iban: '' };
    draft = withTransfer(draft, { bank, owner: choices.owner });
  }
  if (choices.delivery !== null) draft = chooseDelivery(draft, choices.delivery);
  if (choices.payment !== null) draft = choosePayment(draft, choices.payment);
  return draft;
}

function records(choices: SavedChoices): {
  place: FavPlace | null;
  day: Day | null;
  time: Times | null;
} {
  try {
    const place = choices.place === null ? null : FavPlace.fromJson(choices.place);
    const day = choices.day === null ? null : Day.fromJson(choices.day);
    let time: Times | null = null;
    if (choices.time !== null) {
      time = Times.fromJson(choices.time.slot);
      time.deliveryTime = choices.time.deliveryTime;
    }
    return { place, day, time };
  } catch {
    return { place: null, day: null, time: null };
  }
}

/**
 * A chooser page hands its choice to the checkout through the draft, so that the checkout
 * finds it even when the chooser was reloaded and its opener is only in the browser's history.
 */
export function keepInDraft(change: { place: FavPlace } | { day: Day; time: Times }): void {
  const choices = readDraft() ?? NO_CHOICES;
  writeDraft(
    'place' in change
      ? { ...choices, place: change.place.toJson() }
      : {
          ...choices,
          day: change.day.toJson(),
          time: { slot: change.time.toJson(), deliveryTime: change.time.deliveryTime },
        },
  );
}
