import type { ReactNode } from 'react';

import { BlocProvider } from '../../../utils/bloc';
import { SettingsCubit } from '../../about/settings_cubit';
import { FavouritesCubit } from '../../favourites/favourites_cubit';
import { OrdersCubit } from '../../orders/orders_cubit';
import { SearchCubit } from '../../search/search_cubit';
import { MainCubit } from '../main_cubit';

/** The main layout's controller beside the run-long controllers the app provides with it. */
export type LayoutCubits = MainCubit & {
  readonly favourites: FavouritesCubit;
  readonly search: SearchCubit;
  readonly orders: OrdersCubit;
  readonly settings: SettingsCubit;
};

const made: LayoutCubits[] = [];

// The run-long controllers hear every choice of their page: one left from an earlier test would
// answer as well.
afterEach(() => {
  for (const cubits of made.splice(0)) {
    for (const cubit of [cubits.favourites, cubits.search, cubits.orders, cubits.settings, cubits])
      cubit.close();
  }
});

/** The controllers the root view makes for a run, reached from the main one in a test. */
export function layoutCubits(main: MainCubit = new MainCubit()): LayoutCubits {
  const favourites = new FavouritesCubit();
  const cubits = Object.assign(main, {
    favourites,
    search: new SearchCubit(favourites),
    orders: new OrdersCubit(),
    settings: new SettingsCubit(),
  });
  made.push(cubits);
  return cubits;
}

/** Provides them all, as the root view does. */
export function LayoutProviders({
  cubits,
  children,
}: {
  cubits: LayoutCubits;
  children: ReactNode;
}) {
  return (
    <BlocProvider type={FavouritesCubit} value={cubits.favourites}>
      <BlocProvider type={SearchCubit} value={cubits.search}>
        <BlocProvider type={OrdersCubit} value={cubits.orders}>
          <BlocProvider type={SettingsCubit} value={cubits.settings}>
            <BlocProvider type={MainCubit} value={cubits}>
              {children}
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}
