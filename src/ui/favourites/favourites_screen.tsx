import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Product } from '../../data/models/product_model';
import { useCubit, useCubitState } from '../../utils/bloc';
import { AssetImage } from '../../utils/components/asset_image';
import { EmptyState } from '../../utils/components/empty_state';
import { Retry } from '../../utils/components/retry';
import { ProductGrid } from '../../utils/shared_items/product_grid';
import { colors } from '../../utils/styles/themes';
import { MainCubit } from '../main_layout/main_cubit';
import { FavouritesCubit } from './favourites_cubit';
import type { ListStatus } from './favourites_states';

const NO_FAVOURITES = 'لا توجد منتجات في المفضلة';
const BROWSE = 'تصفح الأقسام';

/** The favourites page of the main layout: the customer's favourites, every heart on. */
export default function FavouritesScreen() {
  const main = useCubit(MainCubit);
  const favourites = useCubit(FavouritesCubit);
  const state = useCubitState(favourites);
  const { products, status } = state.view;
  const remove = useCallback((product: Product) => favourites.toggle(product, true), [favourites]);
  return (
    <View style={styles.page} testID="favourites-page">
      <ProductGrid
        products={products}
        extraData={state}
        onFavourite={remove}
        alwaysFavourite
        spacing={0.5}
        empty={
          <NoFavourites
            status={status}
            onRetry={() => void favourites.getFavsCall()}
            onBrowse={() => main.changeNavState('departments')}
          />
        }
      />
    </View>
  );
}

/**
 * In place of an empty grid: the wait while the list comes, a way to ask again when it did not,
 * and once it came empty, what the page is for and the way to the products.
 */
function NoFavourites({
  status,
  onRetry,
  onBrowse,
}: {
  status: ListStatus;
  onRetry: () => void;
  onBrowse: () => void;
}) {
  if (status === 'refused' || status === 'failed') return <Retry onRetry={onRetry} />;
  if (status !== 'loaded') return <Retry loading onRetry={onRetry} />;
  return (
    <EmptyState
      testID="no-favourites"
      icon={<AssetImage name="fav_off" size={40} tint={false} />}
      title={NO_FAVOURITES}
      hint="اضغط على القلب في أي منتج ليظهر هنا، فتجده بسرعة في كل زيارة."
      action={BROWSE}
      onAction={onBrowse}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.pageGrey } });
