/*
 * Runs `exchange` on canned answers and failures, with no server, and checks which kind of result
 * comes back. Each table row supplies a request; the real `GeneralResponse.fromJson` decodes its
 * answer, and the result is matched before toasts and console are checked for silence.
 */
import { GeneralResponse } from '../../../models/response_envelopes';
import { exchange } from '../api_call';
import { HttpError } from '../http_client';
import { recordToasts } from '../../../../../test/kit/toasts';
import { quietConsole } from '../../../../../test/kit/console';

/**
 * The HTTP status stays 200, so a row is refused purely by the `code` in its body.
 */
const answer = (data: unknown) => async () => ({ status: 200, data });
/**
 * Rejects only once called, so building the table leaves no unhandled rejection.
 */
const failing = (failure: unknown) => async () => Promise.reject(failure);

quietConsole();

describe('exchange hands its caller a typed result', () => {
  const toasts = recordToasts();
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['code 200', answer({ code: 200, message: 'تم' }), { kind: 'ok' }],
    [
      'another code',
      answer({ code: 422, message: 'الرقم مسجل' }),
      { kind: 'refused', message: 'الرقم مسجل' },
    ],
    ['another code without a reason', answer({ code: 500 }), { kind: 'refused', message: null }],
    ['an answer that does not fit', answer({ code: '200' }), { kind: 'failed' }],
    ['no answer', failing(new HttpError('Network Error', 'ERR_NETWORK')), { kind: 'failed' }],
    [
      'a request that throws before sending',
      () => {
        // Thrown synchronously, before any promise exists; `exchange` still catches it because it
        // calls `request` inside its `try`.
        throw new Error('boom');
      },
      { kind: 'failed' },
    ],
  ])('%s', async (_name, request, expected) => {
    const result = await exchange({ request, decode: GeneralResponse.fromJson });
    // A partial match: `body` and `failure` may be present without being listed in the row.
    expect(result).toMatchObject(expected);
    if (result.kind !== 'failed') expect(result.data).toBeInstanceOf(GeneralResponse);
    // Quiet: what the customer is told, and what is logged, is the caller's to decide.
    expect(toasts).toEqual([]);
    expect(console.log).not.toHaveBeenCalled();
  });
});
