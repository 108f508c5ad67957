import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Product } from '../../data/models/product_model';
import { useCubit, useCubitState } from '../../utils/bloc';
import { Retry } from '../../utils/components/retry';
import { ProductGrid } from '../../utils/shared_items/product_grid';
import { colors } from '../../utils/styles/themes';
import { MainCubit } from '../main_layout/main_cubit';

/** Page 3 of the main layout: the customer's favourites, every heart on. */
export default function FavouritesScreen() {
  const cubit = useCubit(MainCubit);
  const state = useCubitState(cubit);
  const remove = useCallback(
    (product: Product) => {
      if (product.id !== null) void cubit.removeFromFavCall(product.id);
    },
    [cubit],
  );
  // Until a list has come there is nothing to show but the wait, and a way to ask again.
  const waiting = cubit.favourites.length === 0 && cubit.favsModel?.code !== 200;
  return (
    <View style={styles.page} testID="favourites-page">
      <ProductGrid
        products={cubit.favourites}
        extraData={state}
        onFavourite={remove}
        alwaysFavourite
        spacing={0.5}
        empty={waiting ? <Retry loading onRetry={() => void cubit.getFavsCall()} /> : null}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.pageGrey } });
