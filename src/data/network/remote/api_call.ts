import { logJson, printFullResponse } from '../../../utils/components/logger';
import type { ApiResponse } from './dio_helper';
import { failureText, handleErrors } from './error_handling';

/** A response record: every answer of the backend carries an integer `code`, 200 on success. */
export interface Coded {
  readonly code: number | null;
}

export interface ApiCall<R extends Coded> {
  /** Emits the loading state; runs before the request is sent. */
  loading?: () => void;
  request: () => Promise<ApiResponse>;
  /** The record's `fromJson`; a member of the wrong type fails the whole answer. */
  decode: (data: unknown) => R;
  success: (record: R) => void;
  /** Any code other than 200. */
  error: (record: R) => void;
}

/**
 * The one way a controller talks to the backend: loading state, request, decode, log, then a
 * branch on `code`. A failure of any step (no connection, time-out, HTTP error, an answer that
 * does not fit the record, a fault in a branch) is logged and shown as one error toast; no state
 * is emitted then, so the screen stays as it was. The returned promise never rejects.
 */
export async function callApi<R extends Coded>(call: ApiCall<R>): Promise<R | null> {
  try {
    call.loading?.();
    const response = await call.request();
    const record = call.decode(response.data);
    logJson(response.data);
    if (record.code === 200) call.success(record);
    else call.error(record);
    return record;
  } catch (failure) {
    printFullResponse(failureText(failure));
    handleErrors(failure);
    return null;
  }
}
