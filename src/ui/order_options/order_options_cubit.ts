import { BankModel } from '../../data/models/bank_model';
import { CouponModel } from '../../data/models/coupon_model';
import type { Day, Times } from '../../data/models/delivery_time_model';
import type { FavPlace } from '../../data/models/fav_place_model';
import type { Product } from '../../data/models/product_model';
import { required } from '../../data/models/readers';
import { SettingsModel } from '../../data/models/settings_model';
import { StoreOrderModel } from '../../data/models/store_order_model';
import { PrefKeys, SharedPrefs } from '../../data/network/local/shared_prefs';
import { callApi } from '../../utils/call_api';
import { DioHelper } from '../../data/network/remote/dio_helper';
import { randomUuid } from '../../data/network/remote/moyasar_payment';
import { imagePicker } from '../../platform/image_picker';
import type { ImagePicker } from '../../platform/image_picker.types';
import { Cubit } from '../../utils/bloc';
import { CartUtils } from '../../utils/cart_utils';
import { logJson } from '../../utils/components/logger';
import { showToast, ToastStates } from '../../utils/components/toast';
import { CartReviewCubit, REVIEW_FIRST, refusedForItsCart } from '../cart/cart_review_cubit';
import { BANK_PLACEHOLDER, BankChooser } from './bank_chooser';
import { computeBill, EMPTY_BILL, type Bill } from './bill';
import {
  CARD_FIRST_MESSAGE,
  CardPayment,
  PAID_RESENDING_MESSAGE,
  PAID_UNANSWERED_MESSAGE,
  PAYMENT_USED_HINT,
  type CardCheckout,
  type CardEntry,
  type CardGateway,
  type CardOutcome,
} from './card_payment';
import type { ChallengeReturn } from './card_challenge';
import {
  owedCardOrder,
  readCardCheckout,
  updateCardCheckout,
  writeCardCheckout,
} from './card_checkout_record';
import { sendCardOrder } from './card_order_send';
import { missingFromOrder, SLOT_REFUSALS } from './order_checks';
import {
  BANK_TRANSFER,
  CARD,
  orderFields,
  PICK_UP,
  writeOrderForm,
  type FormFields,
} from './order_form';
import { ReceiptPicker } from './receipt_picker';
import { clearDraft, draftRecords, readDraft, writeDraft } from './checkout_draft';
import { TextEditingController } from '../../utils/components/text_controller';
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

/** How long a paid card's unanswered order waits before each resend. */
const RESEND_AFTER_MS = [2_000, 5_000, 10_000, 30_000];

/** A decimal number in a string, as the coupon's rate comes; anything else is not a rate. */
function readRate(text: string | null): number {
  const value = required(text, 'data.price').trim();
  if (!/^-?\d+(\.\d+)?$/.test(value)) throw new TypeError('"data.price" must be a decimal number');
  return Number(value);
}

/**
 * The checkout: the customer's choices, the bill, and the order that goes to the backend. Every
 * state it emits carries the whole page as it then is, so the page draws from the state alone.
 */
export class OrderOptionsCubit extends Cubit<S.OrderOptionsState> {
  settingsModel: SettingsModel | null = null;
  /** The settings could not be had: the page offers to ask again, since the bill needs the tax. */
  settingsFailed = false;
  payWay = 0;
  dliveryType = 0;
  selectedDay: Day | null = null;
  selectedTime: Times | null = null;
  selectedPlace: FavPlace | null = null;
  cartProducts: Product[] = [];
  discountPercent = 0;
  cobonId = 0;
  bill: Bill = EMPTY_BILL;
  readonly bank = new BankChooser();
  readonly receipt: ReceiptPicker;
  /** The card payment, and any paid payment whose order is not stored yet. */
  readonly card: CardPayment;
  /** The cart against today's prices and stock; what changed is settled before an order goes. */
  readonly review = new CartReviewCubit(() => this.loadCart());
  /**
   * True from a confirmation that passed its checks until the backend's answer, and for good
   * once the order is stored: a second tap meanwhile sends nothing.
   */
  submitting = false;

  /**
   * The key of this checkout's order, sent as `Idempotency-Key`: the store answers a resend of
   * the same order under it with the order it already stored, so a retry after an answer that
   * never came stores nothing new. It belongs to the order as it was sent; a changed cart or
   * choice makes another order, and another key.
   */
  private orderKey: { key: string; order: string } | null = null;
  /** What became of a card payment this page did not see to its end; null when nothing. */
  cardNotice: string | null = null;
  /** The next resend of a paid card's order whose answer never came. */
  private resendTimer: ReturnType<typeof setTimeout> | null = null;
  private resends = 0;
  /** The look at an earlier card payment that runs as the page opens; a charge waits for it. */
  private pendingCheck: Promise<void> = Promise.resolve();
  private pendingChecked = true;
  /** What the card payment of the latest confirmation reads and tells of this checkout. */
  private cardCheckout: CardCheckout | null = null;
  private started = false;
  private readonly newForm: () => FormData;
  private readonly resendAfterMs: readonly number[];
  /** The texts the page's fields edit, kept with the other choices for the session. */
  readonly couponField = new TextEditingController();
  readonly notesField = new TextEditingController();
  readonly ownerField = new TextEditingController();
  /** The bank chosen before a reload, chosen again once the banks are in. */
  private draftBank: string | null = null;

  constructor(services: OrderOptionsServices = {}) {
    super(new S.OrderOptionsInitial(S.INITIAL_CHECKOUT));
    this.receipt = new ReceiptPicker(services.picker ?? imagePicker);
    this.newForm = services.newForm ?? (() => new FormData());
    this.resendAfterMs = services.resendAfterMs ?? RESEND_AFTER_MS;
    this.card = new CardPayment(services.newPayment);
    this.restoreDraft();
    for (const field of [this.couponField, this.notesField, this.ownerField]) {
      field.subscribe(() => this.saveDraft());
    }
  }

  /** The choices of this session's checkout, as the customer left them. */
  private restoreDraft(): void {
    const draft = readDraft();
    if (draft === null) return;
    const { place, day, time } = draftRecords(draft);
    this.dliveryType = draft.dliveryType;
    this.payWay = draft.payWay;
    this.selectedPlace = place;
    this.selectedDay = day;
    this.selectedTime = time;
    this.draftBank = draft.bankName;
    if (draft.coupon !== null) {
      this.cobonId = draft.coupon.id;
      this.discountPercent = draft.coupon.percent;
    }
    this.couponField.text = draft.couponText;
    this.notesField.text = draft.notes;
    this.ownerField.text = draft.ownerName;
    this.emit(new S.OrderOptionsInitial(this.view()));
  }

  /** Every choice, written whole after each change. */
  private saveDraft(): void {
    if (this.state instanceof S.OrderSuccessState) return;
    const chosen = this.bank.selectedBankName;
    writeDraft({
      dliveryType: this.dliveryType,
      payWay: this.payWay,
      place: this.selectedPlace?.toJson() ?? null,
      day: this.selectedDay?.toJson() ?? null,
      time:
        this.selectedTime === null
          ? null
          : { slot: this.selectedTime.toJson(), deliveryTime: this.selectedTime.deliveryTime },
      bankName: chosen === null || chosen === BANK_PLACEHOLDER ? this.draftBank : chosen,
      coupon: this.cobonId === 0 ? null : { id: this.cobonId, percent: this.discountPercent },
      couponText: this.couponField.text,
      notes: this.notesField.text,
      ownerName: this.ownerField.text,
    });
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
   * waits for the tax rate. Later calls do nothing.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    // Settings lost before the cart was in hand are priced once it is.
    void this.readCart().then(() => {
      if (this.settingsFailed) this.reprice();
    });
    void this.getSettingsCall();
    void this.getBanksCall();
    void this.review.check();
    // Only a card payment written down and never seen to its end is looked at.
    const written = readCardCheckout();
    if (written !== null && written.orderId === null) {
      this.pendingChecked = false;
      this.pendingCheck = this.finishPendingCard().finally(() => (this.pendingChecked = true));
    }
  }

  override close(): void {
    this.stopResending();
    this.review.close();
    super.close();
  }

  /** The amount due, as the card is charged for it. */
  get total(): number {
    return this.bill.total;
  }

  /** The page as it is now. */
  view(): S.CheckoutView {
    return {
      bill: this.bill,
      dliveryType: this.dliveryType,
      payWay: this.payWay,
      place: this.selectedPlace,
      day: this.selectedDay,
      time: this.selectedTime,
      banks: this.bank.view(),
      receipt: this.receipt.uri,
      submitting: this.submitting,
      settingsFailed: this.settingsFailed,
      cardNotice: this.cardNotice,
      resendWaiting: this.resendTimer !== null,
    };
  }

  private show(State: ViewState): void {
    this.emit(new State(this.view()));
  }

  async getSettingsCall(): Promise<void> {
    const answer = await callApi({
      loading: () => this.show(S.SettingsLoadingState),
      request: () => DioHelper.getData('Setting'),
      decode: (body) => {
        this.settingsModel = SettingsModel.fromJson(body);
        return this.settingsModel;
      },
      // Kept for the other pages, then the bill. The state goes out before the cart has been
      // read back.
      success: (settings) => {
        this.settingsFailed = false;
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
    this.settingsFailed = true;
    this.price();
    this.show(S.SettingsErrorState);
  }

  /** Asks again for what failed: the settings, and the banks when they never came. */
  retry(): void {
    void this.getSettingsCall();
    if (this.bank.banks.length === 0) void this.getBanksCall();
  }

  /** The cart's lines, without pricing them; an unreadable cart is an empty one. */
  private async readCart(): Promise<void> {
    try {
      this.cartProducts = [...(await CartUtils.getCartList())];
    } catch (failure) {
      console.log(String(failure));
      this.cartProducts = [];
    }
  }

  /** The cart again, and the bill from it. */
  async loadCart(): Promise<void> {
    let lines: Product[];
    try {
      lines = await CartUtils.getCartList();
    } catch (failure) {
      console.log(String(failure));
      this.cartProducts = [];
      return;
    }
    this.cartProducts = [...lines];
    this.reprice();
  }

  async getBanksCall(): Promise<void> {
    await callApi({
      loading: () => this.show(S.BanksLoadingState),
      request: () => DioHelper.getData('BankAccounts'),
      decode: BankModel.fromJson,
      success: (answer) => {
        this.bank.load(answer);
        if (this.draftBank !== null && this.bank.bankNames.includes(this.draftBank)) {
          this.bank.choose(this.draftBank);
        }
        this.draftBank = null;
        this.show(S.BanksSuccessState);
      },
      error: () => this.show(S.BanksErrorState),
    });
  }

  chooseBank(name: string): void {
    this.bank.choose(name);
    this.draftBank = null;
    this.saveDraft();
    this.show(S.BankChangeState);
  }

  /** Index 0 cash, 1 bank transfer, 2 card. */
  changePaymentType(index: number): void {
    this.payWay = index + 1;
    this.saveDraft();
    this.show(S.ChangePaymentTypeState);
  }

  changeDeliveryType(value: number): void {
    this.dliveryType = value;
    this.saveDraft();
    this.show(S.ChangeDeliveryTypeState);
    this.reprice();
  }

  /** The place the saved-places screen handed back; it does not change the bill. */
  choosePlace(place: FavPlace): void {
    this.selectedPlace = place;
    this.saveDraft();
    this.show(S.ChangePlaceState);
  }

  /** The day and slot the delivery-time screen handed back. */
  chooseTime(day: Day, time: Times): void {
    this.selectedDay = day;
    this.selectedTime = time;
    this.saveDraft();
    this.show(S.ChangeTimeState);
    void this.loadCart();
  }

  /** The chosen slot can no longer be delivered: it is chosen again from those left. */
  private dropSlot(): void {
    this.selectedDay = null;
    this.selectedTime = null;
    this.saveDraft();
    this.price();
  }

  /** The bill again, and the page with it. */
  reprice(): void {
    this.price();
    this.show(S.BillState);
  }

  /**
   * The bill from the cart and the choices. Without settings yet the rate is 0, so a bill is
   * never taxed at a rate nobody sent; a pick-up, or a delivery without its slot, costs nothing
   * to deliver.
   */
  private price(): void {
    this.bill = computeBill({
      lines: this.cartProducts.map((line) => ({
        count: line.qun ?? 0,
        price: line.price ?? 0,
        additions: (line.selectedAdds ?? []).map((add) => add.price ?? 0),
      })),
      tax: this.settingsModel?.data?.tax ?? 0,
      discountPercent: this.discountPercent,
      dliveryPrice:
        this.selectedTime === null || this.dliveryType === PICK_UP
          ? 0
          : (this.selectedTime.coast ?? 0),
    });
  }

  /** The screen calls it only for a typed code. A refused coupon keeps the earlier discount. */
  async applyCouponCall(code: string): Promise<void> {
    await callApi({
      loading: () => this.show(S.CouponLoadingState),
      request: () => DioHelper.postData('Cobon', { code, user_id: SharedPrefs.getCurrentUserId() }),
      // Kept only once it is known to fit: a broken answer leaves the earlier discount.
      decode: CouponModel.fromJson,
      // The new rate replaces any earlier one, and the bill follows.
      success: (answer) => {
        const data = required(answer.data, 'data');
        const rate = readRate(data.price);
        const message = required(answer.message, 'message');
        const cobonId = required(data.id, 'data.id');
        this.discountPercent = rate;
        this.cobonId = cobonId;
        this.saveDraft();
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
    const picked = await this.receipt.pick();
    this.show(picked ? S.BankImagePickedSuccessState : S.BankImagePickedErrorState);
  }

  /** The first thing missing from the order, shown as an error toast; true when nothing is. */
  private validate(ownerName: string | undefined): boolean {
    // The store would refuse the order until the customer has settled what changed.
    if (this.review.pending) {
      showToast(REVIEW_FIRST, ToastStates.ERROR);
      return false;
    }
    const missing = missingFromOrder({
      settingsFailed: this.settingsFailed,
      dliveryType: this.dliveryType,
      payWay: this.payWay,
      bankId: this.bank.bankId,
      ownerName,
      receipt: this.receipt.uri,
      place: this.selectedPlace,
      time: this.selectedTime,
      lines: this.cartProducts,
    });
    if (missing !== null) showToast(missing, ToastStates.ERROR);
    return missing === null;
  }

  /** Validates and sends the order. Ignored while an order is already on its way. */
  async storeOrderCall(notes: string, { ownerName }: { ownerName?: string } = {}): Promise<void> {
    if (this.submitting) return;
    const owedFirst = !this.pendingChecked || owedCardOrder(readCardCheckout());
    if (this.payWay === CARD && owedFirst && (await this.owedFirst())) return;
    if (!this.validate(ownerName)) return;
    // A card order goes out only with a paid payment of exactly its total.
    if (this.payWay === CARD && !this.card.covers(this.bill.total)) {
      showToast(CARD_FIRST_MESSAGE, ToastStates.ERROR);
      return;
    }
    await this.sendOrder(notes, ownerName);
  }

  /**
   * Charges the card for the amount due, then sends the order once the gateway says "paid". The
   * order's checks run before the card is charged, so nobody pays for an order that would be
   * refused.
   */
  payByCardCall(card: CardEntry, notes: string, ownerName: string): Promise<CardOutcome | null> {
    if (this.submitting) return Promise.resolve(null);
    // Charged at once unless an earlier payment is still being looked at, or its order owed.
    if (this.pendingChecked && !owedCardOrder(readCardCheckout())) {
      return this.chargeCard(card, notes, ownerName);
    }
    return this.owedFirst().then((owed) =>
      owed ? 'close' : this.submitting ? null : this.chargeCard(card, notes, ownerName),
    );
  }

  private chargeCard(
    card: CardEntry,
    notes: string,
    ownerName: string,
  ): Promise<CardOutcome | null> {
    this.cardCheckout = {
      amountDue: () => this.bill.total,
      isSubmitting: () => this.submitting,
      validate: () => this.validate(undefined),
      chargeStarted: () => {
        this.submitting = true;
        this.show(S.OrderLoadingState);
      },
      chargeRefused: (message) => {
        this.submitting = false;
        showToast(message, ToastStates.ERROR);
        this.show(S.OrderErrorState);
      },
      sendOrder: () => this.sendOrder(notes, ownerName),
      orderFor: (paymentId) => this.keyedOrder(this.orderFields(notes, ownerName), paymentId),
      customerId: () => SharedPrefs.getCurrentUserId(),
      challengeChanged: () => this.show(S.CardChallengeState),
    };
    return this.card.pay(this.cardCheckout, card);
  }

  /** The bank's page handed back its way back; the store still checks the payment itself. */
  async challengeReturned(back: ChallengeReturn): Promise<void> {
    if (this.cardCheckout !== null) await this.card.challengeReturned(this.cardCheckout, back);
  }

  /** The customer closed the bank's page. */
  async challengeClosed(): Promise<void> {
    if (this.cardCheckout !== null) await this.card.challengeClosed(this.cardCheckout);
  }

  /** The bank's frame moved on to a page it does not let us read. */
  async challengeMovedOn(): Promise<void> {
    if (this.cardCheckout !== null) await this.card.challengeMovedOn(this.cardCheckout);
  }

  /**
   * The order as it goes out, and its key: the same order sent again keeps its key, any change
   * to it makes a new one.
   */
  private keyedOrder(
    fields: [string, string][],
    paymentId: string | null,
  ): { fields: [string, string][]; key: string } {
    const transfer = this.payWay === BANK_TRANSFER;
    const order = JSON.stringify([
      fields,
      this.payWay === CARD ? paymentId : null,
      transfer ? this.receipt.uri : null,
    ]);
    if (this.orderKey?.order !== order) this.orderKey = { key: randomUuid(), order };
    return { fields, key: this.orderKey.key };
  }

  /** The order's text fields, in the order the backend reads them. */
  orderFields(notes: string, ownerName: string | undefined): FormFields {
    return orderFields({
      userId: SharedPrefs.getCurrentUserId(),
      bill: this.bill,
      notes,
      lines: this.cartProducts,
      dliveryType: this.dliveryType,
      place: this.selectedPlace,
      day: this.selectedDay,
      time: this.selectedTime,
      cobonId: this.cobonId,
      payWay: this.payWay,
      bankId: this.bank.bankId,
      ownerName,
    });
  }

  private async sendOrder(notes: string, ownerName: string | undefined): Promise<void> {
    this.submitting = true;
    this.show(S.OrderLoadingState);
    const transfer = this.payWay === BANK_TRANSFER;
    const paymentId = this.payWay === CARD ? (this.card.paid?.id ?? null) : null;
    const fields = this.orderFields(notes, ownerName);
    const form = writeOrderForm(this.newForm(), fields, {
      receipt: transfer ? this.receipt.part() : null,
      paymentId,
    });
    const key = this.keyedOrder(fields, paymentId).key;
    const idempotency = { 'Idempotency-Key': key };
    // A paid card's order is written down before it goes: whatever becomes of the answer, a
    // reload or a later visit sends this very order again rather than charging anew.
    if (paymentId !== null && this.card.paid !== null) {
      await writeCardCheckout({
        paymentId,
        amount: this.card.paid.amount,
        userId: SharedPrefs.getCurrentUserId(),
        fields,
        key,
        orderId: null,
        paid: true,
        refused: null,
      });
    }
    logJson(Object.fromEntries(fields));
    const onProgress = transfer
      ? (sent: number, size: number) => {
          if (size <= 0) return;
          this.emit(new S.OrderUploadProgressState(this.view(), Math.min(1, sent / size)));
        }
      : undefined;
    const answer = await callApi({
      request: () => DioHelper.postFormData('storeOrder', form, onProgress, idempotency),
      decode: StoreOrderModel.fromJson,
      // Stored: the number is the way to its details.
      success: (stored) => {
        const id = required(stored.Order?.id ?? null, 'Order.id');
        this.card.spent(id);
        this.orderKey = null;
        clearDraft();
        showToast(`تم ارسال طلبك بنجاح برقم ${id}`, ToastStates.SUCCESS);
        this.emit(new S.OrderSuccessState(this.view(), id));
      },
      // Refused: the backend's reason, such as prices that changed or a card not paid. A
      // payment whose earlier order got no answer was most likely used by that order.
      error: (refused) => {
        const reason = refused.message ?? 'حدث خطأ';
        const used = this.payWay === CARD && this.card.paid?.unanswered === true;
        if (paymentId !== null) void updateCardCheckout(paymentId, { refused: reason });
        if (SLOT_REFUSALS.includes(reason)) this.dropSlot();
        this.submitting = false;
        showToast(used ? `${reason}، ${PAYMENT_USED_HINT}` : reason, ToastStates.ERROR);
        this.show(S.OrderErrorState);
        if (refusedForItsCart(refused.code)) void this.review.check();
      },
    });
    // A stored order stays the last one this screen sends; anything else may be tried again.
    if (!(this.state instanceof S.OrderSuccessState)) {
      this.submitting = false;
      // A failure that took the shared path emitted nothing: the confirm control comes back.
      if (answer.kind === 'failed') {
        if (paymentId !== null) {
          // The card was charged: the customer hears that first, and the order goes again.
          this.card.unanswered();
          this.submitting = true;
          this.cardNotice = PAID_RESENDING_MESSAGE;
          showToast(PAID_RESENDING_MESSAGE, ToastStates.WARNING);
          this.scheduleResend();
          return;
        }
        this.show(S.OrderErrorState);
      }
    }
  }

  /**
   * As the page opens: an earlier card payment this device wrote down and never saw to its end
   * is finished first. A paid one's order is sent again at once; one that waited for the bank's
   * check is asked of the gateway, and the customer is told what became of it.
   */
  private async finishPendingCard(): Promise<void> {
    if (owedCardOrder(readCardCheckout())) {
      await this.resendOwedOrder();
      return;
    }
    const pending = await this.card.pendingOrder();
    if (pending.kind === 'owed') await this.resendOwedOrder();
    else if (pending.kind !== 'none') this.tellCard(pending.message);
  }

  private tellCard(message: string): void {
    this.cardNotice = message;
    showToast(message, ToastStates.WARNING);
    this.show(S.CardNoticeState);
  }

  /**
   * True when a paid card's order is still owed: it is sent again, and this confirmation
   * charges nothing. Waits first for the look at an earlier payment that the page began.
   */
  private async owedFirst(): Promise<boolean> {
    await this.pendingCheck;
    if (!owedCardOrder(readCardCheckout())) return false;
    await this.resendOwedOrder();
    return true;
  }

  /** Sends the owed order again now, as the customer asked, without waiting for its turn. */
  resendNow(): void {
    if (this.resendTimer === null) return;
    void this.resendOwedOrder();
  }

  /** The written-down order of a paid card, sent as it was, under its own key. */
  private async resendOwedOrder(): Promise<void> {
    this.stopResending();
    const record = readCardCheckout();
    if (record === null || !owedCardOrder(record)) return;
    this.submitting = true;
    this.cardNotice = PAID_RESENDING_MESSAGE;
    this.show(S.OrderLoadingState);
    const outcome = await sendCardOrder(record, this.newForm);
    if (this.isClosed) return;
    if (outcome.kind === 'stored') {
      this.card.spent();
      this.orderKey = null;
      this.cardNotice = null;
      clearDraft();
      showToast(`تم ارسال طلبك بنجاح برقم ${outcome.orderId}`, ToastStates.SUCCESS);
      this.emit(new S.OrderSuccessState(this.view(), outcome.orderId));
      return;
    }
    if (outcome.kind === 'refused') {
      // The store has its answer: the payment may pay for this checkout's order instead.
      this.card.paid = { id: record.paymentId, amount: record.amount };
      this.submitting = false;
      this.cardNotice = null;
      showToast(outcome.message ?? 'حدث خطأ', ToastStates.ERROR);
      this.show(S.OrderErrorState);
      return;
    }
    this.cardNotice =
      this.resends >= this.resendAfterMs.length ? PAID_UNANSWERED_MESSAGE : PAID_RESENDING_MESSAGE;
    this.scheduleResend();
  }

  /** The next resend, further off each time, for as long as the page is open. */
  private scheduleResend(): void {
    const waits = this.resendAfterMs;
    const wait = waits[Math.min(this.resends, waits.length - 1)] ?? 30_000;
    this.resends += 1;
    this.resendTimer = setTimeout(() => {
      this.resendTimer = null;
      void this.resendOwedOrder();
    }, wait);
    this.show(S.CardNoticeState);
  }

  private stopResending(): void {
    if (this.resendTimer !== null) clearTimeout(this.resendTimer);
    this.resendTimer = null;
  }
}
