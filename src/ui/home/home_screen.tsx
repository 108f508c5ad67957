import { memo, useMemo } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import type { Category } from '../../data/models/category_model';
import type { SliderData } from '../../data/models/slider_model';
import { useCubit, useCubitState, useNotice } from '../../utils/bloc';
import { AppText } from '../../utils/components/app_text';
import { CarouselWithIndicator } from '../../utils/components/carousel';
import { showToast, ToastStates } from '../../utils/components/toast';
import { NetworkImage, uploadUrl } from '../../utils/components/ui_kit';
import { Retry } from '../../utils/components/retry';
import { colors } from '../../utils/styles/themes';
import { MainCubit } from '../main_layout/main_cubit';
import type { LoadStatus } from '../main_layout/main_states';

const COLUMNS = 4;
const ALL_DEPARTMENTS = 'عرض كل الاقسام';

function slideAddresses(sliders: readonly SliderData[]): string[] {
  return sliders.flatMap((s) => {
    const url = uploadUrl('Slider', s.img);
    return url === null ? [] : [url];
  });
}

/** Says "حدث خطأ" once for a load of the page's lists that the store refused. */
export function useLoadErrorToast(cubit: MainCubit): void {
  useNotice(cubit, cubit.loadError, (message) => showToast(message, ToastStates.ERROR));
}

/**
 * What stands in the place of an empty department grid: the wait while a load is on its way,
 * a way to ask again once one has failed.
 */
export function EmptyGrid({ status, onRetry }: { status: LoadStatus; onRetry: () => void }) {
  if (status === 'refused' || status === 'failed') return <Retry onRetry={onRetry} />;
  return <Retry loading onRetry={onRetry} />;
}

/** One department: its picture and name; a tap shows all of its products. */
const CategoryItem = memo(function CategoryItem({
  category,
  cubit,
  width,
  height,
}: {
  category: Category;
  cubit: MainCubit;
  width: number;
  height: number;
}) {
  const title = category.title ?? '';
  const pictureHeight = categoryPictureHeight(width, height);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => {
        if (category.id !== null) {
          cubit.changeNavState('offers', 'bar', { isOffers: false, selectedCat: category.id });
        }
      }}
      style={[styles.cell, { width, height }]}
      testID="category-cell"
    >
      <View style={[styles.cellPicture, { height: pictureHeight }]} testID="category-picture">
        <NetworkImage
          url={uploadUrl('Category', category.img)}
          height={pictureHeight}
          width="100%"
        />
      </View>
      <AppText style={styles.cellTitle} numberOfLines={2} testID="category-title">
        {title}
      </AppText>
    </Pressable>
  );
});

function buildCategoryItem(
  category: Category,
  cubit: MainCubit,
  size: { width: number; height: number },
) {
  return (
    <CategoryItem
      key={category.id ?? category.title}
      category={category}
      cubit={cubit}
      width={size.width}
      height={size.height}
    />
  );
}

const CELL_PADDING = 5;
const PICTURE = 90;
const TITLE_GAP = 6;
const TITLE_LINE = 18;
/** What a cell needs besides its picture: the padding and a title of two lines. */
const CELL_TEXT_ROOM = 2 * CELL_PADDING + TITLE_GAP + 2 * TITLE_LINE;

/**
 * The picture takes 90 where that is all the cell has room for; a taller cell (a tall phone, a
 * tablet) lets it grow, up to a square, rather than leave a gap under the title.
 */
function categoryPictureHeight(cellWidth: number, cellHeight: number): number {
  const room = Math.min(cellHeight - CELL_TEXT_ROOM, cellWidth - 2 * CELL_PADDING);
  return Math.max(PICTURE, room);
}

/**
 * A cell's height: (screen width / 2) : ((screen height - 56) / `divisor`) to its width, as long
 * as that holds the picture and two lines of title; on a short screen the cell grows to hold
 * them, so that a title never runs into the next row's pictures.
 */
function categoryCellHeight(screen: { width: number; height: number }, divisor: number): number {
  const cellWidth = screen.width / COLUMNS;
  const proportional = cellWidth / (screen.width / 2 / ((screen.height - 56) / divisor));
  return Math.max(proportional, PICTURE + CELL_TEXT_ROOM);
}

/** Departments four to a row; the grid takes the height of its rows and never scrolls by itself. */
export function CategoryGrid({
  categories,
  cubit,
  divisor,
}: {
  categories: readonly Category[];
  cubit: MainCubit;
  divisor: number;
}) {
  const screen = useWindowDimensions();
  const cellWidth = screen.width / COLUMNS;
  const cellHeight = categoryCellHeight(screen, divisor);
  return (
    <View style={styles.grid} testID="category-grid">
      {categories.map((c) => buildCategoryItem(c, cubit, { width: cellWidth, height: cellHeight }))}
    </View>
  );
}

/** The home page of the main layout: the sliders and the departments. */
export default function HomeScreen() {
  const cubit = useCubit(MainCubit);
  const { view } = useCubitState(cubit);
  const sliderImages = useMemo(() => slideAddresses(view.sliders), [view.sliders]);
  const { categories } = view;
  useLoadErrorToast(cubit);

  // Asks again only for what the page still lacks.
  const reload = () => {
    if (sliderImages.length === 0 && view.slidersStatus !== 'loading') void cubit.getSlidersCall();
    if (categories.length === 0 && view.categoriesStatus !== 'loading') {
      void cubit.getCategoriesCall();
    }
  };

  return (
    <ScrollView
      testID="home-page"
      contentContainerStyle={styles.body}
      refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
    >
      <CarouselWithIndicator imgList={sliderImages} height={210} />
      <View style={styles.header}>
        <AppText style={styles.headerTitle}>اقسام المتجر</AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={ALL_DEPARTMENTS}
          onPress={() => cubit.changeNavState('departments')}
          style={styles.headerAllTarget}
          testID="all-departments"
        >
          <AppText style={styles.headerAll}>{ALL_DEPARTMENTS}</AppText>
        </Pressable>
      </View>
      {categories.length === 0 ? (
        <EmptyGrid status={view.categoriesStatus} onRetry={reload} />
      ) : (
        <CategoryGrid categories={categories} cubit={cubit} divisor={2.7} />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { paddingBottom: 16 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  headerTitle: { fontSize: 15, fontWeight: 'bold' },
  // A finger-sized target that takes no more of the row than its text.
  headerAllTarget: {
    minHeight: 44,
    marginVertical: -7,
    marginEnd: -8,
    paddingHorizontal: 8,
    justifyContent: 'center',
  },
  headerAll: { fontSize: 13, color: colors.greyText },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { padding: CELL_PADDING, alignItems: 'center' },
  cellPicture: {
    width: '100%',
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.iconFrame,
  },
  cellTitle: {
    marginTop: TITLE_GAP,
    fontSize: 12,
    lineHeight: TITLE_LINE,
    fontWeight: 'bold',
    color: colors.greyText,
    textAlign: 'center',
  },
});
