import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Product } from '../../data/models/product_model';
import { BlocProvider, useCubit, useCubitState } from '../../utils/bloc';
import { Retry } from '../../utils/components/retry';
import { ProductGrid } from '../../utils/shared_items/product_grid';
import { OffersCubit } from './offers_cubit';

export interface OffersScreenProps {
  /** The department to show; 0 or an unknown one shows the first department. */
  selectedCat: number;
  /** Only the products on offer. */
  isOffers: boolean;
}

/** Page 1 of the main layout: one department's products, or its offers. */
export default function OffersScreen(props: OffersScreenProps) {
  return (
    <BlocProvider
      type={OffersCubit}
      create={() => {
        const cubit = new OffersCubit();
        cubit.selectedCat = props.selectedCat;
        void cubit.getCategoriesCall(props.isOffers);
        return cubit;
      }}
    >
      <OffersGrid {...props} />
    </BlocProvider>
  );
}

function OffersGrid({ isOffers }: OffersScreenProps) {
  const cubit = useCubit(OffersCubit);
  const state = useCubitState(cubit);
  const toggle = useCallback(
    (product: Product) => {
      if (product.id === null) return;
      if (product.is_favorite === true) void cubit.removeFromFavCall(product.id);
      else void cubit.addToFavCall(product.id);
    },
    [cubit],
  );
  const reload = useCallback(() => void cubit.retry(isOffers), [cubit, isOffers]);
  // An empty page that never got its products waits, with a way to ask again; an answer of code
  // 200 without its list got none either.
  const loaded = cubit.productsModel?.code === 200 && Array.isArray(cubit.productsModel.data?.data);
  const waiting = cubit.products.length === 0 && !loaded;
  return (
    <View style={styles.page} testID="offers-page">
      <ProductGrid
        products={cubit.products}
        extraData={state}
        onFavourite={toggle}
        empty={waiting ? <Retry loading onRetry={reload} /> : null}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
