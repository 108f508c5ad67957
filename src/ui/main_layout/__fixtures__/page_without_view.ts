// Compiled with the app: the type check fails if the table type below ever lets a page kind go
// without its page, as the `@ts-expect-error` then has nothing to expect.
import type { MainPage } from '../main_states';
import type { PageViews, PageViewsOf } from '../main_pages';

type Drawn = string;

const everyPage: PageViews<Drawn> = {
  home: () => 'home',
  offers: (page) => `offers ${page.selectedCat}`,
  departments: () => 'departments',
  favourites: () => 'favourites',
  profile: () => 'profile',
  orders: () => 'orders',
  places: () => 'places',
  about: () => 'about',
  contact: () => 'contact',
};

/** The layout's pages with one more kind, which the table above does not draw. */
type WithWallet = MainPage | { readonly kind: 'wallet' };

// @ts-expect-error: the wallet page has no view
export const withoutWallet: PageViewsOf<WithWallet, Drawn> = everyPage;

// @ts-expect-error: a table missing one of today's pages is refused as well
export const withoutOrders: PageViews<Drawn> = { ...everyPage, orders: undefined };

export const withWallet: PageViewsOf<WithWallet, Drawn> = { ...everyPage, wallet: () => 'wallet' };
