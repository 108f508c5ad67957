import { AxiosError, AxiosHeaders } from 'axios';

import { failureKind } from '../error_handling';

const response = (status: number) => ({
  status,
  statusText: '',
  headers: {},
  config: { headers: new AxiosHeaders() },
  data: { code: status },
});

describe('failureKind', () => {
  it.each([
    [
      'the browser: refused or offline',
      new AxiosError('Network Error', 'ERR_NETWORK'),
      'connection',
    ],
    ['Node: refused', new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED'), 'connection'],
    [
      'a name that does not resolve',
      Object.assign(new Error('getaddrinfo'), { code: 'ENOTFOUND' }),
      'connection',
    ],
    ['a time-out', new AxiosError('timeout of 30000ms exceeded', 'ECONNABORTED'), 'timeout'],
    ['a clarified time-out', new AxiosError('timeout', 'ETIMEDOUT'), 'timeout'],
    [
      'an HTTP error status',
      new AxiosError('500', 'ERR_BAD_RESPONSE', undefined, undefined, response(500)),
      'other',
    ],
    [
      'an answer of the wrong shape',
      new TypeError('"code" must be an integer, got string'),
      'other',
    ],
    ['something that is not an error', 'boom', 'other'],
  ])('%s', (_name, failure, kind) => {
    expect(failureKind(failure)).toBe(kind);
  });

  it('finds the socket error behind the wrappers', () => {
    const reset = Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' });
    expect(failureKind(new Error('request failed', { cause: reset }))).toBe('connection');
    const refusedEverywhere = new AggregateError([
      Object.assign(new Error('v6'), { code: 'ECONNREFUSED' }),
    ]);
    // A host with several addresses reports one error per address, inside an aggregate.
    expect(failureKind(Object.assign(new AxiosError('x'), { cause: refusedEverywhere }))).toBe(
      'connection',
    );
  });
});
