/*
 * Stands in for the remote store by giving DioHelper an adapter that looks each request up in a
 * table, so no network is touched. The same code supplies the reply envelope, sample products and
 * a stored sign-in to fill that table and the preferences. A test installs the store first,
 * triggers some work, waits with settle, and then reads the recorded requests or the recorded
 * state names.
 */
import { PrefKeys, SharedPrefs } from '../../../data/network/local/shared_prefs';
import { DioHelper } from '../../../data/network/remote/dio_helper';
import type { HttpRequest } from '../../../data/network/remote/http_client';
import { typeName, type Cubit } from '../../../utils/bloc';

export interface Sent {
  method: string;
  path: string;
  body: Record<string, unknown> | null;
}

/**
 * A union with unknown collapses to unknown, so the compiler checks nothing here; that is why the
 * adapter tests for a function itself and casts it.
 */
type Answer = unknown | ((body: Record<string, unknown> | null) => unknown);

/**
 * A store that answers from a table of paths, and remembers what was asked of it. An answer
 * that is an Error fails the exchange as a dropped connection would.
 */
export function fakeStore(answers: Record<string, Answer>) {
  // One array shared by the adapter, paths and clear.
  const sent: Sent[] = [];
  DioHelper.init({
    baseURL: 'http://store.test/api/',
    adapter: async (request: HttpRequest) => {
      // Only a string body is parsed as JSON; a request without one, or with another kind of data,
      // is recorded with a null body.
      const body =
        typeof request.data === 'string'
          ? (JSON.parse(request.data) as Record<string, unknown>)
          : null;
      // Recorded before the answer is worked out, so requests that fail or end in 404 are
      // remembered too.
      sent.push({ method: request.method, path: request.url, body });
      const answer = answers[request.url];
      // A function answer is called anew for each request with its body, and may return a promise.
      const value: unknown = await (typeof answer === 'function'
        ? (answer as (b: unknown) => unknown)(body)
        : answer);
      if (value instanceof Error) throw Object.assign(value, { code: 'ECONNREFUSED' });
      // A path missing from the table gives undefined and so a 404, whereas a null answer is still
      // a 200.
      if (value === undefined) return { status: 404, data: 'not found' };
      return { status: 200, data: value };
    },
  });
  return {
    sent,
    paths: () => sent.map((s) => s.path),
    // Empties the array in place, so a reference to sent that a test already holds stays valid.
    clear: () => sent.splice(0, sent.length),
  };
}

/**
 * extra is spread last, so it can override the envelope, for instance its code or Status.
 */
export const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({
  code: 200,
  Status: 'success',
  message: 'تم',
  data,
  ...extra,
});

/**
 * The fields follow from the id: product(3) has the image p3.png and price 30, unless extra
 * replaces them.
 */
export function product(id: number, extra: Record<string, unknown> = {}) {
  return { id, title: `منتج ${id}`, img: `p${id}.png`, price: 10 * id, offer: 0, ...extra };
}

export const page = (products: unknown[]) => ({
  current_page: 1,
  data: products,
  total: products.length,
});

export async function signIn(id = 1): Promise<void> {
  // PrefKeys.token holds the user's id, and the user record is stored as JSON text.
  await SharedPrefs.savePrefsData(PrefKeys.token, id);
  await SharedPrefs.savePrefsData(
    PrefKeys.user,
    JSON.stringify({ id, name: 'عميل', img: 'me.png' }),
  );
}

export async function signOutPrefs(): Promise<void> {
  await SharedPrefs.removeData(PrefKeys.token);
  await SharedPrefs.removeData(PrefKeys.user);
}

/** Lets every pending answer arrive. */
export async function settle(): Promise<void> {
  // One turn of the event loop is not enough, since one reply may start further promises or
  // requests; ten rounds let such chains finish.
  for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
}

/** The store answers the app needs for the main pages, in their ordinary form. */
export function ordinaryAnswers(): Record<string, Answer> {
  return {
    Sliders: ok([{ id: 1, img: 's1.png' }]),
    MainCategories: ok([
      { id: 4, title: 'خضار', img: 'c4.png' },
      { id: 9, title: 'فواكه', img: 'c9.png' },
    ]),
    Setting: ok({ id: 1, tax: 15, phone: '0500000000' }),
    getfavorites: ok([product(3, { is_favorite: true })]),
    Storefavorites: ok({ conut: 1 }),
    Deletefavorites: ok({ conut: 0 }),
    Search: ok(page([product(1, { is_favorite: false })])),
    MyOrders: ok([{ id: 7, user_id: 1, status: 1, notes: '', created_at: '2026-01-01 10:00:00' }]),
    StoreMail: { code: 200, Status: 'success', message: 'تم' },
  };
}

/** The names of the states the controller emits from now on, in order. */
export function recordStates<S>(cubit: Cubit<S>): string[] {
  // The returned array keeps growing as states arrive, so a test can read it again after more
  // work.
  const seen: string[] = [];
  cubit.subscribe((s) => seen.push(typeName(s)));
  return seen;
}
