import type { Day, Times } from '../../data/models/delivery_time_model';

/** Everything the delivery-time page draws, as it was when the state was emitted. */
export interface DeliveryTimeView {
  readonly days: readonly Day[];
  /** The day's slots: the clock-time windows, then the periods in minutes. */
  readonly times: readonly Times[];
  /** The id of the day shown chosen, and of the slot; slots are told apart by id alone. */
  readonly chosenDay: number | null;
  readonly chosenTime: number | null;
  readonly isButtonVisible: boolean;
  /** The chosen day's slots are on their way: the grid waits for them. */
  readonly isLoadingTimes: boolean;
  /** The slot confirmed had passed: the page says so above what is left. */
  readonly slotGone: boolean;
  /** The chosen slot is being made sure of; confirm waits. */
  readonly confirming: boolean;
}

export const NO_DAYS: DeliveryTimeView = {
  days: [],
  times: [],
  chosenDay: null,
  chosenTime: null,
  isButtonVisible: false,
  isLoadingTimes: false,
  slotGone: false,
  confirming: false,
};

export abstract class DeliveryTimeState {
  constructor(readonly view: DeliveryTimeView = NO_DAYS) {}
}

export class DeliveryTimeInitial extends DeliveryTimeState {}
export class LoadingState extends DeliveryTimeState {}
export class SuccessState extends DeliveryTimeState {}
/** The backend answered with a code other than 200. */
export class ErrorState extends DeliveryTimeState {}
/** The request got no usable answer; the screen offers to try again. */
export class FailedState extends DeliveryTimeState {}
export class ChangeSelectedDayState extends DeliveryTimeState {}
export class ChangeSelectedTimeState extends DeliveryTimeState {}
export class ChangeButtonState extends DeliveryTimeState {}
/** The slot confirmed had passed meanwhile: the page shows what is left of the day. */
export class SlotGoneState extends DeliveryTimeState {}
/** The chosen slot is being made sure of before it is handed back. */
export class ConfirmingState extends DeliveryTimeState {}
