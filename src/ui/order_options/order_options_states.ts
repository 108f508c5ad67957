export abstract class OrderOptionsState {}

export class OrderOptionsInitial extends OrderOptionsState {}

export class SettingsLoadingState extends OrderOptionsState {}
export class SettingsSuccessState extends OrderOptionsState {}
export class SettingsErrorState extends OrderOptionsState {}

export class BanksLoadingState extends OrderOptionsState {}
export class BanksSuccessState extends OrderOptionsState {}
export class BanksErrorState extends OrderOptionsState {}
export class BankChangeState extends OrderOptionsState {}
export class BankImagePickedSuccessState extends OrderOptionsState {}
export class BankImagePickedErrorState extends OrderOptionsState {}

export class ChangePaymentTypeState extends OrderOptionsState {}
export class ChangeDeliveryTypeState extends OrderOptionsState {}
export class ChangePlaceState extends OrderOptionsState {}
export class ChangeTimeState extends OrderOptionsState {}
/** The bill was recomputed: the end of every price chain. */
export class BillState extends OrderOptionsState {}

export class CouponLoadingState extends OrderOptionsState {}
export class CouponSuccessState extends OrderOptionsState {}
export class CouponErrorState extends OrderOptionsState {}

/** The order passed its checks and is on its way (a card is being charged, or the form sent). */
export class OrderLoadingState extends OrderOptionsState {}
/** How far the receipt upload has come, from 0 to 1. */
export class OrderUploadProgressState extends OrderOptionsState {
  constructor(readonly progress: number) {
    super();
  }
}
export class OrderSuccessState extends OrderOptionsState {
  constructor(readonly orderId: number) {
    super();
  }
}
export class OrderErrorState extends OrderOptionsState {}
/** The bank's 3-D Secure page opened, closed, or is covered while its outcome is made sure of. */
export class CardChallengeState extends OrderOptionsState {}
