import { isHttpError } from './http_client';

const CONNECTION_MESSAGE = 'يرجى التأكد من وجود اتصال بالإنترنت';
const TIMEOUT_MESSAGE = 'اتصالك بالإنترنت ضعيف';
const GENERAL_MESSAGE = 'حدث خطأ, يرجى المحاولة فى وقت لاحق';

export type FailureKind = 'connection' | 'timeout' | 'other';

// ERR_NETWORK is how the HTTP client reports a request that never got an answer; the others are
// Node's and React Native's socket errors, found among its causes.
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'ENETDOWN',
  'EPIPE',
]);
const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT', 'UND_ERR_CONNECT_TIMEOUT']);

function codeOf(value: unknown): string | null {
  if (typeof value !== 'object' || value === null) return null;
  const code = (value as { code?: unknown }).code;
  return typeof code === 'string' ? code : null;
}

/**
 * Which of the three messages a failure deserves. The HTTP layer wraps socket errors in its own
 * type, so the causes (and the members of an aggregate, for a host with several addresses) are
 * searched too. A failure that carries an HTTP answer is never a connection problem.
 */
export function failureKind(failure: unknown): FailureKind {
  if (isHttpError(failure) && failure.response !== undefined) return 'other';
  const seen = new Set<unknown>();
  const queue: unknown[] = [failure];
  let connection = false;
  while (queue.length > 0) {
    const item = queue.shift();
    if (typeof item !== 'object' || item === null || seen.has(item)) continue;
    seen.add(item);
    const code = codeOf(item);
    if (code !== null && TIMEOUT_CODES.has(code)) return 'timeout';
    // A request without an answer may still have timed out underneath: look on before deciding.
    if (code !== null && CONNECTION_CODES.has(code)) connection = true;
    queue.push((item as { cause?: unknown }).cause);
    const errors = (item as { errors?: unknown }).errors;
    if (Array.isArray(errors)) queue.push(...errors);
  }
  return connection ? 'connection' : 'other';
}

const MESSAGES: Record<FailureKind, string> = {
  connection: CONNECTION_MESSAGE,
  timeout: TIMEOUT_MESSAGE,
  other: GENERAL_MESSAGE,
};

/** The one message a customer is shown for a failed request. */
export function failureMessage(failure: unknown): string {
  return MESSAGES[failureKind(failure)];
}

/** The failure's text for the diagnostic log, without the request body it may carry. */
export function failureText(failure: unknown): string {
  if (isHttpError(failure)) {
    const status = failure.response?.status;
    return `${failure.code} ${failure.message}${status ? ` (HTTP ${status})` : ''}`;
  }
  if (failure instanceof Error) return `${failure.name}: ${failure.message}`;
  return String(failure);
}
