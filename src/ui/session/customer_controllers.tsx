import type { ReactNode } from 'react';

import { BlocProvider, useCubit } from '../../utils/bloc';
import { SettingsCubit } from '../about/settings_cubit';
import { FavouritesCubit } from '../favourites/favourites_cubit';
import { OrdersCubit } from '../orders/orders_cubit';
import { SearchCubit } from '../search/search_cubit';

/**
 * The controllers whose lists outlive their pages, for the whole run: the favourites (which
 * every page's hearts follow), the search, the orders and the store's settings. Each joins the
 * session's list itself, and hears when the main layout chooses its page.
 */
export function CustomerControllers({ children }: { children: ReactNode }) {
  return (
    <BlocProvider type={FavouritesCubit} create={() => new FavouritesCubit()}>
      <SearchOf>
        <BlocProvider type={OrdersCubit} create={() => new OrdersCubit()}>
          <BlocProvider type={SettingsCubit} create={() => new SettingsCubit()}>
            <Made>{children}</Made>
          </BlocProvider>
        </BlocProvider>
      </SearchOf>
    </BlocProvider>
  );
}

/** The search marks the hearts of the favourites above it. */
function SearchOf({ children }: { children: ReactNode }) {
  const favourites = useCubit(FavouritesCubit);
  return (
    <BlocProvider type={SearchCubit} create={() => new SearchCubit(favourites)}>
      {children}
    </BlocProvider>
  );
}

/**
 * Made before anything below is drawn, so that each hears the first choice of its page, even one
 * made by the address the app opens on.
 */
function Made({ children }: { children: ReactNode }) {
  useCubit(OrdersCubit);
  useCubit(SettingsCubit);
  useCubit(SearchCubit);
  return children;
}
