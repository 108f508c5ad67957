/*
 * Shows the main cubit's departments as a grid, or a placeholder carrying the load status while
 * there are none. Pulling down and the placeholder's retry both run the same load.
 */
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { useCubit, useCubitState } from '../../utils/bloc';
import { CategoryGrid, EmptyGrid, useLoadErrorToast } from '../home/home_screen';
import { MainCubit } from '../main_layout/main_cubit';

/** The departments page of the main layout: the departments alone, refilled by every load. */
export default function DepartmentScreen() {
  const cubit = useCubit(MainCubit);
  const { view } = useCubitState(cubit);
  const { categories } = view;
  useLoadErrorToast(cubit);

  // `void` drops the promise: the outcome arrives through the cubit's state, and `refreshing`
  // stays false throughout.
  const reload = () => void cubit.getCategoriesCall();

  return (
    <ScrollView
      testID="departments-page"
      contentContainerStyle={styles.body}
      refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
    >
      {categories.length === 0 ? (
        <EmptyGrid status={view.categoriesStatus} onRetry={reload} />
      ) : (
        <CategoryGrid categories={categories} cubit={cubit} divisor={2.6} />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ body: { paddingVertical: 8 } });
