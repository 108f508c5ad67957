import { imageKind, type Form } from '../forms.js';
import { ApiError, MSG, bounded, intText, numText } from '../http.js';

// The app writes each line's index between fixed text: data[" + 0 + "][product_id].
const LINE_KEY = /^data\[" \+ (\d+) \+ "\]\[(product_id|count|price|CuttingType)\]$/;
const ADDITION_KEY = /^data\[" \+ (\d+) \+ "\]\[additions\]\[" \+ (\d+) \+ "\]\[(id|price)\]$/;

export interface LineInput {
  productId: number;
  count: number;
  price: number;
  cuttingType: number | null;
  additions: { id: number; price: number }[];
}

/** Where a home delivery goes and when, as the customer chose it. */
export interface DeliveryInput {
  address: string;
  lat: string;
  lng: string;
  time: string;
  date: string;
  day: string;
  /** the charge the app showed; the store's own is the chosen slot's */
  price: number;
}

/** An order as the app sent it, every field read and well formed; nothing checked against the store yet. */
export interface OrderForm {
  tax: number;
  total: number;
  totalFirst: number;
  notes: string | null;
  lines: LineInput[];
  dliveryType: 1 | 2;
  payWay: number;
  cobonId: number;
  delivery: DeliveryInput | null;
  ownerName: string | null;
  bankId: number | null;
  receipt: { buffer: Buffer; ext: string } | null;
  /** a card order's payment, in lower case; '' when a card order names none */
  paymentId: string | null;
}

function denseList<T>(byIndex: Map<number, T>, what: string): T[] {
  const list: T[] = [];
  for (let i = 0; i < byIndex.size; i++) {
    const item = byIndex.get(i);
    if (item === undefined) throw new ApiError(422, `${MSG.badRequest}: ${what}`);
    list.push(item);
  }
  return list;
}

function parseLines(fields: Map<string, string>): LineInput[] {
  const raw = new Map<
    number,
    { fields: Map<string, string>; additions: Map<number, Map<string, string>> }
  >();
  const entry = (i: number) => {
    let e = raw.get(i);
    if (!e) raw.set(i, (e = { fields: new Map(), additions: new Map() }));
    return e;
  };
  for (const [key, value] of fields) {
    if (!key.startsWith('data[')) continue;
    const line = LINE_KEY.exec(key);
    const addition = line ? null : ADDITION_KEY.exec(key);
    if (line) entry(Number(line[1])).fields.set(line[2]!, value);
    else if (addition) {
      const additions = entry(Number(addition[1])).additions;
      const j = Number(addition[2]);
      if (!additions.has(j)) additions.set(j, new Map());
      additions.get(j)!.set(addition[3]!, value);
    } else throw new ApiError(422, `${MSG.badRequest}: ${key}`);
  }
  if (raw.size === 0) throw new ApiError(422, 'السلة فارغة');
  return denseList(raw, 'data').map((e, i) => {
    const name = (field: string) => `data[${i}][${field}]`;
    const count = intText(e.fields.get('count'), name('count'));
    const price = numText(e.fields.get('price'), name('price'));
    if (count < 1 || count > 1000) throw new ApiError(422, `${MSG.badRequest}: ${name('count')}`);
    if (price < 0) throw new ApiError(422, `${MSG.badRequest}: ${name('price')}`);
    const cutting = e.fields.get('CuttingType');
    return {
      productId: intText(e.fields.get('product_id'), name('product_id')),
      count,
      price,
      cuttingType: cutting === undefined ? null : intText(cutting, name('CuttingType')),
      additions: denseList(e.additions, name('additions')).map((a, j) => ({
        id: intText(a.get('id'), `${name('additions')}[${j}][id]`),
        price: numText(a.get('price') ?? '0', `${name('additions')}[${j}][price]`),
      })),
    };
  });
}

const MAX_NOTES = 1000;
const MSG_LONG_NOTES = `الملاحظات يجب ألا تزيد عن ${MAX_NOTES} حرف`;

function readDelivery(f: Map<string, string>): DeliveryInput {
  const address = f.get('address')?.trim();
  const lat = f.get('lat')?.trim();
  const lng = f.get('lng')?.trim();
  if (!address || !lat || !lng) throw new ApiError(422, 'اختر عنوان التوصيل');
  bounded(address, 500);
  const latN = numText(lat, 'lat');
  const lngN = numText(lng, 'lng');
  if (Math.abs(latN) > 90 || Math.abs(lngN) > 180)
    throw new ApiError(422, `${MSG.badRequest}: lat, lng`);
  const time = f.get('delivery_time')?.trim();
  const date = f.get('delivery_date')?.trim();
  const day = f.get('delivery_day')?.trim();
  if (!time || !date || !day) throw new ApiError(422, 'اختر وقت التوصيل');
  for (const value of [time, date, day]) bounded(value, 100);
  const price = numText(f.get('dliveryPrice'), 'dliveryPrice');
  if (price < 0) throw new ApiError(422, `${MSG.badRequest}: dliveryPrice`);
  return { address, lat, lng, time, date, day, price };
}

/**
 * Reads an order form field by field, in the order the customer would put them right, and
 * refuses the first one that is missing or malformed. The store's figures are not consulted.
 */
export function readOrderForm(form: Form): OrderForm {
  const f = form.fields;
  const tax = intText(f.get('tax'), 'tax');
  const total = numText(f.get('total'), 'total');
  const totalFirst = numText(f.get('totalFirst'), 'totalFirst');
  const notes = bounded(f.get('notes') ?? '', MAX_NOTES, MSG_LONG_NOTES) || null;
  const lines = parseLines(f);
  const dliveryType = intText(f.get('dliveryType'), 'dliveryType');
  const payWay = intText(f.get('payWay'), 'payWay');
  const cobonId = f.has('cobon_id') ? intText(f.get('cobon_id'), 'cobon_id') : 0;
  if (dliveryType !== 1 && dliveryType !== 2)
    throw new ApiError(422, 'اختر طريقة التوصيل والإستلام');
  if (payWay < 1 || payWay > 3) throw new ApiError(422, 'اختر طريقة الدفع');
  if (tax < 0 || total < 0 || totalFirst < 0) throw new ApiError(422, MSG.badRequest);
  const delivery = dliveryType === 2 ? readDelivery(f) : null;

  const ownerName = f.get('name') ?? null;
  if (ownerName !== null) bounded(ownerName, 100);
  let bankId: number | null = null;
  let receipt: OrderForm['receipt'] = null;
  if (payWay === 2) {
    bankId = intText(f.get('bank_id'), 'bank_id');
    const file = form.files.find((x) => x.field === 'img');
    // Receipts stay private, so any picture format the phone produced is kept as it came.
    if (file && file.buffer.length > 0)
      receipt = { buffer: file.buffer, ext: imageKind(file.buffer) ?? 'bin' };
  }
  // Payment ids are kept in lower case; any other spelling names the same payment.
  const paymentId = payWay === 3 ? (f.get('payment_id')?.trim().toLowerCase() ?? '') : null;
  return {
    tax,
    total,
    totalFirst,
    notes,
    lines,
    dliveryType,
    payWay,
    cobonId,
    delivery,
    ownerName,
    bankId,
    receipt,
    paymentId,
  };
}
