import { DioHelper } from '../../src/data/network/remote/dio_helper';
import { HttpError, type Transport } from '../../src/data/network/remote/http_client';

export interface SentRequest {
  method: string;
  path: string;
  /** The body exactly as it went out, so member order can be checked; empty for a GET. */
  text: string;
  /** The JSON body read back; `{}` when there was none. */
  body: Record<string, unknown>;
  authorization: string;
}

/**
 * What a path answers: a body, a function of the request (which may return a promise), an
 * `Error` or 'network-failure' for a request that never got an answer, or 'never' for one that
 * hangs. A path without an answer gets HTTP 404, as from a backend that lacks the endpoint.
 */
export type Answer =
  unknown | ((sent: SentRequest) => unknown) | Error | 'network-failure' | 'never';

/**
 * The store as the controllers see it, behind the app's own HTTP client: every request is
 * recorded and every answer is the test's choice. Making one installs it as the transport.
 */
export class FakeStore {
  readonly sent: SentRequest[] = [];
  /** What the app's client sends through; a test that re-creates the client passes it again. */
  readonly transport: Transport;
  private readonly answers = new Map<string, Answer>();

  constructor(answers: Record<string, Answer> = {}) {
    for (const [path, answer] of Object.entries(answers)) this.answers.set(path, answer);
    this.transport = async (request) => {
      const text = typeof request.data === 'string' ? request.data : '';
      const sent: SentRequest = {
        method: request.method,
        path: request.url,
        text,
        body: text === '' ? {} : (JSON.parse(text) as Record<string, unknown>),
        authorization: request.headers.Authorization ?? '',
      };
      this.sent.push(sent);
      const answer = this.answers.get(sent.path);
      if (answer === 'never') return new Promise(() => undefined);
      const data: unknown = await (typeof answer === 'function'
        ? (answer as (s: SentRequest) => unknown)(sent)
        : answer);
      if (data === 'network-failure' || data instanceof Error) {
        throw new HttpError('Network Error', 'ERR_NETWORK');
      }
      if (data === undefined) return { status: 404, data: 'not found' };
      return { status: 200, data };
    };
    DioHelper.init({ baseURL: 'http://store.test/api/', adapter: this.transport });
  }

  answer(path: string, answer: Answer): this {
    this.answers.set(path, answer);
    return this;
  }

  paths(): string[] {
    return this.sent.map((s) => s.path);
  }

  last(path: string): SentRequest | undefined {
    return [...this.sent].reverse().find((s) => s.path === path);
  }

  clear(): void {
    this.sent.splice(0, this.sent.length);
  }
}

/** The store's ordinary envelope around `data`. */
export const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({
  code: 200,
  Status: 'success',
  message: 'تم',
  data,
  ...extra,
});

/** Lets every pending answer and its continuations arrive. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** Answers the requests to one path in turn; the last answer stays for every later request. */
export function inTurn(...answers: Answer[]): (sent: SentRequest) => unknown {
  let next = 0;
  return (sent) => {
    const answer = answers[Math.min(next++, answers.length - 1)];
    return typeof answer === 'function' ? (answer as (s: SentRequest) => unknown)(sent) : answer;
  };
}
