import { Bank, BankModel } from '../../data/models/bank_model';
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
import type { ImagePicker, PickedImage } from '../../platform/image_picker.types';
import { Cubit } from '../../utils/bloc';
import { CartUtils } from '../../utils/cart_utils';
import { logJson } from '../../utils/components/logger';
import { showToast, ToastStates } from '../../utils/components/toast';
import { formatReal } from '../../utils/money';
import {
  CARD_FIRST_MESSAGE,
  CardPayment,
  PAYMENT_USED_HINT,
  type CardEntry,
  type CardGateway,
  type CardOutcome,
} from './card_payment';
import { checkoutColors } from './checkout_palette';
import * as S from './order_options_states';

export const BANK_PLACEHOLDER = 'اختر البنك..';
export const UNPRICED_LINE_MESSAGE = 'بعض منتجات السلة غير صالحة، يرجى حذفها وإضافتها من جديد';

/** Pick-up from the branch, or delivery to the customer's place. */
export const PICK_UP = 1;
export const DELIVERY = 2;
/** Payment ways as the backend numbers them. */
export const CASH = 1;
export const BANK_TRANSFER = 2;
export const CARD = 3;

export interface OrderOptionsServices {
  picker?: ImagePicker;
  /** A new multipart form; tests that send through Node hand in Node's own. */
  newForm?: () => FormData;
  /** A client for one payment attempt at the payments endpoint. */
  newPayment?: (endpoint: string) => CardGateway;
}

type Refresh = (action: () => void) => void;
type FormFields = [key: string, value: string][];

const unselected = (): Record<'background' | 'border' | 'icon' | 'text', string[]> => ({
  background: [checkoutColors.white, checkoutColors.white, checkoutColors.white],
  border: [checkoutColors.outline, checkoutColors.outline, checkoutColors.outline],
  icon: [checkoutColors.black, checkoutColors.black, checkoutColors.black],
  text: [checkoutColors.black, checkoutColors.black, checkoutColors.black],
});

/** A decimal number in a string, as the coupon's rate comes; anything else is not a rate. */
function readRate(text: string | null): number {
  const value = required(text, 'data.price').trim();
  if (!/^-?\d+(\.\d+)?$/.test(value)) throw new TypeError('"data.price" must be a decimal number');
  return Number(value);
}

/** The checkout: the customer's choices, the bill, and the order that goes to the backend. */
export class OrderOptionsCubit extends Cubit<S.OrderOptionsState> {
  settingsModel: SettingsModel | null = null;
  /** The settings could not be had: the page offers to ask again, since the bill needs the tax. */
  settingsFailed = false;
  payWay = 0;
  paymentBackgroundColors: string[];
  paymentBorderColors: string[];
  paymentIconColors: string[];
  paymentTextColors: string[];
  dliveryType = 0;
  selectedDay: Day | null = null;
  selectedTime: Times | null = null;
  selectedPlace: FavPlace | null = null;
  cartProducts: Product[] = [];
  productsPrice = 0;
  addsPrice = 0;
  tax = 0;
  taxPrice = 0;
  totalFirst = 0;
  totalWithTax = 0;
  discountPercent = 0;
  discount = 0;
  totalAfterDiscount = 0;
  dliveryPrice = 0;
  total = 0;
  banks: Bank[] = [];
  bankNames: string[] = [];
  selectedBankName: string | null = null;
  bankId = 0;
  accountNumber = '';
  iban = '';
  accountHolderName = '';
  bankModel: BankModel | null = null;
  cobonId = 0;
  couponModel: CouponModel | null = null;
  billImage = '';
  picker: ImagePicker;
  storeOrderModel: StoreOrderModel | null = null;

  /** The picture behind `billImage`, which the upload needs in hand. */
  billPicture: PickedImage | null = null;
  /**
   * True from a confirmation that passed its checks until the backend's answer, and for good
   * once the order is stored: a second tap meanwhile sends nothing.
   */
  submitting = false;
  /** Upload progress of the order form, 0 to 1, while a receipt goes up. */
  uploadProgress = 0;
  /** The card payment, and any paid payment whose order is not stored yet. */
  readonly card: CardPayment;

  /**
   * The key of this checkout's order, sent as `Idempotency-Key`: the store answers a resend of
   * the same order under it with the order it already stored, so a retry after an answer that
   * never came stores nothing new. It belongs to the order as it was sent; a changed cart or
   * choice makes another order, and another key.
   */
  private orderKey: { key: string; order: string } | null = null;
  private readonly newForm: () => FormData;

  constructor(services: OrderOptionsServices = {}) {
    super(new S.OrderOptionsInitial());
    const looks = unselected();
    this.paymentBackgroundColors = looks.background;
    this.paymentBorderColors = looks.border;
    this.paymentIconColors = looks.icon;
    this.paymentTextColors = looks.text;
    this.picker = services.picker ?? imagePicker;
    this.newForm = services.newForm ?? (() => new FormData());
    this.card = new CardPayment(services.newPayment);
  }

  /** Made by the screen, with the settings and then the banks already requested. */
  static create(services: OrderOptionsServices = {}): OrderOptionsCubit {
    const cubit = new OrderOptionsCubit(services);
    void cubit.getSettingsCall();
    void cubit.getBanksCall();
    return cubit;
  }

  async getSettingsCall(): Promise<void> {
    const answer = await callApi({
      // 1. Loading, then the settings.
      loading: () => this.emit(new S.SettingsLoadingState()),
      request: () => DioHelper.getData('Setting'),
      decode: (body) => {
        this.settingsModel = SettingsModel.fromJson(body);
        return this.settingsModel;
      },
      // 2. Kept for the other pages, then the cart and the bill. The state goes out before
      //    the cart has been read back.
      success: (settings) => {
        this.settingsFailed = false;
        if (settings.data !== null) void SharedPrefs.saveObject(PrefKeys.settings, settings.data);
        void this.loadCart();
        this.emit(new S.SettingsSuccessState());
      },
      error: () => {
        this.settingsFailed = true;
        this.emit(new S.SettingsErrorState());
      },
    });
    // 3. No answer at all: the pattern emits nothing, and the page would wait for ever.
    if (answer.kind === 'failed') {
      this.settingsFailed = true;
      this.emit(new S.SettingsErrorState());
    }
  }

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
    this.updateProductsPrice();
  }

  async getBanksCall(): Promise<void> {
    await callApi({
      // 1. Loading, then the list.
      loading: () => this.emit(new S.BanksLoadingState()),
      request: () => DioHelper.getData('BankAccounts'),
      decode: (body) => {
        this.bankModel = BankModel.fromJson(body);
        return this.bankModel;
      },
      // 2. The placeholder first, then the store's accounts in order.
      success: (answer) => {
        const placeholder = new Bank();
        placeholder.id = 0;
        placeholder.bankName = BANK_PLACEHOLDER;
        this.banks = [placeholder, ...(answer.data ?? [])];
        this.selectedBankName = BANK_PLACEHOLDER;
        for (const bank of this.banks) this.bankNames.push(bank.bankName ?? '');
        this.emit(new S.BanksSuccessState());
      },
      error: () => this.emit(new S.BanksErrorState()),
    });
  }

  /** After the chooser's value went into `selectedBankName`; of two same names the last wins. */
  changeSelectedBank(): void {
    for (const bank of this.banks) {
      if (bank.id !== 0 && bank.id !== null && bank.bankName === this.selectedBankName) {
        this.bankId = bank.id;
        this.accountNumber = bank.accountNumber ?? '';
        this.iban = bank.iban ?? '';
        this.accountHolderName = bank.userName ?? '';
      }
    }
    this.emit(new S.BankChangeState());
  }

  /** The chooser's action: the placeholder means no bank. */
  chooseBank(name: string): void {
    this.selectedBankName = name;
    if (name === BANK_PLACEHOLDER) this.bankId = 0;
    this.changeSelectedBank();
  }

  /** Index 0 cash, 1 bank transfer, 2 card. */
  changePaymentType(index: number): void {
    this.payWay = index + 1;
    const looks = unselected();
    looks.background[index] = checkoutColors.chosen;
    looks.border[index] = checkoutColors.accent;
    looks.icon[index] = checkoutColors.accent;
    this.paymentBackgroundColors = looks.background;
    this.paymentBorderColors = looks.border;
    this.paymentIconColors = looks.icon;
    this.paymentTextColors = looks.text;
    this.emit(new S.ChangePaymentTypeState());
  }

  changeDeliveryType(value: number): void {
    this.dliveryType = value;
    this.emit(new S.ChangeDeliveryTypeState());
    this.updateDeliveryPrice();
  }

  /** The place the saved-places screen handed back. */
  choosePlace(place: FavPlace): void {
    this.selectedPlace = place;
    this.setSelectedPlace();
  }

  /** The day and slot the delivery-time screen handed back. */
  chooseTime(day: Day, time: Times): void {
    this.selectedDay = day;
    this.selectedTime = time;
    this.setSelectedTime();
  }

  /** The place does not change the bill. */
  setSelectedPlace(): void {
    this.emit(new S.ChangePlaceState());
  }

  setSelectedTime(): void {
    this.dliveryPrice = required(this.selectedTime, 'selectedTime').coast ?? 0;
    this.emit(new S.ChangeTimeState());
    void this.loadCart();
  }

  // The price chain. Each step calls the next, so any step recomputes everything after it.

  updateProductsPrice(): void {
    let sum = 0;
    for (const line of this.cartProducts) sum += (line.qun ?? 0) * (line.price ?? 0);
    this.productsPrice = sum;
    this.updateAddsPrice();
  }

  updateAddsPrice(): void {
    let sum = 0;
    for (const line of this.cartProducts) {
      let each = 0.0;
      for (const add of line.selectedAdds ?? []) each += add.price ?? 0;
      sum += (line.qun ?? 0) * each;
    }
    this.addsPrice = sum;
    this.updateTaxPrice();
  }

  /** Without settings yet the rate is 0, so a bill is never taxed at a rate nobody sent. */
  updateTaxPrice(): void {
    this.tax = this.settingsModel?.data?.tax ?? 0;
    this.totalFirst = this.productsPrice + this.addsPrice;
    this.taxPrice = this.tax * (this.totalFirst / 100);
    this.totalWithTax = this.totalFirst + this.taxPrice;
    this.updateDiscount();
  }

  /** On the amount with tax, not on `totalFirst`. */
  updateDiscount(): void {
    this.discount = (this.discountPercent * this.totalWithTax) / 100;
    this.totalAfterDiscount = this.totalWithTax - this.discount;
    this.updateDeliveryPrice();
  }

  /** Neither taxed nor discounted. */
  updateDeliveryPrice(): void {
    this.dliveryPrice =
      this.selectedTime === null || this.dliveryType === PICK_UP
        ? 0
        : (this.selectedTime.coast ?? 0);
    this.updateTotal();
  }

  updateTotal(): void {
    this.total = this.totalAfterDiscount + this.dliveryPrice;
    this.emit(new S.BillState());
  }

  /** The screen calls it only for a typed code. A refused coupon keeps the earlier discount. */
  async applyCouponCall(code: string): Promise<void> {
    await callApi({
      // 1. Loading, then the code with the customer's id.
      loading: () => this.emit(new S.CouponLoadingState()),
      request: () => DioHelper.postData('Cobon', { code, user_id: SharedPrefs.getCurrentUserId() }),
      // Kept only once it is known to fit: a broken answer leaves the earlier discount.
      decode: CouponModel.fromJson,
      // 2. Accepted: the new rate replaces any earlier one, and the bill follows.
      success: (answer) => {
        const data = required(answer.data, 'data');
        const rate = readRate(data.price);
        const message = required(answer.message, 'message');
        const cobonId = required(data.id, 'data.id');
        this.couponModel = answer;
        this.discountPercent = rate;
        this.cobonId = cobonId;
        this.updateDiscount();
        showToast(message, ToastStates.SUCCESS);
        this.emit(new S.CouponSuccessState());
      },
      // 3. Refused: the backend says why.
      error: (answer) => {
        const message = required(answer.message, 'message');
        this.couponModel = answer;
        showToast(message, ToastStates.ERROR);
        this.emit(new S.CouponErrorState());
      },
    });
  }

  async getBankBillImage(refresh: Refresh): Promise<void> {
    let picked: PickedImage | null;
    try {
      picked = await this.picker.pickFromGallery();
    } catch (failure) {
      console.log(`The gallery failed: ${String(failure)}`);
      picked = null;
    }
    if (picked === null) {
      console.log('No image selected.');
      this.emit(new S.BankImagePickedErrorState());
      return;
    }
    const image = picked;
    refresh(() => {
      this.billImage = image.uri;
      this.billPicture = image;
      console.log(image.uri);
    });
    this.emit(new S.BankImagePickedSuccessState());
  }

  /**
   * The first thing missing from the order, shown as an error toast; true when nothing is. A
   * delivery also needs its place and slot, and an order needs at least one line.
   */
  private validate(ownerName: string | undefined): boolean {
    const missing =
      this.dliveryType === 0
        ? 'اختر طريقة التوصيل والإستلام'
        : this.payWay === 0
          ? 'اختر طريقة الدفع'
          : this.payWay === BANK_TRANSFER && this.bankId === 0
            ? 'اختر البنك'
            : this.payWay === BANK_TRANSFER && ownerName === ''
              ? 'اكتب اسم صاحب الحساب'
              : this.payWay === BANK_TRANSFER && this.billImage === ''
                ? 'اختر صورة الفاتورة'
                : this.dliveryType === DELIVERY && this.selectedPlace === null
                  ? 'اختر مكان التوصيل'
                  : this.dliveryType === DELIVERY && this.selectedTime === null
                    ? 'اختر وقت التوصيل'
                    : this.cartProducts.length === 0
                      ? 'لا يوجد منتجات فى السلة'
                      : this.cartProducts.some(cannotBePriced)
                        ? UNPRICED_LINE_MESSAGE
                        : null;
    if (missing !== null) showToast(missing, ToastStates.ERROR);
    return missing === null;
  }

  /** Validates and sends the order. Ignored while an order is already on its way. */
  async storeOrderCall(notes: string, { ownerName }: { ownerName?: string } = {}): Promise<void> {
    if (this.submitting) return;
    // 1. Nothing missing.
    if (!this.validate(ownerName)) return;
    // A card order goes out only with a paid payment of exactly its total.
    if (this.payWay === CARD && !this.card.covers(this.total)) {
      showToast(CARD_FIRST_MESSAGE, ToastStates.ERROR);
      return;
    }
    await this.sendOrder(notes, ownerName);
  }

  /**
   * Charges the card for `total`, then sends the order once the gateway says "paid". The order's
   * checks run before the card is charged, so nobody pays for an order that would be refused.
   */
  payByCardCall(card: CardEntry, notes: string, ownerName: string): Promise<CardOutcome | null> {
    return this.card.pay(
      {
        amountDue: () => this.total,
        isSubmitting: () => this.submitting,
        validate: () => this.validate(undefined),
        chargeStarted: () => {
          this.submitting = true;
          this.emit(new S.OrderLoadingState());
        },
        chargeRefused: (message) => {
          this.submitting = false;
          showToast(message, ToastStates.ERROR);
          this.emit(new S.OrderErrorState());
        },
        sendOrder: () => this.sendOrder(notes, ownerName),
      },
      card,
    );
  }

  private async sendOrder(notes: string, ownerName: string | undefined): Promise<void> {
    this.submitting = true;
    this.uploadProgress = 0;
    // 2. Loading.
    this.emit(new S.OrderLoadingState());
    // 3. The form, in the backend's field order.
    const fields = this.orderFields(notes, ownerName);
    const form = this.newForm();
    for (const [key, value] of fields) form.append(key, value);
    // 4. A transfer's receipt, under the name and type the backend has always been sent.
    if (this.payWay === BANK_TRANSFER && this.billPicture !== null) {
      const receipt = {
        ...this.billPicture,
        name: 'img.jpg',
        mimeType: 'application/octet-stream',
      };
      form.append('img', this.picker.toFormPart(receipt));
    }
    // A card order names the payment that paid for it, after everything else.
    const paid = this.card.paid;
    if (this.payWay === CARD && paid !== null) {
      form.append('payment_id', paid.id);
    }
    // The same order sent again keeps its key; any change to it makes a new one.
    const order = JSON.stringify([
      fields,
      this.payWay === CARD ? (paid?.id ?? null) : null,
      this.payWay === BANK_TRANSFER ? this.billImage : null,
    ]);
    if (this.orderKey?.order !== order) this.orderKey = { key: randomUuid(), order };
    const idempotency = { 'Idempotency-Key': this.orderKey.key };
    // 5. Logged, then sent.
    logJson(Object.fromEntries(fields));
    const onProgress =
      this.payWay === BANK_TRANSFER
        ? (sent: number, size: number) => {
            if (size <= 0) return;
            this.uploadProgress = Math.min(1, sent / size);
            this.emit(new S.OrderUploadProgressState(this.uploadProgress));
          }
        : undefined;
    const answer = await callApi({
      request: () => DioHelper.postFormData('storeOrder', form, onProgress, idempotency),
      decode: StoreOrderModel.fromJson,
      // 6. Stored: the number is the way to its details.
      success: (stored) => {
        const id = required(stored.Order?.id ?? null, 'Order.id');
        this.storeOrderModel = stored;
        this.card.spent();
        this.orderKey = null;
        showToast(`تم ارسال طلبك بنجاح برقم ${id}`, ToastStates.SUCCESS);
        this.emit(new S.OrderSuccessState(id));
      },
      // 7. Refused: the backend's reason, such as prices that changed or a card not paid.
      //    A payment whose earlier order got no answer was most likely used by that order.
      error: (refused) => {
        this.storeOrderModel = refused;
        const reason = refused.message ?? 'حدث خطأ';
        const used = this.payWay === CARD && this.card.paid?.unanswered === true;
        showToast(used ? `${reason}، ${PAYMENT_USED_HINT}` : reason, ToastStates.ERROR);
        this.emit(new S.OrderErrorState());
      },
    });
    // A stored order stays the last one this screen sends; anything else may be tried again.
    if (!(this.state instanceof S.OrderSuccessState)) {
      this.submitting = false;
      // A failure that took the shared path emitted nothing: the confirm control comes back.
      if (answer.kind === 'failed') {
        if (this.payWay === CARD) this.card.unanswered();
        this.emit(new S.OrderErrorState());
      }
    }
  }

  /** The order form's text fields, in the order the backend reads them. */
  orderFields(notes: string, ownerName: string | undefined): FormFields {
    const fields: FormFields = [];
    const int = (key: string, value: number | null | undefined) => {
      if (value !== null && value !== undefined) fields.push([key, String(value)]);
    };
    const real = (key: string, value: number) => fields.push([key, formatReal(value)]);
    const text = (key: string, value: string | null | undefined) => {
      if (value !== null && value !== undefined) fields.push([key, value]);
    };

    int('user_id', SharedPrefs.getCurrentUserId());
    int('tax', this.tax);
    real('total', this.total);
    real('totalFirst', this.totalFirst);
    text('notes', notes);
    this.cartProducts.forEach((line, i) => {
      const key = (member: string) => `data[" + ${i} + "][${member}]`;
      int(key('product_id'), line.id);
      int(key('count'), line.qun);
      int(key('price'), line.price);
      int(key('CuttingType'), line.cuttingType);
      (line.selectedAdds ?? []).forEach((add, j) => {
        const addKey = (member: string) => key(`additions][" + ${j} + "][${member}`);
        int(addKey('id'), add.id);
        int(addKey('price'), add.price ?? 0);
      });
    });

    int('dliveryType', this.dliveryType);
    if (this.dliveryType === DELIVERY) {
      text('address', this.selectedPlace?.note);
      text('lat', this.selectedPlace?.lat);
      text('lng', this.selectedPlace?.lng);
    }
    int('cobon_id', this.cobonId);
    int('payWay', this.payWay);
    if (this.dliveryType === DELIVERY) {
      real('dliveryPrice', this.dliveryPrice);
      text('delivery_time', this.selectedTime?.deliveryTime);
      text('delivery_date', this.selectedDay?.date?.replaceAll(' ', '/'));
      text('delivery_day', this.selectedDay?.title);
    }
    if (this.payWay === BANK_TRANSFER) {
      int('bank_id', this.bankId);
      text('name', ownerName);
    }
    return fields;
  }
}

/** A line the bill would count as free: the store would refuse it, or worse, take it. */
function cannotBePriced(line: Product): boolean {
  return line.id === null || line.qun === null || line.price === null;
}
