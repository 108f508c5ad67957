import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Product } from '../../data/models/product_model';
import { useCubit, useCubitState } from '../../utils/bloc';
import { Retry } from '../../utils/components/retry';
import { ProductGrid } from '../../utils/shared_items/product_grid';
import { colors } from '../../utils/styles/themes';
import { MainCubit } from '../main_layout/main_cubit';

/** The favourites page of the main layout: the customer's favourites, every heart on. */
export default function FavouritesScreen() {
  const favourites = useCubit(MainCubit).favourites;
  const state = useCubitState(favourites);
  const { products, status } = state.view;
  const remove = useCallback((product: Product) => favourites.toggle(product, true), [favourites]);
  // Until a list has come there is nothing to show but the wait, and a way to ask again.
  const waiting = products.length === 0 && status !== 'loaded';
  return (
    <View style={styles.page} testID="favourites-page">
      <ProductGrid
        products={products}
        extraData={state}
        onFavourite={remove}
        alwaysFavourite
        spacing={0.5}
        empty={waiting ? <Retry loading onRetry={() => void favourites.getFavsCall()} /> : null}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.pageGrey } });
