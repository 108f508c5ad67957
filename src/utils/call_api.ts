import {
  exchange,
  type ApiExchange,
  type ApiResult,
  type Coded,
} from '../data/network/remote/api_call';
import { isSessionRefused } from '../data/network/remote/dio_helper';
import { failureMessage, failureText } from '../data/network/remote/error_handling';
import { logJson, printFullResponse } from './components/logger';
import { showToast, ToastStates } from './components/toast';

export type { ApiResult } from '../data/network/remote/api_call';

export interface ApiCall<R extends Coded> extends ApiExchange<R> {
  /** Emits the loading state; runs before the request is sent. */
  loading?: () => void;
  success: (record: R) => void;
  /** Any code other than 200. */
  error: (record: R) => void;
}

/**
 * Logs a failed request and tells the customer, with exactly one error toast, why it failed. A
 * session the store refused is told once by the session's end, not by every request it failed.
 */
export function handleErrors(failure: unknown): void {
  printFullResponse(failureText(failure));
  if (isSessionRefused(failure)) return;
  showToast(failureMessage(failure), ToastStates.ERROR);
}

/**
 * The way a controller talks to the backend: loading state, request, decode, log, then a branch
 * on `code`. A failure of any step, a fault in a branch included, is logged and shown as one
 * error toast; no state is emitted then, so the screen stays as it was unless the caller acts on
 * the `failed` result. The returned promise never rejects.
 */
export async function callApi<R extends Coded>(call: ApiCall<R>): Promise<ApiResult<R>> {
  let result: ApiResult<R>;
  try {
    call.loading?.();
    result = await exchange(call);
    if (result.kind !== 'failed') {
      logJson(result.body);
      if (result.kind === 'ok') call.success(result.data);
      else call.error(result.data);
    }
  } catch (failure) {
    result = { kind: 'failed', failure };
  }
  if (result.kind === 'failed') handleErrors(result.failure);
  return result;
}
