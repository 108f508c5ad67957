import type { ApiResponse } from './dio_helper';

/** A response record: every answer of the backend carries an integer `code`, 200 on success. */
export interface Coded {
  readonly code: number | null;
}

/**
 * How an exchange with the backend ended. `body` is the answer as it came, for the diagnostic
 * log; `data` is the record read from it. A refusal is any code other than 200, with the
 * backend's reason when it gave one.
 */
export type ApiResult<R extends Coded> =
  | { readonly kind: 'ok'; readonly data: R; readonly body: unknown }
  | {
      readonly kind: 'refused';
      readonly message: string | null;
      readonly data: R;
      readonly body: unknown;
    }
  | { readonly kind: 'failed'; readonly failure: unknown };

export interface ApiExchange<R extends Coded> {
  request: () => Promise<ApiResponse>;
  /** The record's `fromJson`; a member of the wrong type fails the whole answer. */
  decode: (data: unknown) => R;
}

function messageOf(value: unknown): string | null {
  const message =
    typeof value === 'object' && value !== null ? (value as { message?: unknown }).message : null;
  return typeof message === 'string' ? message : null;
}

/**
 * One exchange with the store: sends one request and reads its answer into a record. Nothing
 * is shown or logged here; the controllers' `callApi` (utils/call_api.ts) builds on it and
 * decides what the customer is told. A failure of any kind (no connection,
 * time-out, HTTP error, an answer that does not fit the record) comes back as `failed`; the
 * returned promise never rejects.
 */
export async function exchange<R extends Coded>(call: ApiExchange<R>): Promise<ApiResult<R>> {
  try {
    const response = await call.request();
    const record = call.decode(response.data);
    if (record.code === 200) return { kind: 'ok', data: record, body: response.data };
    // A record that keeps no message of its own still has the one its answer gave.
    const message = messageOf(record) ?? messageOf(response.data);
    return { kind: 'refused', message, data: record, body: response.data };
  } catch (failure) {
    return { kind: 'failed', failure };
  }
}
