import { asJsonMap, optionalMember, readInt, readObject, readText, type JsonMap } from './readers';

/** The order the backend stored; only its number is read. */
export class StoredOrder {
  id: number | null = null;

  static fromJson(json: JsonMap): StoredOrder {
    const r = new StoredOrder();
    r.id = readInt(json, 'id');
    return r;
  }

  toJson(): JsonMap {
    return { id: this.id };
  }
}

/** The answer of "storeOrder". */
export class StoreOrderModel {
  code: number | null = null;
  Status: string | null = null;
  message: string | null = null;
  Order: StoredOrder | null = null;

  static fromJson(value: unknown): StoreOrderModel {
    const json = asJsonMap(value);
    const r = new StoreOrderModel();
    r.code = readInt(json, 'code');
    r.Status = readText(json, 'Status');
    r.message = readText(json, 'message');
    r.Order = readObject(json, 'Order', StoredOrder.fromJson);
    return r;
  }

  /** For the log: the message is left out, as the backend's record has it. */
  toJson(): JsonMap {
    return {
      code: this.code,
      Status: this.Status,
      ...optionalMember('Order', this.Order, (o) => o.toJson()),
    };
  }
}
