export abstract class DeliveryTimeState {}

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
