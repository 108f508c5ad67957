import { config } from '../../config';
import { BankModel } from '../../data/models/bank_model';
import { CouponModel } from '../../data/models/coupon_model';
import type { Day, Times } from '../../data/models/delivery_time_model';
import type { FavPlace } from '../../data/models/fav_place_model';
import type { Product } from '../../data/models/product_model';
import { required } from '../../data/models/readers';
import { SettingsModel } from '../../data/models/settings_model';
import { PrefKeys, SharedPrefs } from '../../data/network/local/shared_prefs';
import { DioHelper } from '../../data/network/remote/dio_helper';
import { MoyasarPayment, randomUuid } from '../../data/network/remote/moyasar_payment';
import { imagePicker } from '../../platform/image_picker';
import type { ImagePicker } from '../../platform/image_picker.types';
import { Cubit } from '../../utils/bloc';
import { callApi } from '../../utils/call_api';
import { CartUtils } from '../../utils/cart_utils';
import { showToast, ToastStates } from '../../utils/components/toast';
import {
  deliveryKindOf,
  paymentCode,
  PAYMENT_WAY_LIST,
  type DeliveryKind,
} from '../../utils/store_codes';
import { CartReviewCubit, REVIEW_FIRST } from '../cart/cart_review_cubit';
import { billOf, type Bill } from './bill';
import type { ChallengeReturn } from './card_challenge';
import { readCardCheckout } from './card_checkout_record';
import type { CardEntry, CardGateway, CardOutcome } from './card_payment';
import { CardRunner } from './card_runner';
import { CARD_RULES, type CardShow, type OrderAnswer } from './card_events';
import {
  chooseBank,
  chooseDelivery,
  choosePayment,
  EMPTY_CHECKOUT,
  transferOf,
  unhandled,
  withBanks,
  withDeliveryTo,
  withSending,
  withStore,
  withTransfer,
  type CheckoutDraft,
} from './checkout_draft';
import { readDraft, restoredDraft, savedChoices, writeDraft } from './draft_session';
import { missingFromOrder } from './order_checks';
import { keyedOrder, paidWith, sendOrder, type KeyedOrder } from './order_send';
import { ReceiptPicker } from './receipt_picker';
import * as S from './order_options_states';

export { SETTINGS_MISSING_MESSAGE, UNPRICED_LINE_MESSAGE } from './order_checks';

export interface OrderOptionsServices {
  picker?: ImagePicker;
  /** A new multipart form; tests that send through Node hand in Node's own. */
  newForm?: () => FormData;
  /** A client for one payment attempt at the payments endpoint. */
  newPayment?: (endpoint: string) => CardGateway;
  /** The waits before each resend of a paid card's unanswered order; the last one repeats. */
  resendAfterMs?: readonly number[];
}

type ViewState = new (checkout: S.CheckoutView) => S.OrderOptionsState;

/** A decimal number in a string, as the coupon's rate comes; anything else is not a rate. */
function readRate(text: string | null): number {
  const value = required(text, 'data.price').trim();
  if (!/^-?\d+(\.\d+)?$/.test(value)) throw new TypeError('"data.price" must be a decimal number');
  return Number(value);
}

/**
 * The checkout: the customer's choices, the bill, and the order that goes to the backend. It
 * holds one draft, replaced whole on every change and sent with every state, so the page draws
 * from the state alone; the card payment runs through its step function.
 */
export class OrderOptionsCubit extends Cubit<S.OrderOptionsState> {
  private draft: CheckoutDraft;
  /** The cart against today's prices and stock; what changed is settled before an order goes. */
  readonly review = new CartReviewCubit(() => this.loadCart());
  private readonly runner: CardRunner;
  private readonly receipts: ReceiptPicker;
  private readonly newForm: () => FormData;

  constructor(services: OrderOptionsServices = {}) {
    // The choices of this session's checkout come back as the customer left them.
    const kept = readDraft();
    const draft = kept === null ? EMPTY_CHECKOUT : restoredDraft(kept);
    super(new S.OrderOptionsInitial(S.viewOf(draft)));
    this.draft = draft;
    this.receipts = new ReceiptPicker(services.picker ?? imagePicker);
    const newForm = services.newForm ?? (() => new FormData());
    const newPayment = services.newPayment ?? ((endpoint) => new MoyasarPayment(endpoint));
    this.newForm = newForm;
    this.runner = new CardRunner(
      {
        draft: () => this.draft,
        take: (next) => this.take(next),
        show: (show) => this.tell(show),
        newGateway: () => newPayment(config.paymentsUrl),
        newForm,
        order: {
          send: () => this.sendOrder(),
          orderFor: (paymentId) => this.keyedOrder(paymentId),
          recheckCart: () => void this.review.check(),
        },
      },
      { resendAfterMs: services.resendAfterMs ?? CARD_RULES.resendAfterMs },
    );
  }

  /** A controller that has already started its requests, for callers outside a page. */
  static create(services: OrderOptionsServices = {}): OrderOptionsCubit {
    const cubit = new OrderOptionsCubit(services);
    cubit.start();
    return cubit;
  }

  /**
   * The page's first effect: the cart, the settings and the banks, side by side. The cart is read
   * at once, so the order's checks know its lines even while the settings are missing; the bill
   * waits for the tax rate. A card payment this device wrote down and never saw to its end is
   * looked at, and its order finished, before any new charge.
   */
  start(): void {
    // Settings lost before the cart was in hand are priced once it is.
    void this.readCart(false).then(() => {
      if (this.draft.store.settingsFailed) this.reprice();
    });
    void this.getSettingsCall();
    void this.getBanksCall();
    void this.review.check();
    const written = readCardCheckout();
    if (written !== null && written.orderId === null) {
      void this.runner.run({ kind: 'lookBack', record: written });
    }
  }

  override close(): void {
    this.runner.stop();
    this.review.close();
    super.close();
  }

  /** The bill as the draft now prices it. */
  get bill(): Bill {
    return billOf(this.draft);
  }

  /** The amount due, as the card is charged for it. */
  get total(): number {
    return this.bill.total;
  }

  /** The page as it is now. */
  view(): S.CheckoutView {
    return S.viewOf(this.draft);
  }

  private show(State: ViewState): void {
    this.emit(new State(this.view()));
  }

  /**
   * The draft a change made. The choices are kept for the session whenever they change, until
   * the order is stored.
   */
  private take(next: CheckoutDraft): void {
    const before = this.draft;
    if (next === before) return;
    this.draft = next;
    if (next.sending.storedOrder !== null) return;
    const choices = savedChoices(next);
    if (JSON.stringify(choices) !== JSON.stringify(savedChoices(before))) writeDraft(choices);
  }

  /** How a card step tells the page. */
  private tell(show: CardShow): void {
    switch (show) {
      case 'loading':
        return this.show(S.OrderLoadingState);
      case 'refused':
        return this.show(S.OrderErrorState);
      case 'stored':
        return this.emit(new S.OrderSuccessState(this.view(), this.draft.sending.storedOrder ?? 0));
      case 'challenge':
        return this.show(S.CardChallengeState);
      case 'notice':
        return this.show(S.CardNoticeState);
      case 'dialog':
        return this.show(S.DialogChangeState);
      default:
        return unhandled(show);
    }
  }

  async getSettingsCall(): Promise<void> {
    const answer = await callApi({
      loading: () => this.show(S.SettingsLoadingState),
      request: () => DioHelper.getData('Setting'),
      // Whatever answer reads gives the bill its rate: a refusal carries none, which is 0.
      decode: (body) => {
        const settings = SettingsModel.fromJson(body);
        this.take(withStore(this.draft, { tax: settings.data?.tax ?? 0 }));
        return settings;
      },
      // Kept for the other pages, then the bill. The state goes out before the cart has been
      // read back.
      success: (settings) => {
        this.take(withStore(this.draft, { settingsFailed: false }));
        if (settings.data !== null) void SharedPrefs.saveObject(PrefKeys.settings, settings.data);
        void this.loadCart();
        this.show(S.SettingsSuccessState);
      },
      error: () => this.settingsLost(),
    });
    // The shared failure path emits nothing, and the page would wait for ever.
    if (answer.kind === 'failed') this.settingsLost();
  }

  /**
   * The page says the settings are missing and offers to ask again. The cart read as the page
   * opened is priced all the same, so the customer sees their lines counted rather than a bill
   * of zeros; without a tax rate there is no amount due to confirm.
   */
  private settingsLost(): void {
    this.take(withStore(this.draft, { settingsFailed: true }));
    this.show(S.SettingsErrorState);
  }

  /** Asks again for what failed: the settings, and the banks when they never came. */
  retry(): void {
    void this.getSettingsCall();
    if (this.draft.store.banks.length === 0) void this.getBanksCall();
  }

  /** The cart's lines, and with `price` the bill from them; an unreadable cart is an empty one. */
  private async readCart(price: boolean): Promise<void> {
    let lines: Product[];
    try {
      lines = [...(await CartUtils.getCartList())];
    } catch (failure) {
      console.log(String(failure));
      this.take(withStore(this.draft, { lines: [] }));
      return;
    }
    this.take(withStore(this.draft, { lines }));
    if (price) this.reprice();
  }

  /** The cart again, and the bill from it. */
  loadCart(): Promise<void> {
    return this.readCart(true);
  }

  async getBanksCall(): Promise<void> {
    await callApi({
      loading: () => this.show(S.BanksLoadingState),
      request: () => DioHelper.getData('BankAccounts'),
      decode: BankModel.fromJson,
      success: (answer) => {
        this.take(withBanks(this.draft, answer.data ?? []));
        this.show(S.BanksSuccessState);
      },
      error: () => this.show(S.BanksErrorState),
    });
  }

  chooseBank(name: string): void {
    this.take(chooseBank(this.draft, name));
    this.show(S.BankChangeState);
  }

  /** Index 0 cash, 1 bank transfer, 2 card, as the page lists them. */
  changePaymentType(index: number): void {
    const way = PAYMENT_WAY_LIST[index];
    if (way === undefined) return;
    this.take(choosePayment(this.draft, way));
    this.show(S.ChangePaymentTypeState);
  }

  /** Pick-up or delivery, or the backend's number for either. */
  changeDeliveryType(value: DeliveryKind | number): void {
    const kind = typeof value === 'number' ? deliveryKindOf(value) : value;
    if (kind === null) return;
    this.take(chooseDelivery(this.draft, kind));
    this.show(S.ChangeDeliveryTypeState);
    this.reprice();
  }

  /** The place the saved-places screen handed back; it does not change the bill. */
  choosePlace(place: FavPlace): void {
    this.take(withDeliveryTo(this.draft, { place }));
    this.show(S.ChangePlaceState);
  }

  /** The day and slot the delivery-time screen handed back. */
  chooseTime(day: Day, time: Times): void {
    this.take(withDeliveryTo(this.draft, { day, time }));
    this.show(S.ChangeTimeState);
    void this.loadCart();
  }

  changeCoupon(text: string): void {
    this.changeText({ ...this.draft, coupon: { ...this.draft.coupon, text } });
  }

  changeNotes(notes: string): void {
    this.changeText({ ...this.draft, notes });
  }

  /** Who made the transfer. */
  changeOwnerName(owner: string): void {
    this.changeText(withTransfer(this.draft, { owner }));
  }

  private changeText(next: CheckoutDraft): void {
    if (next === this.draft) return;
    this.take(next);
    this.show(S.FieldChangeState);
  }

  /** The bill again, and the page with it. */
  reprice(): void {
    this.show(S.BillState);
  }

  /** The apply control: a typed code is asked about, an empty field asks nothing. */
  applyCoupon(): void {
    const { text } = this.draft.coupon;
    if (text !== '') void this.applyCouponCall(text);
  }

  /** A refused coupon keeps the earlier discount. */
  async applyCouponCall(code: string): Promise<void> {
    await callApi({
      loading: () => this.show(S.CouponLoadingState),
      request: () => DioHelper.postData('Cobon', { code, user_id: SharedPrefs.getCurrentUserId() }),
      // Kept only once it is known to fit: a broken answer leaves the earlier discount.
      decode: CouponModel.fromJson,
      // The new rate replaces any earlier one, and the bill follows.
      success: (answer) => {
        const data = required(answer.data, 'data');
        const percent = readRate(data.price);
        const message = required(answer.message, 'message');
        const id = required(data.id, 'data.id');
        this.take({ ...this.draft, coupon: { ...this.draft.coupon, accepted: { id, percent } } });
        this.reprice();
        showToast(message, ToastStates.SUCCESS);
        this.show(S.CouponSuccessState);
      },
      error: (answer) => {
        showToast(required(answer.message, 'message'), ToastStates.ERROR);
        this.show(S.CouponErrorState);
      },
    });
  }

  /** The transfer receipt from the gallery. */
  async getBankBillImage(): Promise<void> {
    const picked = await this.receipts.pick();
    if (picked !== null) this.take(withTransfer(this.draft, { receipt: picked }));
    this.show(picked !== null ? S.BankImagePickedSuccessState : S.BankImagePickedErrorState);
  }

  /** The confirm control: a transfer and a card first open their dialog; cash is sent. */
  confirm(): void {
    const payment = this.draft.payment;
    console.log(`payWay: ${paymentCode(payment?.kind ?? null)}`);
    if (payment === null) {
      void this.storeOrderCall();
      return;
    }
    switch (payment.kind) {
      case 'cash':
        void this.storeOrderCall();
        return;
      case 'transfer':
        return this.openDialog('bank');
      case 'card':
        return this.openDialog('card');
      default:
        unhandled(payment);
    }
  }

  openDialog(dialog: 'bank' | 'card'): void {
    this.take({ ...this.draft, dialog });
    this.show(S.DialogChangeState);
  }

  closeDialog(): void {
    if (this.draft.dialog === null) return;
    this.take({ ...this.draft, dialog: null });
    this.show(S.DialogChangeState);
  }

  /** The bank dialog's confirmation: it closes, and the order's checks speak after it. */
  confirmTransfer(): void {
    this.closeDialog();
    void this.storeOrderCall();
  }

  /** The first thing that keeps the order from going out, or null when nothing does. */
  private whatStops(): string | null {
    // The store would refuse the order until the customer has settled what changed.
    if (this.review.pending) return REVIEW_FIRST;
    return missingFromOrder(this.draft);
  }

  /** Notes and an owner name handed in by the caller take the place of those typed. */
  private takeTexts(notes: string | undefined, ownerName: string | undefined): void {
    if (notes !== undefined) this.take({ ...this.draft, notes });
    if (ownerName !== undefined) this.take(withTransfer(this.draft, { owner: ownerName }));
  }

  /** Validates and sends the order. Ignored while an order is already on its way. */
  async storeOrderCall(notes?: string, { ownerName }: { ownerName?: string } = {}): Promise<void> {
    this.takeTexts(notes, ownerName);
    if (this.draft.sending.submitting) return;
    if (this.draft.payment?.kind === 'card') {
      // A card order goes only with its paid payment; an order a paid card is owed goes first.
      if (this.runner.busy) await this.runner.settled();
      await this.runner.run({
        kind: 'confirm',
        stops: this.whatStops(),
        record: readCardCheckout(),
      });
      return;
    }
    const stops = this.whatStops();
    if (stops !== null) {
      showToast(stops, ToastStates.ERROR);
      return;
    }
    await this.runner.run({ kind: 'send' });
  }

  /**
   * Charges the card for the amount due, then sends the order once the gateway says "paid".
   * Resolves with what the card dialog does; the dialog itself is closed here when it must.
   */
  async payByCardCall(
    card: CardEntry,
    notes?: string,
    ownerName?: string,
  ): Promise<CardOutcome | null> {
    this.takeTexts(notes, ownerName);
    if (this.draft.sending.submitting) return null;
    console.log(`total: ${this.total}`);
    // A look at an earlier payment that the page began comes first.
    if (this.runner.busy) await this.runner.settled();
    return this.runner.run({
      kind: 'pay',
      card,
      stops: this.whatStops(),
      record: readCardCheckout(),
    });
  }

  /** The bank's page handed back its way back; the store still checks the payment itself. */
  async challengeReturned(back: ChallengeReturn): Promise<void> {
    await this.runner.run({ kind: 'returned', back });
  }

  /** The customer closed the bank's page. */
  async challengeClosed(): Promise<void> {
    await this.runner.run({ kind: 'closed' });
  }

  /** The bank's frame moved on to a page it does not let us read. */
  async challengeMovedOn(): Promise<void> {
    await this.runner.run({ kind: 'movedOn' });
  }

  /** Sends the owed order again now, as the customer asked, without waiting for its turn. */
  resendNow(): void {
    if (!this.draft.sending.resendWaiting) return;
    void this.runner.run({ kind: 'resend', record: readCardCheckout() });
  }

  /** The order as it goes out, and its key; a changed order takes a new one. */
  private keyedOrder(paymentId: string | null): KeyedOrder {
    const keyed = keyedOrder(this.draft, paymentId, randomUuid);
    this.take(withSending(this.draft, { orderKey: keyed.orderKey }));
    return keyed;
  }

  /** The checkout's order, with the receipt of a transfer or the payment of a paid card. */
  private async sendOrder(): Promise<{ answer: OrderAnswer; paymentId: string | null }> {
    const paymentId = paidWith(this.draft)?.id ?? null;
    const answer = await sendOrder(this.draft, this.keyedOrder(paymentId), {
      newForm: this.newForm,
      receiptPart: (draft) => this.receipts.part(transferOf(draft)?.receipt ?? null),
      onProgress: (share) => this.emit(new S.OrderUploadProgressState(this.view(), share)),
    });
    return { answer, paymentId };
  }
}
