// The answer records, member by member in the order and with the JSON types the app reads.
// Rows come from SQLite with snake_case columns; these functions are the only place that
// knows the store's own member names.

export interface ProductRow {
  id: number;
  category_id: number;
  title: string;
  description: string | null;
  instock: number;
  /**
   * Null when no earlier price is set; productRecord then answers with the current price.
   */
  price_before: number | null;
  price: number;
  offer: number;
  offer_perc: number | null;
  rate_all: number;
  rate_count: number;
  img: string | null;
  barcode: string | null;
  created_at: string;
  updated_at: string;
}
export interface GroupRow {
  id: number;
  product_id: number;
  title: string;
  option_type: number;
  img: string | null;
}
export interface ValueRow {
  id: number;
  group_id: number;
  title: string;
  img: string | null;
  price: number | null;
}
export interface ImageRow {
  id: number;
  product_id: number;
  img: string;
}

/**
 * `subAdd` carries the id of the owning group here, a number, while additionsRecord uses the same
 * name for its array of values. Renaming one must not touch the other.
 */
export function subAddRecord(v: ValueRow) {
  return { id: v.id, title: v.title, subAdd: v.group_id, img: v.img, price: v.price };
}

/**
 * Takes the values already picked for this group: their group_id is not compared with `g.id`, so a
 * mixed list would be answered and counted whole. A group without values gives `additions_options`
 * 0 and an empty array.
 */
export function additionsRecord(g: GroupRow, values: ValueRow[]) {
  return {
    id: g.id,
    title: g.title,
    option_type: g.option_type,
    img: g.img,
    additions_options: values.length,
    subAdd: values.map(subAddRecord),
  };
}

/**
 * Runs no query of its own: the caller brings the finished additions, the image rows and the
 * favourite flag for this one product. Only id and img of each image go out, and the product_id of
 * the rows is not checked.
 */
export function productRecord(
  p: ProductRow,
  additions: ReturnType<typeof additionsRecord>[],
  images: ImageRow[],
  isFavorite: boolean,
) {
  // The two `??` fallbacks replace null only, so a stored 0 survives. With price 50 and
  // price_before null, priceBefore is 50 and shows no reduction; with price_before 80 it is 80. A
  // null offer_perc becomes 0, so the app gets a number either way. The rating goes out under two
  // names, rate_all and ProductRate, both from one column.
  return {
    id: p.id,
    title: p.title,
    description: p.description,
    instock: p.instock,
    priceBefore: p.price_before ?? p.price,
    price: p.price,
    offer: p.offer,
    mainCat_id: p.category_id,
    subCat_id: 0,
    rate_all: p.rate_all,
    ProductRate: p.rate_all,
    rate_count: p.rate_count,
    img: p.img,
    barcode: p.barcode,
    confirm: '1',
    created_by: 'admin',
    created_at: p.created_at,
    updated_at: p.updated_at,
    offer_perc: p.offer_perc ?? 0,
    Additions: additions,
    images: images.map((i) => ({ id: i.id, img: i.img })),
    is_favorite: isFavorite,
  };
}

export interface CategoryRow {
  id: number;
  title: string;
  alias: string | null;
  img: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * The category's id goes out twice, as `id` and `category_info_id`. `created_by` is a number and
 * `updated_by` a text, unlike the 'admin' text of the product and slider records; keep each type
 * when editing.
 */
export function categoryRecord(c: CategoryRow) {
  return {
    id: c.id,
    title: c.title,
    alias: c.alias,
    subCat: '0',
    img: c.img,
    confirm: '1',
    created_by: 1,
    updated_by: '1',
    created_at: c.created_at,
    updated_at: c.updated_at,
    category_info_id: c.id,
  };
}

export interface SliderRow {
  id: number;
  img: string;
  link: string | null;
  created_at: string;
  updated_at: string;
}

export function sliderRecord(s: SliderRow) {
  return {
    id: s.id,
    img: s.img,
    link: s.link,
    confirm: '1',
    created_by: 'admin',
    created_at: s.created_at,
    updated_at: s.updated_at,
  };
}

/**
 * This list decides both which settings are answered and in what order. A setting stored under a
 * name not listed here stays out of the answer, and adding a name publishes its value. `as const`
 * keeps the names as literal types.
 */
export const SETTINGS_KEYS = [
  'id',
  'name',
  'phone',
  'phone2',
  'email',
  'address',
  'tax',
  'delivery_charge',
  'delivery_period',
  'aboutApp',
  'terms',
  'customer_service',
  'customer_services_phone',
  'policy',
  'facebook',
  'youtube',
  'instagram',
  'twitter',
  'sendMessage',
  'android_link',
  'ios_link',
  'share_app_msg',
  'visit_us',
  'work_times',
  'img',
  'adsimg',
  'ads_title',
  'ads_link',
  'adsimg2',
  'ads2_title',
  'ads2_link',
] as const;

/**
 * Each listed key appears in the answer even when the store has no value for it: a missing entry
 * and a stored null both come out as null, never as an absent member.
 */
export function settingsRecord(values: Map<string, string | null>) {
  const out: Record<string, unknown> = {};
  for (const key of SETTINGS_KEYS) {
    // The id is a constant, not read from the map. Tax is the one value converted from text: '15'
    // leaves as the number 15, while a missing tax stays null, because Number(null) would turn it
    // into 0. The loose `== null` catches undefined from a missing key as well.
    if (key === 'id') out.id = 1;
    else if (key === 'tax') out.tax = values.get('tax') == null ? null : Number(values.get('tax'));
    else out[key] = values.get(key) ?? null;
  }
  return out;
}

export interface UserRow {
  id: number;
  name: string;
  email: string | null;
  phone: string;
  /**
   * Rows are read with `SELECT *`, so the hash is present in memory. The two user records name
   * their members one by one rather than spreading the row, which keeps it out of answers.
   */
  password_hash: string;
  img: string | null;
  confirm: number;
  /**
   * 0 from registration until the activation code is accepted, then 1; sign-in gives no session
   * while it is 0.
   */
  is_verified: number;
  email_verified_at: string | null;
  fcm_token: string | null;
  mobile_type: string | null;
  created_at: string;
  updated_at: string;
}

/** The code never travels in an answer: it reaches the customer by SMS only. */
export function userRecord(u: UserRow, unseenCount: number) {
  // The unseen count is no column of the user row, so the caller works it out and passes it in.
  // `verificationcode` stays as an explicit null because JSON would drop an undefined member.
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    phone: u.phone,
    email_verified_at: u.email_verified_at,
    confirm: u.confirm,
    img: u.img,
    isverified: u.is_verified,
    fcm_token: u.fcm_token,
    mobileType: u.mobile_type,
    created_at: u.created_at,
    updated_at: u.updated_at,
    verificationcode: null,
    unseenCount,
  };
}

/**
 * The user as answered to whoever knows the phone number, before any proof of holding it: the
 * members the reset and activation steps read, and every private member empty.
 */
export function publicUserRecord(u: UserRow) {
  // Has the same members in the same order as userRecord, so the app can read either with one
  // shape; a member added there needs an emptied twin here. Only id and phone come from the row.
  return {
    id: u.id,
    name: '',
    email: null,
    phone: u.phone,
    email_verified_at: null,
    confirm: null,
    img: null,
    isverified: null,
    fcm_token: null,
    mobileType: null,
    created_at: null,
    updated_at: null,
    verificationcode: null,
    unseenCount: 0,
  };
}

export interface BankRow {
  id: number;
  bank_name: string;
  user_name: string;
  account_number: string;
  iban: string;
  created_at: string;
  updated_at: string;
}

export function bankRecord(b: BankRow) {
  return {
    id: b.id,
    bankName: b.bank_name,
    userName: b.user_name,
    accountNumber: b.account_number,
    iban: b.iban,
    created_by: 'admin',
    created_at: b.created_at,
    updated_at: b.updated_at,
  };
}

export interface CouponRow {
  id: number;
  code: string;
  /**
   * Kept as text and answered as text, unlike the numeric `offer` beside it.
   */
  price: string;
  status: string;
  use_limit: number;
  count_use: number;
  offer: number;
  expires_at: string;
  created_at: string;
  updated_at: string;
}

/**
 * Renames use_limit to `limit` and count_use to `countUse`. The expiry date stays behind in the
 * row, and no check of it happens here, so a record says nothing about whether the coupon can
 * still be used.
 */
export function couponRecord(c: CouponRow) {
  return {
    id: c.id,
    code: c.code,
    price: c.price,
    status: c.status,
    limit: c.use_limit,
    countUse: c.count_use,
    offer: c.offer,
    created_by: 'admin',
    created_at: c.created_at,
    updated_at: c.updated_at,
  };
}

export interface PlaceRow {
  id: number;
  user_id: number;
  /**
   * Coordinates are texts from the row to the answer, so no digits are lost to number conversion.
   */
  lat: string;
  lng: string;
  name: string;
  note: string;
  created_at: string;
}

export function placeRecord(p: PlaceRow) {
  return {
    id: p.id,
    user_id: p.user_id,
    lng: p.lng,
    lat: p.lat,
    name: p.name,
    note: p.note,
    created_at: p.created_at,
  };
}

export interface OrderRow {
  id: number;
  user_id: number;
  status: number;
  /**
   * Null unless a canceller is recorded; orderRecord passes the null on.
   */
  who_cancel: number | null;
  tax: number;
  total: number;
  total_first: number;
  total_after_tax: number;
  cobon_id: number;
  cobon_mount: number;
  total_after_cobon: number;
  pay_way: number;
  dlivery_type: number;
  dlivery_price: number;
  delivery_time: string | null;
  delivery_date: string | null;
  delivery_day: string | null;
  phone: string | null;
  lat: string | null;
  lng: string | null;
  address: string | null;
  notes: string | null;
  bank_id: number | null;
  owner_name: string | null;
  receipt_file: string | null;
  /**
   * Links the order to its card payment: the refund listing treats a paid payment as unused when
   * no order carries its id here. orderRecord leaves it out of the answer.
   */
  payment_id: string | null;
  created_at: string;
  prepare_date: string | null;
  accept_date: string | null;
  finish_date: string | null;
  cancel_date: string | null;
  updated_at: string;
}

/**
 * One order of the history: the five members the history always had, then what its card sums
 * up, the amount due (`total`) and how many pieces were ordered (`items_count`, the lines'
 * counts added up).
 */
export function myOrderRecord(
  o: Pick<OrderRow, 'id' | 'user_id' | 'status' | 'notes' | 'created_at' | 'total'> & {
    /**
     * Not a column of the order row: the query behind the history must compute it under this name.
     */
    items_count: number;
  },
) {
  return {
    id: o.id,
    user_id: o.user_id,
    status: o.status,
    notes: o.notes,
    created_at: o.created_at,
    total: o.total,
    items_count: o.items_count,
  };
}

/**
 * `bankTransfer` is placed in the answer as given, so the caller shapes it; null keeps the member
 * in the JSON, undefined would drop it. The row's bank_id, owner_name, receipt_file and payment_id
 * are not copied. `created_by` repeats the customer's id, and members such as `CuttingType`,
 * `brunch_id` and `RateStatus` are constants with no column behind them.
 */
export function orderRecord(o: OrderRow, bankTransfer: unknown) {
  return {
    id: o.id,
    user_id: o.user_id,
    tax: o.tax,
    total: o.total,
    payWay: o.pay_way,
    status: o.status,
    whoCancel: o.who_cancel,
    cobon_id: o.cobon_id,
    total_first: o.total_first,
    total_after_tax: o.total_after_tax,
    cobon_mount: o.cobon_mount,
    total_after_cobon: o.total_after_cobon,
    CuttingType: 1,
    dliveryType: o.dlivery_type,
    dliveryPrice: o.dlivery_price,
    delivery_time: o.delivery_time,
    delivery_date: o.delivery_date,
    delivery_day: o.delivery_day,
    phone: o.phone,
    lat: o.lat,
    lng: o.lng,
    address: o.address,
    brunch_id: 1,
    notes: o.notes,
    read_at: null,
    created_by: o.user_id,
    created_at: o.created_at,
    prepareDate: o.prepare_date,
    acceptDate: o.accept_date,
    finishDate: o.finish_date,
    cancelDate: o.cancel_date,
    updated_at: o.updated_at,
    RateStatus: 0,
    bankTransfer,
  };
}

export interface LineRow {
  id: number;
  order_id: number;
  product_id: number;
  count: number;
  price: number;
  cutting_type: number | null;
  additions_names: string | null;
  additions_prices: number;
  created_at: string;
  updated_at: string;
  /**
   * The p_ members describe the product itself, apart from the line's own price, and are null when
   * there is no product to show.
   */
  p_title: string | null;
  p_price: number | null;
  p_img: string | null;
}

/**
 * The line row has no customer, so the user id comes from the caller. A null p_title alone decides
 * that `product` is null; otherwise `product.price` is the product's price while the outer `price`
 * is the line's, and the two may differ. Null additions_names becomes an empty text.
 */
export function orderLineRecord(l: LineRow, userId: number) {
  return {
    id: l.id,
    order_id: l.order_id,
    product_id: l.product_id,
    user_id: userId,
    count: l.count,
    price: l.price,
    brunch_id: 1,
    created_at: l.created_at,
    updated_at: l.updated_at,
    product:
      l.p_title === null
        ? null
        : { id: l.product_id, title: l.p_title, price: l.p_price, img: l.p_img },
    AdditionsNames: l.additions_names ?? '',
    AdditionsPrices: l.additions_prices,
  };
}

export interface NotificationRow {
  id: number;
  user_id: number;
  order_id: number | null;
  offer_id: number | null;
  description: string;
  type: string;
  category: number;
  seen: number;
  created_at: string;
  updated_at: string;
}

export function notificationRecord(n: NotificationRow) {
  return {
    id: n.id,
    user_id: n.user_id,
    order_id: n.order_id,
    description: n.description,
    type: n.type,
    category: n.category,
    offer_id: n.offer_id,
    seen: n.seen,
    created_at: n.created_at,
    updated_at: n.updated_at,
  };
}

/**
 * The last page is rounded up and never below 1: 21 rows at 10 a page give 3, and an empty list
 * still gives 1. `perPage` must be above zero. `currentPage` is echoed without being limited to
 * lastPage.
 */
export function paginate(total: number, perPage: number, currentPage: number) {
  return { total, lastPage: Math.max(1, Math.ceil(total / perPage)), currentPage };
}

/**
 * The rows of page `page` (from 1) of a list of `total`: where they start and how many. A page
 * past the last one holds nothing, so it never asks the database for an offset it cannot bind.
 */
export function pageWindow(
  total: number,
  perPage: number,
  page: number,
): { offset: number; limit: number } {
  const offset = (page - 1) * perPage;
  // With 25 rows at 10 a page, page 3 starts at 20 and asks for 10, of which 5 exist; page 4 would
  // start at 30, so it becomes offset 0 with limit 0. An empty list takes the same branch on page
  // 1, since 0 < 0 is false.
  return offset < total ? { offset, limit: perPage } : { offset: 0, limit: 0 };
}
