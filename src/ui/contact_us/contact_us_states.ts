export abstract class ContactUsState {
  constructor(readonly sending: boolean) {}
}

export class ContactUsInitial extends ContactUsState {}
export class ContactLoadingState extends ContactUsState {}
export class ContactSuccessState extends ContactUsState {}
export class ContactErrorState extends ContactUsState {
  constructor(readonly message: string) {
    super(false);
  }
}
/** The message got no answer (its toast has said why); the button is back. */
export class ContactFailedState extends ContactUsState {}
