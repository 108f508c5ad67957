import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { useCubit, useCubitListener } from '../../utils/bloc';
import { showToast, ToastStates } from '../../utils/components/toast';
import { Retry } from '../../utils/components/retry';
import { CategoryGrid, departmentsOf } from '../home/home_screen';
import { MainCubit } from '../main_layout/main_cubit';
import * as S from '../main_layout/main_states';

/** Page 2 of the main layout: the departments alone, refilled by every load. */
export default function DepartmentScreen() {
  const cubit = useCubit(MainCubit);
  // Every new answer refills the grid; one that arrived before the page subscribed counts too.
  const [categories, setCategories] = useState(() => departmentsOf(cubit.categoryModel));
  const [seen, setSeen] = useState(cubit.categoryModel);
  if (cubit.categoryModel !== seen) {
    setSeen(cubit.categoryModel);
    if (cubit.categoryModel?.code === 200) setCategories(departmentsOf(cubit.categoryModel));
  }

  useCubitListener(cubit, (state) => {
    if (state instanceof S.CatsErrorState || state instanceof S.SliderErrorState)
      showToast('حدث خطأ', ToastStates.ERROR);
  });

  const reload = () => void cubit.getCategoriesCall();

  return (
    <ScrollView
      testID="departments-page"
      contentContainerStyle={styles.body}
      refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
    >
      {categories.length === 0 ? (
        <Retry loading onRetry={reload} />
      ) : (
        <CategoryGrid categories={categories} cubit={cubit} divisor={2.6} />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ body: { paddingVertical: 8 } });
