/*
 * Turns the decoded answer of one order's details into typed objects and back into plain JSON.
 * `OrderModel.fromJson` checks that the body is an object, then passes the nested members down:
 * the order to `Order.fromJson` and the lines to `OrderDetails.fromJson`, which builds the
 * `ProductOrder` of its line. The `toJson` methods walk the same tree the other way. A typed
 * member of the wrong JSON type throws out of the whole parse, so the caller gets a complete tree
 * or an error.
 */
import {
  asJsonMap,
  optionalMember,
  readAny,
  readList,
  readNumber,
  readObject,
  readText,
  type JsonMap,
} from './readers';

// The order answer is written by more than one backend version: its figures may come as
// integers or with a fraction, so every number member takes any JSON number.

/** The product summary of an ordered line. */
export class ProductOrder {
  id: number | null = null;
  title: string | null = null;
  price: number | null = null;
  /** A file name under Upload/Product/. */
  img: string | null = null;

  static fromJson(json: JsonMap): ProductOrder {
    const p = new ProductOrder();
    p.id = readNumber(json, 'id');
    p.title = readText(json, 'title');
    // A price of 12 or 12.5 is accepted, but the string "12.5" throws an error naming "price";
    // text is not converted to a number.
    p.price = readNumber(json, 'price');
    p.img = readText(json, 'img');
    return p;
  }

  toJson(): JsonMap {
    return { id: this.id, title: this.title, price: this.price, img: this.img };
  }
}

/** One ordered line. */
export class OrderDetails {
  id: number | null = null;
  order_id: number | null = null;
  product_id: number | null = null;
  user_id: number | null = null;
  count: number | null = null;
  price: number | null = null;
  brunch_id: number | null = null;
  created_at: string | null = null;
  updated_at: string | null = null;
  /**
   * Null when the line came without a product summary, so check it before reading the title or
   * image.
   */
  product: ProductOrder | null = null;
  AdditionsNames: string | null = null;
  /** The chosen additions' prices for one unit; 0 when the line has none. */
  AdditionsPrices: number | null = null;

  static fromJson(json: JsonMap): OrderDetails {
    const l = new OrderDetails();
    l.id = readNumber(json, 'id');
    l.order_id = readNumber(json, 'order_id');
    l.product_id = readNumber(json, 'product_id');
    l.user_id = readNumber(json, 'user_id');
    l.count = readNumber(json, 'count');
    l.price = readNumber(json, 'price');
    l.brunch_id = readNumber(json, 'brunch_id');
    l.created_at = readText(json, 'created_at');
    l.updated_at = readText(json, 'updated_at');
    // `ProductOrder.fromJson` is handed over as a bare function. That works because it names its
    // class instead of using `this`; keep it so in any `fromJson` passed this way.
    l.product = readObject(json, 'product', ProductOrder.fromJson);
    l.AdditionsNames = readText(json, 'AdditionsNames');
    l.AdditionsPrices = readNumber(json, 'AdditionsPrices');
    return l;
  }

  /**
   * A null `product` leaves its key out altogether, while the other null members are written as
   * null. Both forms read back as null.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      order_id: this.order_id,
      product_id: this.product_id,
      user_id: this.user_id,
      count: this.count,
      price: this.price,
      brunch_id: this.brunch_id,
      created_at: this.created_at,
      updated_at: this.updated_at,
      ...optionalMember('product', this.product, (p) => p.toJson()),
      AdditionsNames: this.AdditionsNames,
      AdditionsPrices: this.AdditionsPrices,
    };
  }
}

/**
 * The number members that `Order` reads and writes in a loop. `as const` keeps the names as
 * literal types, so the compiler can check each one against a field of `Order`; a name without a
 * matching number field does not compile. The order here is also the order in which members are
 * read and written.
 */
const NUMBER_KEYS = [
  'id',
  'user_id',
  'tax',
  'total',
  'payWay',
  'status',
  'whoCancel',
  'cobon_id',
  'total_first',
  'total_after_tax',
  'cobon_mount',
  'total_after_cobon',
  'CuttingType',
  'dliveryType',
  'dliveryPrice',
] as const;
/**
 * Text members handled by the same kind of loop. `lat` and `lng` belong here because they are read
 * as strings: a coordinate sent as a JSON number throws.
 */
const TEXT_KEYS = [
  'delivery_time',
  'delivery_date',
  'delivery_day',
  'phone',
  'lat',
  'lng',
  'address',
] as const;

/** One stored order, members in the backend's order. */
export class Order {
  id: number | null = null;
  user_id: number | null = null;
  tax: number | null = null;
  total: number | null = null;
  payWay: number | null = null;
  status: number | null = null;
  whoCancel: number | null = null;
  cobon_id: number | null = null;
  total_first: number | null = null;
  total_after_tax: number | null = null;
  cobon_mount: number | null = null;
  total_after_cobon: number | null = null;
  CuttingType: number | null = null;
  dliveryType: number | null = null;
  dliveryPrice: number | null = null;
  delivery_time: string | null = null;
  delivery_date: string | null = null;
  delivery_day: string | null = null;
  phone: string | null = null;
  lat: string | null = null;
  lng: string | null = null;
  address: string | null = null;
  brunch_id: number | null = null;
  notes: string | null = null;
  read_at: string | null = null;
  created_by: number | null = null;
  /** "yyyy-MM-dd HH:mm:ss", like the three step stamps below. */
  created_at: string | null = null;
  prepareDate: string | null = null;
  acceptDate: string | null = null;
  finishDate: string | null = null;
  cancelDate: string | null = null;
  updated_at: string | null = null;
  RateStatus: number | null = null;
  /** Kept exactly as the backend sent it; nothing here reads it. */
  bankTransfer: unknown = null;

  static fromJson(json: JsonMap): Order {
    const o = new Order();
    // Numbers are read before texts, so if both `tax` and `phone` have the wrong type, the error
    // names `tax`.
    for (const key of NUMBER_KEYS) o[key] = readNumber(json, key);
    for (const key of TEXT_KEYS) o[key] = readText(json, key);
    o.brunch_id = readNumber(json, 'brunch_id');
    o.notes = readText(json, 'notes');
    o.read_at = readText(json, 'read_at');
    o.created_by = readNumber(json, 'created_by');
    o.created_at = readText(json, 'created_at');
    o.prepareDate = readText(json, 'prepareDate');
    o.acceptDate = readText(json, 'acceptDate');
    o.finishDate = readText(json, 'finishDate');
    o.cancelDate = readText(json, 'cancelDate');
    o.updated_at = readText(json, 'updated_at');
    o.RateStatus = readNumber(json, 'RateStatus');
    // The one member of an order without a type check: an object, text or number is kept as it is,
    // and an absent member becomes null.
    o.bankTransfer = readAny(json, 'bankTransfer');
    return o;
  }

  /**
   * Writes every member, nulls included, so a member missing from the answer comes back as an
   * explicit null. A new field must be added both here and in `fromJson`, or to one of the key
   * lists, which serve both directions.
   */
  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const key of NUMBER_KEYS) json[key] = this[key];
    for (const key of TEXT_KEYS) json[key] = this[key];
    // The looped members come first and the rest follow. No name below appears in the two key
    // lists, so nothing from the spread is overwritten.
    return {
      ...json,
      brunch_id: this.brunch_id,
      notes: this.notes,
      read_at: this.read_at,
      created_by: this.created_by,
      created_at: this.created_at,
      prepareDate: this.prepareDate,
      acceptDate: this.acceptDate,
      finishDate: this.finishDate,
      cancelDate: this.cancelDate,
      updated_at: this.updated_at,
      RateStatus: this.RateStatus,
      bankTransfer: this.bankTransfer,
    };
  }
}

/** The answer of one order's details. `code` may arrive as any number and is compared by value. */
export class OrderModel {
  code: number | null = null;
  Status: string | null = null;
  /**
   * The member shares its name with the class. A bare `Order` still means the class, here as a
   * type and in `fromJson` as a value; the member is reached only through an instance.
   */
  Order: Order | null = null;
  /**
   * Null when the answer has no list, but an empty array when the list is there and empty.
   */
  OrderDetails: OrderDetails[] | null = null;

  static fromJson(value: unknown): OrderModel {
    // A null, array or text body throws here, before any member is read.
    const json = asJsonMap(value);
    const m = new OrderModel();
    m.code = readNumber(json, 'code');
    m.Status = readText(json, 'Status');
    m.Order = readObject(json, 'Order', Order.fromJson);
    // One bad element fails the whole answer: a null second line throws with the name
    // "OrderDetails[1]".
    m.OrderDetails = readList(json, 'OrderDetails', OrderDetails.fromJson);
    return m;
  }

  /**
   * A null order or list is left out, while an empty list is written as []. Reading the result
   * back therefore keeps the difference between no list and an empty one.
   */
  toJson(): JsonMap {
    return {
      code: this.code,
      Status: this.Status,
      ...optionalMember('Order', this.Order, (o) => o.toJson()),
      ...optionalMember('OrderDetails', this.OrderDetails, (list) => list.map((l) => l.toJson())),
    };
  }
}
