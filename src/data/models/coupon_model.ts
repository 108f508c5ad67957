/*
 * Reads the answer to a coupon request and can write it back. CouponModel goes through
 * fillWithMessage, which takes code, Status and message before data, so a body wrong in several
 * members is refused for the earliest. Here data is a single record, not a list, and toJson omits
 * it when null.
 */
import { MessageAnswer } from './data_answer';
import { readInt, readObject, readText, type JsonMap } from './readers';

/** An accepted coupon. Only `id` and `price` are used; the rest is carried. */
export class CouponData {
  id: number | null = null;
  code: string | null = null;
  /** The discount rate in percent, written as a decimal number in a string ("10", "12.5"). */
  price: string | null = null;
  status: string | null = null;
  limit: number | null = null;
  countUse: number | null = null;
  offer: number | null = null;
  created_by: string | null = null;
  created_at: string | null = null;
  updated_at: string | null = null;

  static fromJson(json: JsonMap): CouponData {
    const r = new CouponData();
    r.id = readInt(json, 'id');
    r.code = readText(json, 'code');
    // Kept as text, so "12.5" is written back exactly as it came; code that calculates with the
    // rate has to convert it first.
    r.price = readText(json, 'price');
    r.status = readText(json, 'status');
    r.limit = readInt(json, 'limit');
    r.countUse = readInt(json, 'countUse');
    r.offer = readInt(json, 'offer');
    r.created_by = readText(json, 'created_by');
    r.created_at = readText(json, 'created_at');
    r.updated_at = readText(json, 'updated_at');
    return r;
  }

  /**
   * Writes all ten members, the merely carried ones included, with null where a value is missing.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      code: this.code,
      price: this.price,
      status: this.status,
      limit: this.limit,
      countUse: this.countUse,
      offer: this.offer,
      created_by: this.created_by,
      created_at: this.created_at,
      updated_at: this.updated_at,
    };
  }
}

/** The answer of "Cobon". */
export class CouponModel extends MessageAnswer<CouponData> {
  static fromJson(value: unknown): CouponModel {
    return MessageAnswer.fillWithMessage(new CouponModel(), value, (json) =>
      readObject(json, 'data', CouponData.fromJson),
    );
  }
}
