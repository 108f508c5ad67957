import { SessionStore } from '../../../data/network/local/session_store';
import { SharedPrefs } from '../../../data/network/local/shared_prefs';
import type { Cubit } from '../../../utils/bloc';

// The account tests' name for the kit's fake store.
export {
  FakeStore as FakeBackend,
  type Answer,
  type SentRequest,
} from '../../../../test/kit/fake_store';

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
