import { config } from '../../../config';
import { SessionStore } from '../local/session_store';
import { SharedPrefs } from '../local/shared_prefs';
import {
  isHttpError,
  send,
  type HttpRequest,
  type HttpResponse,
  type Transport,
} from './http_client';

export interface DioOptions {
  baseURL?: string;
  /** Connect and receive time-out; tests lower it to see a slow answer time out. */
  timeoutMs?: number;
  /**
   * Who carries the requests: the platform's own networking unless a test answers them itself.
   * `'http'` and `'fetch'` name the platform's.
   */
  adapter?: Transport | 'http' | 'fetch';
}

export type ApiResponse = HttpResponse;

const WARM_FOR_MS = 10_000;

/** A body as the caller built it; members are sent in insertion order. */
export type JsonBody = Record<string, unknown>;

interface Client {
  baseURL: string;
  timeoutMs: number;
  transport?: Transport;
}

/**
 * The one client of the store backend. Requests about a user carry the user's id in their own
 * body or path; a backend that handed out a session at sign-in also gets it back as a bearer
 * token, and one that did not gets the empty Authorization it always had.
 */
export class DioHelper {
  private static client: Client | null = null;
  private static warmed = new Map<string, { answer: Promise<ApiResponse>; at: number }>();

  /**
   * Told when the store refuses the customer's session itself: it has ended the session. The
   * request fails with `SessionRefused`; the layer above decides what that means for the
   * customer, once for all the requests refused that way.
   */
  static onSessionRefused: (() => void) | null = null;

  static init(options: DioOptions = {}): void {
    DioHelper.warmed.clear();
    DioHelper.client = {
      baseURL: options.baseURL ?? config.apiUrl,
      // One clock for the whole exchange: it stands for both the connect and the receive
      // time-out, which fail with the same message anyway.
      timeoutMs: options.timeoutMs ?? config.httpTimeoutMs,
      transport: typeof options.adapter === 'function' ? options.adapter : undefined,
    };
  }

  /**
   * Starts a GET that the first screen is about to make, so that its answer is on the way while
   * the screen's code and font still load. The next `getData` of that path takes it over, once;
   * one left untaken for a few seconds is dropped and asked afresh.
   */
  static warm(path: string): void {
    if (DioHelper.warmed.has(path)) return;
    const answer = DioHelper.get(path);
    // Whoever takes it over handles a failure; until then it must not count as unhandled.
    answer.catch(() => undefined);
    DioHelper.warmed.set(path, { answer, at: Date.now() });
  }

  /**
   * Takes over a GET of the same path that someone else already sent (the web page's head),
   * exactly as a warmed one.
   */
  static adopt(path: string, answer: Promise<ApiResponse>): void {
    if (DioHelper.warmed.has(path)) return;
    answer.catch(() => undefined);
    DioHelper.warmed.set(path, { answer, at: Date.now() });
  }

  static getData(path: string): Promise<ApiResponse> {
    const warmed = DioHelper.warmed.get(path);
    if (warmed !== undefined) {
      DioHelper.warmed.delete(path);
      if (Date.now() - warmed.at < WARM_FOR_MS) return warmed.answer;
    }
    return DioHelper.get(path);
  }

  private static get(path: string): Promise<ApiResponse> {
    return DioHelper.send({
      method: 'get',
      url: path,
      headers: DioHelper.headers('application/json'),
    });
  }

  static postData(path: string, body: JsonBody): Promise<ApiResponse> {
    return DioHelper.send({
      method: 'post',
      url: path,
      headers: DioHelper.headers('application/json'),
      data: JSON.stringify(body),
    });
  }

  /**
   * The form supplies its own content type with its boundary: the browser and Node write it
   * themselves, React Native's networking adds the boundary to this type.
   */
  static postFormData(
    path: string,
    form: FormData,
    onSendProgress?: (sent: number, total: number) => void,
    /** Sent after the usual three, such as the key that makes a resent order idempotent. */
    extraHeaders: Record<string, string> = {},
  ): Promise<ApiResponse> {
    const headers = { ...DioHelper.headers('multipart/form-data'), ...extraHeaders };
    return DioHelper.send({ method: 'post', url: path, headers, data: form }, onSendProgress);
  }

  private static send(
    request: Omit<HttpRequest, 'baseURL'>,
    onSendProgress?: (sent: number, total: number) => void,
  ): Promise<ApiResponse> {
    const client = DioHelper.client;
    if (client === null) throw new Error('DioHelper.init() must run before any request');
    const headers = { ...request.headers };
    // A browser or Node writes a form's type with its boundary; only React Native wants ours.
    if (
      request.data !== undefined &&
      typeof request.data !== 'string' &&
      !DioHelper.nativeForms()
    ) {
      delete headers['Content-Type'];
    }
    // Only a refusal of the session the request was sent with ends anything: a 401 that names
    // no session (an order or a record of someone else's) is that request's own refusal.
    const carried = SessionStore.get() !== null;
    const onBehalf = carried || SharedPrefs.isUserLogged();
    return send(
      { ...request, headers, baseURL: client.baseURL },
      { timeoutMs: client.timeoutMs, transport: client.transport, onSendProgress },
    ).then(
      (response) => {
        if (onBehalf && namesSession(response.data)) throw DioHelper.sessionRefused(response);
        return response;
      },
      (failure: unknown) => {
        const response = isHttpError(failure) ? failure.response : undefined;
        if (carried && response?.status === 401) throw DioHelper.sessionRefused(response);
        throw failure;
      },
    );
  }

  private static sessionRefused(response: ApiResponse): SessionRefused {
    DioHelper.onSessionRefused?.();
    return new SessionRefused(response);
  }

  private static nativeForms(): boolean {
    return typeof navigator !== 'undefined' && navigator.product === 'ReactNative';
  }

  /** Exactly these three headers, in this order, so that nothing else decides what is sent. */
  private static headers(contentType: string): Record<string, string> {
    const token = SessionStore.get();
    return {
      lang: 'ar',
      Authorization: token === null ? '' : `Bearer ${token}`,
      'Content-Type': contentType,
    };
  }
}

/**
 * The store has ended the session a request was made with, so the request is not answered on
 * its own terms: it fails with this rather than with a refusal its caller would act on.
 */
export class SessionRefused extends Error {
  constructor(readonly response: ApiResponse) {
    super('The store refused the session');
    this.name = 'SessionRefused';
  }
}

export function isSessionRefused(value: unknown): value is SessionRefused {
  return value instanceof SessionRefused;
}

/**
 * A refusal (`code` 401) that is about the session itself: it names it in a `session` member,
 * or gives a reason that speaks of the session or its token.
 */
function namesSession(data: unknown): boolean {
  if (typeof data !== 'object' || data === null) return false;
  const answer = data as Record<string, unknown>;
  if (answer.code !== 401) return false;
  if (answer.session !== undefined && answer.session !== null && answer.session !== false)
    return true;
  return [answer.reason, answer.error].some(
    (why) => typeof why === 'string' && /session|token/i.test(why),
  );
}
