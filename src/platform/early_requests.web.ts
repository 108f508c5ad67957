import { config } from '../config';
import { DioHelper, type ApiResponse } from '../data/network/remote/dio_helper';
import { HttpError } from '../data/network/remote/http_client';

/** What the page's head script leaves behind: each answer as status and text, null if it failed. */
type Early = Record<string, Promise<{ status: number; text: string } | null>>;

function decode(text: string): unknown {
  try {
    return text === '' ? text : (JSON.parse(text) as unknown);
  } catch {
    return text;
  }
}

/**
 * Hands the lists the head already asked for to the app's own requests. An answer is judged as
 * the app's client judges one; a failed or overdue one is asked again by the app itself, so the
 * head can never make things worse than no head at all.
 */
export function takeEarlyRequests(): void {
  const holder = globalThis as { __earlyRequests?: Early };
  const early = holder.__earlyRequests;
  if (early === undefined) return;
  delete holder.__earlyRequests;
  for (const [path, pending] of Object.entries(early)) {
    const answer = new Promise<ApiResponse>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new HttpError(`timeout of ${config.httpTimeoutMs}ms exceeded`, 'ETIMEDOUT')),
        config.httpTimeoutMs,
      );
      void pending.then((got) => {
        clearTimeout(timer);
        if (got === null) return reject(new HttpError('Network Error', 'ERR_NETWORK'));
        const response = { status: got.status, data: decode(got.text) };
        if (got.status < 200 || got.status > 299) {
          reject(
            new HttpError(
              `Request failed with status code ${got.status}`,
              'ERR_BAD_RESPONSE',
              response,
            ),
          );
        } else resolve(response);
      });
    });
    DioHelper.adopt(path, answer);
  }
}
