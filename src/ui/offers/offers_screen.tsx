import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Product } from '../../data/models/product_model';
import { BlocProvider, useCubit, useCubitState } from '../../utils/bloc';
import { ProductGrid } from '../../utils/shared_items/product_grid';
import { FavouritesCubit } from '../favourites/favourites_cubit';
import { Retry } from '../../utils/components/retry';
import { OffersCubit } from './offers_cubit';

export interface OffersScreenProps {
  /** The department to show; 0 or an unknown one shows the first department. */
  selectedCat: number;
  /** Only the products on offer. */
  isOffers: boolean;
}

/** The offers page of the main layout: one department's products, or its offers. */
export default function OffersScreen(props: OffersScreenProps) {
  const favourites = useCubit(FavouritesCubit);
  return (
    <BlocProvider
      type={OffersCubit}
      create={() => new OffersCubit(props.selectedCat, favourites, props.isOffers)}
      // A page is made anew for every choice, so its first showing is its only load; a page
      // drawn on the server has it already.
      start={(cubit) => cubit.open(props.isOffers)}
    >
      <OffersGrid {...props} />
    </BlocProvider>
  );
}

function OffersGrid({ isOffers }: OffersScreenProps) {
  const favourites = useCubit(FavouritesCubit);
  const cubit = useCubit(OffersCubit);
  const state = useCubitState(cubit);
  const { products, status } = state.view;
  const toggle = useCallback(
    (product: Product) => favourites.toggle(product, product.is_favorite === true),
    [favourites],
  );
  const reload = useCallback(() => void cubit.retry(isOffers), [cubit, isOffers]);
  // An empty page that never got its products waits while they are on their way, and offers to
  // ask again once a load has failed; an answer of code 200 without its list got none either.
  const empty =
    products.length === 0 && status !== 'loaded' ? (
      status === 'refused' || status === 'failed' ? (
        <Retry onRetry={reload} />
      ) : (
        <Retry loading onRetry={reload} />
      )
    ) : null;
  return (
    <View style={styles.page} testID="offers-page">
      <ProductGrid products={products} extraData={state} onFavourite={toggle} empty={empty} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
