import { formatAmount } from '../../utils/money';
import { deliveryCode, paymentCode } from '../../utils/store_codes';
import { billOf } from './bill';
import { unhandled, type CheckoutDraft, type Delivery, type Payment } from './checkout_draft';

export type FormFields = [key: string, value: string][];

/** Writes the form's fields in order; a field without a value is left out. */
class FieldWriter {
  readonly fields: FormFields = [];

  int(key: string, value: number | null | undefined): void {
    if (value !== null && value !== undefined) this.fields.push([key, String(value)]);
  }

  amount(key: string, value: number): void {
    this.fields.push([key, formatAmount(value)]);
  }

  text(key: string, value: string | null | undefined): void {
    if (value !== null && value !== undefined) this.fields.push([key, value]);
  }
}

/**
 * The order's text fields, in the order the backend reads them. Amounts go to the halala, as
 * the customer saw them and as a card is charged; the store takes half a halala of real
 * arithmetic either way.
 */
export function orderFields(draft: CheckoutDraft, userId: number): FormFields {
  const bill = billOf(draft);
  const form = new FieldWriter();
  form.int('user_id', userId);
  form.int('tax', bill.tax);
  form.amount('total', bill.total);
  form.amount('totalFirst', bill.totalFirst);
  form.text('notes', draft.notes);
  draft.store.lines.forEach((line, i) => {
    // The backend reads its keys with the quotes and plus signs of a string once concatenated
    // in the wrong quotes: `data[" + 0 + "][count]`.
    const key = (member: string) => `data[" + ${i} + "][${member}]`;
    form.int(key('product_id'), line.id);
    form.int(key('count'), line.qun);
    form.int(key('price'), line.price);
    form.int(key('CuttingType'), line.cuttingType);
    (line.selectedAdds ?? []).forEach((add, j) => {
      const addKey = (member: string) => key(`additions][" + ${j} + "][${member}`);
      form.int(addKey('id'), add.id);
      form.int(addKey('price'), add.price ?? 0);
    });
  });

  const delivery = draft.delivery;
  form.int('dliveryType', deliveryCode(delivery?.kind ?? null));
  if (delivery !== null) writePlace(form, delivery);
  form.int('cobon_id', draft.coupon.accepted?.id ?? 0);
  form.int('payWay', paymentCode(draft.payment?.kind ?? null));
  if (delivery !== null) writeSlot(form, delivery, bill.dliveryPrice);
  if (draft.payment !== null) writePayment(form, draft.payment);
  return form.fields;
}

/** Where a delivery goes: before the coupon. */
function writePlace(form: FieldWriter, delivery: Delivery): void {
  switch (delivery.kind) {
    case 'pickUp':
      return;
    case 'delivery':
      form.text('address', delivery.place?.note);
      form.text('lat', delivery.place?.lat);
      form.text('lng', delivery.place?.lng);
      return;
    default:
      unhandled(delivery);
  }
}

/** When a delivery comes and what it costs: after the payment way. */
function writeSlot(form: FieldWriter, delivery: Delivery, charge: number): void {
  switch (delivery.kind) {
    case 'pickUp':
      return;
    case 'delivery':
      form.amount('dliveryPrice', charge);
      form.text('delivery_time', delivery.time?.deliveryTime);
      form.text('delivery_date', delivery.day?.date?.replaceAll(' ', '/'));
      form.text('delivery_day', delivery.day?.title);
      return;
    default:
      unhandled(delivery);
  }
}

/** A transfer names the bank and who paid; a card's payment follows every text field. */
function writePayment(form: FieldWriter, payment: Payment): void {
  switch (payment.kind) {
    case 'cash':
    case 'card':
      return;
    case 'transfer':
      form.int('bank_id', payment.bank.id);
      form.text('name', payment.owner);
      return;
    default:
      unhandled(payment);
  }
}

/** What follows the text fields: a transfer's receipt, and the card payment that paid. */
export interface OrderParts {
  receipt?: Blob | null;
  paymentId?: string | null;
}

/**
 * The multipart order: the text fields, then a transfer's receipt under the name and type the
 * backend has always been sent, then a card order's payment, after everything else.
 */
export function writeOrderForm(form: FormData, fields: FormFields, parts: OrderParts): FormData {
  for (const [key, value] of fields) form.append(key, value);
  if (parts.receipt) form.append('img', parts.receipt);
  if (parts.paymentId) form.append('payment_id', parts.paymentId);
  return form;
}
