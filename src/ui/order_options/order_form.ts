import type { Day, Times } from '../../data/models/delivery_time_model';
import type { FavPlace } from '../../data/models/fav_place_model';
import type { Product } from '../../data/models/product_model';
import { formatAmount } from '../../utils/money';
import type { Bill } from './bill';

/** Pick-up from the branch, or delivery to the customer's place. */
export const PICK_UP = 1;
export const DELIVERY = 2;
/** Payment ways as the backend numbers them. */
export const CASH = 1;
export const BANK_TRANSFER = 2;
export const CARD = 3;

export type FormFields = [key: string, value: string][];

/** Everything the order form is written from. */
export interface OrderForm {
  userId: number;
  bill: Bill;
  notes: string;
  lines: readonly Product[];
  dliveryType: number;
  place: FavPlace | null;
  day: Day | null;
  time: Times | null;
  cobonId: number;
  payWay: number;
  bankId: number;
  /** The transfer's account holder; absent for a cash or card order. */
  ownerName?: string;
}

/**
 * The order's text fields, in the order the backend reads them. A field without a value is left
 * out. Amounts go to the halala, as the customer saw them and as a card is charged; the store
 * takes half a halala of real arithmetic either way.
 */
export function orderFields(order: OrderForm): FormFields {
  const fields: FormFields = [];
  const int = (key: string, value: number | null | undefined) => {
    if (value !== null && value !== undefined) fields.push([key, String(value)]);
  };
  const amount = (key: string, value: number) => fields.push([key, formatAmount(value)]);
  const text = (key: string, value: string | null | undefined) => {
    if (value !== null && value !== undefined) fields.push([key, value]);
  };
  const delivery = order.dliveryType === DELIVERY;

  int('user_id', order.userId);
  int('tax', order.bill.tax);
  amount('total', order.bill.total);
  amount('totalFirst', order.bill.totalFirst);
  text('notes', order.notes);
  order.lines.forEach((line, i) => {
    // The backend reads its keys with the quotes and plus signs of a string once concatenated
    // in the wrong quotes: `data[" + 0 + "][count]`.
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

  int('dliveryType', order.dliveryType);
  if (delivery) {
    text('address', order.place?.note);
    text('lat', order.place?.lat);
    text('lng', order.place?.lng);
  }
  int('cobon_id', order.cobonId);
  int('payWay', order.payWay);
  if (delivery) {
    amount('dliveryPrice', order.bill.dliveryPrice);
    text('delivery_time', order.time?.deliveryTime);
    text('delivery_date', order.day?.date?.replaceAll(' ', '/'));
    text('delivery_day', order.day?.title);
  }
  if (order.payWay === BANK_TRANSFER) {
    int('bank_id', order.bankId);
    text('name', order.ownerName);
  }
  return fields;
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
