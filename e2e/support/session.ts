import type { Page } from 'playwright-core';

import type { Store } from './store';

export const demoCustomer = { phone: '0500000001', password: 'qilmor123', id: 1 } as const;

export interface SignedIn {
  /** The bearer token the store handed out, or null for a store that hands out none. */
  token: string | null;
  user: Record<string, unknown>;
}

/** Signs in through the store API, as the sign-in screen does, without the screen. */
export async function signInByApi(
  store: Store,
  phone: string = demoCustomer.phone,
  password: string = demoCustomer.password,
): Promise<SignedIn> {
  const res = await fetch(`${store.apiUrl}login`, {
    method: 'POST',
    headers: { lang: 'ar', Authorization: '', 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, password }),
  });
  const answer = (await res.json()) as Record<string, unknown>;
  if (answer.code !== 200) throw new Error(`sign-in refused: ${String(answer.message)}`);
  // The sign-in answer carries the user as `userdata`; the reset answers use `data`.
  const data = (answer.userdata ?? answer.data) as Record<string, unknown>;
  const token = typeof answer.access_token === 'string' ? answer.access_token : null;
  return { token, user: { ...data, verificationcode: null } };
}

/**
 * Opens the app as a customer who signed in earlier: the preferences a sign-in leaves behind
 * are in the browser's storage before the app's code runs.
 */
export async function seedSignedIn(page: Page, session: SignedIn): Promise<void> {
  const entries: Record<string, string> = {
    token_key: JSON.stringify(session.user.id),
    user_key: JSON.stringify(JSON.stringify(session.user)),
  };
  if (session.token !== null) entries.session_key = JSON.stringify(session.token);
  await page.addInitScript((values: Record<string, string>) => {
    // The script runs in every frame, and a sandboxed one (the web page screen) has no storage.
    try {
      if (sessionStorage.getItem('seeded') !== null) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    } catch {
      // Not the app's own frame.
    }
  }, entries);
}

/** The headers of a store API request made by a test on the customer's behalf. */
export function apiHeaders(session: SignedIn): Record<string, string> {
  return {
    lang: 'ar',
    Authorization: session.token === null ? '' : `Bearer ${session.token}`,
    'Content-Type': 'application/json',
  };
}

/** The newest code of `purpose` ("activation", "reset") that the store's SMS outbox holds for the phone. */
export async function smsCode(store: Store, phone: string, purpose: string): Promise<string> {
  const res = await fetch(`${store.origin}dev/sms?phone=${phone}`);
  const { data } = (await res.json()) as { data: { code: string; purpose: string }[] };
  const found = data.find((m) => m.purpose === purpose);
  if (found === undefined) throw new Error(`no SMS with a ${purpose} code went to ${phone}`);
  return found.code;
}

/** Opens the app with `cart` (the stored form of its lines) in the browser's storage, once. */
export async function seedCart(page: Page, cart: string): Promise<void> {
  await page.addInitScript((text: string) => {
    try {
      if (sessionStorage.getItem('cart-seeded') !== null) return;
      sessionStorage.setItem('cart-seeded', '1');
      localStorage.setItem('cart_key', text);
    } catch {
      // Not the app's own frame.
    }
  }, cart);
}
