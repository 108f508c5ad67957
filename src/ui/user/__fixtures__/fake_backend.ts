import { SessionStore } from '../../../data/network/local/session_store';
import { SharedPrefs } from '../../../data/network/local/shared_prefs';
import { DioHelper } from '../../../data/network/remote/dio_helper';
import { HttpError, type Transport } from '../../../data/network/remote/http_client';
import type { Cubit } from '../../../utils/bloc';

export interface SentRequest {
  path: string;
  /** The body exactly as it went out, so member order can be checked. */
  text: string;
  body: Record<string, unknown>;
  authorization: string;
}

/** What a path answers: a body, a function of the request, or a failure without an answer. */
export type Answer = unknown | ((sent: SentRequest) => unknown) | 'network-failure' | 'never';

/** The backend as the controllers see it: every request recorded, every answer chosen by the test. */
export class FakeBackend {
  readonly sent: SentRequest[] = [];
  private readonly answers = new Map<string, Answer>();

  constructor() {
    const transport: Transport = async (request) => {
      const text = typeof request.data === 'string' ? request.data : '';
      const sent: SentRequest = {
        path: request.url,
        text,
        body: text === '' ? {} : (JSON.parse(text) as Record<string, unknown>),
        authorization: request.headers.Authorization ?? '',
      };
      this.sent.push(sent);
      const answer = this.answers.get(sent.path);
      if (answer === undefined) throw new Error(`no answer for ${sent.path}`);
      if (answer === 'never') return new Promise(() => undefined);
      if (answer === 'network-failure') throw new HttpError('Network Error', 'ERR_NETWORK');
      const data =
        typeof answer === 'function' ? (answer as (s: SentRequest) => unknown)(sent) : answer;
      return { status: 200, data };
    };
    DioHelper.init({ baseURL: 'http://store.test/api/', adapter: transport });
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
}

/** A fresh device: no preferences, no session. */
export async function freshDevice(): Promise<void> {
  const items = new Map<string, string>();
  const swapVault = SessionStore.useVault;
  swapVault({
    read: async () => items.get('session') ?? null,
    write: async (token) => void items.set('session', token),
    remove: async () => void items.delete('session'),
  });
  await SessionStore.clear();
  await SharedPrefs.init();
  for (const key of ['token_key', 'user_key', 'settings_key', 'cart_key'] as const) {
    await SharedPrefs.removeData(key);
  }
}

/** The class names of every state the controller emits from now on. */
export function recordStates<S>(cubit: Cubit<S>): string[] {
  const names: string[] = [];
  cubit.subscribe((state) => names.push((state as object).constructor.name));
  return names;
}

export const user = (overrides: Record<string, unknown> = {}) => ({
  id: 15,
  name: 'سارة',
  email: null,
  phone: '0512345678',
  email_verified_at: null,
  confirm: 1,
  img: null,
  isverified: 1,
  fcm_token: null,
  mobileType: null,
  created_at: '2024-01-01 10:00:00',
  updated_at: '2024-01-01 10:00:00',
  verificationcode: 4821,
  unseenCount: 2,
  ...overrides,
});

/** Lets every pending promise continuation run. */
export const settle = () => new Promise((resolve) => setImmediate(resolve));
