/*
 * Checks how failureKind sorts a failure into connection, timeout or other. The table covers
 * errors as a browser and Node report them, and the last test covers socket errors buried inside
 * wrappers.
 */
import { failureKind } from '../error_handling';
import { HttpError } from '../http_client';

/**
 * Builds an error with a `code` member, the way Node marks its socket errors.
 */
const coded = (message: string, code: string) => Object.assign(new Error(message), { code });

describe('failureKind', () => {
  it.each([
    [
      'the browser: refused or offline',
      new HttpError('Network Error', 'ERR_NETWORK'),
      'connection',
    ],
    [
      'Node: refused',
      new HttpError('fetch failed', 'ERR_NETWORK', undefined, {
        cause: coded('connect ECONNREFUSED', 'ECONNREFUSED'),
      }),
      'connection',
    ],
    [
      'Node: no answer because the connect timed out',
      new HttpError('fetch failed', 'ERR_NETWORK', undefined, {
        cause: coded('Connect Timeout Error', 'UND_ERR_CONNECT_TIMEOUT'),
      }),
      'timeout',
    ],
    [
      'a name that does not resolve',
      Object.assign(new Error('getaddrinfo'), { code: 'ENOTFOUND' }),
      'connection',
    ],
    ['a time-out', new HttpError('timeout of 30000ms exceeded', 'ETIMEDOUT'), 'timeout'],
    ['an aborted socket', coded('timeout', 'ECONNABORTED'), 'timeout'],
    [
      'an HTTP error status',
      new HttpError('500', 'ERR_BAD_RESPONSE', { status: 500, data: { code: 500 } }),
      'other',
    ],
    [
      'an answer of the wrong shape',
      new TypeError('"code" must be an integer, got string'),
      'other',
    ],
    ['something that is not an error', 'boom', 'other'],
  ])('%s', (_name, failure, kind) => {
    // An inner cause outranks its wrapper: ERR_NETWORK alone gives 'connection', but around
    // UND_ERR_CONNECT_TIMEOUT it gives 'timeout'. Values that are not errors, such as 'boom', must
    // not throw.
    expect(failureKind(failure)).toBe(kind);
  });

  it('finds the socket error behind the wrappers', () => {
    const reset = Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' });
    // The outer error has no code, so the answer can come only from its cause.
    expect(failureKind(new Error('request failed', { cause: reset }))).toBe('connection');
    // Here the code sits two levels down: the HttpError's cause is the aggregate, whose list holds
    // the refused connection.
    const refusedEverywhere = new AggregateError([
      Object.assign(new Error('v6'), { code: 'ECONNREFUSED' }),
    ]);
    // A host with several addresses reports one error per address, inside an aggregate.
    expect(
      failureKind(new HttpError('x', 'ERR_NETWORK', undefined, { cause: refusedEverywhere })),
    ).toBe('connection');
  });
});
