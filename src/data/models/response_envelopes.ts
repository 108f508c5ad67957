/*
 * Holds three small answer envelopes that carry a code, a status text and a message. Each
 * `fromJson` rejects a body that is not a JSON object, then passes the checked members to the
 * constructor.
 */
import { asJsonMap, readAny, readInt, readText, required, type JsonMap } from './readers';

/** The contact-us answer: every member but `data` is required. */
export class DataWrapperModel<T = unknown> {
  constructor(
    readonly code: number,
    readonly Status: string,
    readonly message: string,
    readonly data: T | null,
  ) {}

  /**
   * `T` is the caller's claim, not a checked type: `data` is cast as it arrives, and is null when
   * absent. A missing or null `code`, `Status` or `message` throws.
   */
  static fromJson<T = unknown>(value: unknown): DataWrapperModel<T> {
    const json = asJsonMap(value);
    return new DataWrapperModel<T>(
      required(readInt(json, 'code'), 'code'),
      required(readText(json, 'Status'), 'Status'),
      required(readText(json, 'message'), 'message'),
      readAny(json, 'data') as T | null,
    );
  }
}

/**
 * Reads the lowercase `status` key; an answer that spells it `Status` gives null here without an
 * error.
 */
export class GeneralResponse {
  constructor(
    readonly code: number | null,
    readonly status: string | null,
    readonly message: string | null,
  ) {}

  static fromJson(value: unknown): GeneralResponse {
    const json = asJsonMap(value);
    return new GeneralResponse(
      readInt(json, 'code'),
      readText(json, 'status'),
      readText(json, 'message'),
    );
  }

  toJson(): JsonMap {
    return { code: this.code, status: this.status, message: this.message };
  }
}

/**
 * Reads the capitalised `Status` key, and absent members become null.
 */
export class ResponseDefault {
  constructor(
    readonly code: number | null,
    readonly Status: string | null,
    readonly message: string | null,
  ) {}

  static fromJson(value: unknown): ResponseDefault {
    const json = asJsonMap(value);
    return new ResponseDefault(
      readInt(json, 'code'),
      readText(json, 'Status'),
      readText(json, 'message'),
    );
  }
}
