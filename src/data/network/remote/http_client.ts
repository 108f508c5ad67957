/**
 * A small HTTP client on the platform's fetch (and XMLHttpRequest where an upload must report its
 * progress). It does what the app needs of one and no more: JSON and multipart bodies, one
 * time-out, and failures that tell a refused connection from a time-out from an HTTP error.
 */

export interface HttpRequest {
  method: 'get' | 'post';
  /** The address relative to `baseURL`, or a whole address when there is no base. */
  url: string;
  baseURL: string;
  headers: Record<string, string>;
  data?: string | FormData;
}

export interface HttpResponse {
  status: number;
  /** The answer decoded from JSON, or its text when it is not JSON. */
  data: unknown;
}

/** Sends a request; tests hand in their own to answer without a server. */
export type Transport = (request: HttpRequest) => Promise<Partial<HttpResponse>>;

/** How a request failed. `code` follows the names the platforms' socket layers use. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly code: 'ERR_NETWORK' | 'ETIMEDOUT' | 'ERR_BAD_RESPONSE',
    readonly response?: HttpResponse,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpError';
  }
}

export function isHttpError(value: unknown): value is HttpError {
  return value instanceof HttpError;
}

function decodeBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function addressOf(request: HttpRequest): string {
  return /^[a-z]+:\/\//i.test(request.url) ? request.url : request.baseURL + request.url;
}

function settle(status: number, text: string): HttpResponse {
  const response = { status, data: decodeBody(text) };
  if (status < 200 || status > 299) {
    throw new HttpError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', response);
  }
  return response;
}

async function viaFetch(request: HttpRequest, timeoutMs: number): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const res = await fetch(addressOf(request), {
      method: request.method.toUpperCase(),
      headers: request.headers,
      body: request.data,
      signal: controller.signal,
    });
    const text = await res.text();
    return settle(res.status, text);
  } catch (failure) {
    if (failure instanceof HttpError) throw failure;
    if (timedOut) {
      throw new HttpError(`timeout of ${timeoutMs}ms exceeded`, 'ETIMEDOUT', undefined, {
        cause: failure,
      });
    }
    throw new HttpError('Network Error', 'ERR_NETWORK', undefined, { cause: failure });
  } finally {
    clearTimeout(timer);
  }
}

function viaXhr(
  request: HttpRequest,
  timeoutMs: number,
  onSendProgress: (sent: number, total: number) => void,
): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method.toUpperCase(), addressOf(request));
    xhr.timeout = timeoutMs;
    for (const [name, value] of Object.entries(request.headers)) {
      // The browser writes a form's type with its boundary itself; a bare one would break it.
      if (!(request.data instanceof FormData && name.toLowerCase() === 'content-type')) {
        xhr.setRequestHeader(name, value);
      }
    }
    xhr.upload.onprogress = (event) => onSendProgress(event.loaded, event.total);
    xhr.onload = () => {
      try {
        resolve(settle(xhr.status, xhr.responseText));
      } catch (failure) {
        reject(failure);
      }
    };
    xhr.onerror = () => reject(new HttpError('Network Error', 'ERR_NETWORK'));
    xhr.ontimeout = () => reject(new HttpError(`timeout of ${timeoutMs}ms exceeded`, 'ETIMEDOUT'));
    xhr.send(request.data ?? null);
  });
}

export interface SendOptions {
  timeoutMs: number;
  transport?: Transport;
  onSendProgress?: (sent: number, total: number) => void;
}

export async function send(request: HttpRequest, options: SendOptions): Promise<HttpResponse> {
  if (options.transport !== undefined) {
    const answer = await options.transport(request);
    const data = typeof answer.data === 'string' ? decodeBody(answer.data) : answer.data;
    const status = answer.status ?? 200;
    if (status < 200 || status > 299) {
      throw new HttpError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', {
        status,
        data,
      });
    }
    return { status, data };
  }
  if (options.onSendProgress !== undefined && typeof XMLHttpRequest !== 'undefined') {
    return viaXhr(request, options.timeoutMs, options.onSendProgress);
  }
  return viaFetch(request, options.timeoutMs);
}
