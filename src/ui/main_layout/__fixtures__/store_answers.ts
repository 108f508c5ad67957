/*
 * Supplies the replies and the stored sign-in that the tests of the main layout share.
 * ordinaryAnswers builds a table from request path to reply, using ok, product and page, and a
 * test spreads it and overrides the paths it wants to behave differently. signIn and signOutPrefs
 * switch the stored preferences between a customer and a guest.
 */
import { ok, type Answer } from '../../../../test/kit/fake_store';
import { PrefKeys, SharedPrefs } from '../../../data/network/local/shared_prefs';

export function product(id: number, extra: Record<string, unknown> = {}) {
  // product(11) costs 110 unless extra says otherwise; extra comes last and wins.
  return { id, title: `منتج ${id}`, img: `p${id}.png`, price: 10 * id, offer: 0, ...extra };
}

export const page = (products: unknown[]) => ({
  current_page: 1,
  data: products,
  total: products.length,
});

export async function signIn(id = 1): Promise<void> {
  // The id is saved under PrefKeys.token, and the name and picture are what the menu header later
  // shows.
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

/** The store answers the app needs for the main pages, in their ordinary form. */
export function ordinaryAnswers(): Record<string, Answer> {
  // The category ids 4 and 9 and the single slider are relied on by the tests, so a change here
  // alters what they expect.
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
