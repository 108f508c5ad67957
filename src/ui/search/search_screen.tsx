/*
 * Joins the search field to the cubit that does the searching, and shows its results as a product
 * grid with the field as the grid's header. The typed text belongs to the page, while results, the
 * spinner flag and suggestions come from the search cubit held by MainCubit, so reopening the page
 * clears the text but not the results. Leaving for a department first changes the main layout's
 * state and then navigates to it.
 */
import { useCallback, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, TextInput, View } from 'react-native';

import type { Product } from '../../data/models/product_model';
import type { SearchSuggestion } from '../../data/models/search_model';
import { useCubit, useCubitState } from '../../utils/bloc';
import { Page } from '../../utils/components/page';
import { TextEditingController } from '../../utils/components/text_controller';
import { DefaultAppBarBack, DefaultButton } from '../../utils/components/ui_kit';
import { navigateAndFinish, navigateTo, useScreenContext } from '../../utils/navigation';
import { ProductGrid } from '../../utils/shared_items/product_grid';
import { colors, fontFamily } from '../../utils/styles/themes';
import { MainCubit, type OffersChoice, type PageKind } from '../main_layout/main_cubit';
import { NoResults, type Named } from './no_results';

/**
 * Used both as the row's style height and as the header height given to the grid; the two must
 * agree, so change it here.
 */
const SEARCH_ROW = 64;

/** A search field and what it found; every opening starts with an empty field. */
export default function SearchScreen() {
  const { navigation } = useScreenContext();
  const main = useCubit(MainCubit);
  const cubit = main.search;
  const state = useCubitState(cubit);
  // The initialiser function runs once, so the same controller lasts through every render of this
  // opening.
  const [controller] = useState(() => new TextEditingController());
  const text = useSyncExternalStore(
    controller.subscribe,
    () => controller.text,
    () => controller.text,
  );

  // Sends the product's current flag along, so the favourites know whether to add or remove; a
  // flag that is missing or null counts as not a favourite. The callback keeps its identity while
  // main stays the same.
  const toggle = useCallback(
    (product: Product) => main.favourites.toggle(product, product.is_favorite === true),
    [main],
  );

  // Reads the controller when called rather than the rendered text, so the button and the
  // keyboard's search key both send the latest input.
  const search = () => void cubit.doSearchCall(controller.text);
  const { results, searching, searched, suggestions } = state.view;
  // Subscribes to the main cubit too, so categories that load while this page is open appear among
  // the offered departments.
  const mainState = useCubitState(main);

  // The main layout lies under this page, unless the page was opened by its address.
  const showMainPage = (kind: PageKind, choice?: OffersChoice) => {
    // The choice is made before navigating, so the main layout already has the right page selected
    // when it comes into view.
    main.changeNavState(kind, 'bar', choice);
    if (navigation.canGoBack()) navigation.goBack();
    else navigateAndFinish(navigation, 'MainScreen');
  };
  // Null means no search has been answered yet, whereas an empty string is a search that was made;
  // testing for truthiness would hide the message after an empty search.
  const nothingFound =
    searched !== null && results.length === 0 ? (
      <NoResults
        searched={searched}
        products={named(suggestions?.products ?? [])}
        // A store that suggests nothing still has its departments.
        departments={named(suggestions?.departments ?? mainState.view.categories)}
        onProduct={(productId) =>
          void navigateTo(navigation, 'ProductDetailsScreen', { productId })
        }
        onDepartment={(selectedCat) => showMainPage('offers', { isOffers: false, selectedCat })}
        onAllDepartments={() => showMainPage('departments')}
      />
    ) : null;
  // The action box stays in place while its content switches between button and spinner, so the
  // field does not move during a search.
  const header = (
    <View style={styles.row}>
      <TextInput
        accessibilityLabel="ما الذي تبحث عنه؟"
        value={text}
        onChangeText={(next) => controller.setText(next)}
        onSubmitEditing={search}
        placeholder="ما الذي تبحث عنه؟"
        placeholderTextColor={colors.grey}
        returnKeyType="search"
        style={styles.field}
      />
      <View style={styles.action}>
        {searching ? (
          <ActivityIndicator color={colors.accent} accessibilityLabel="جار البحث" />
        ) : (
          <DefaultButton text="بحث" height={40} onPressed={search} />
        )}
      </View>
    </View>
  );

  return (
    <Page>
      <DefaultAppBarBack title="ابحث عن منتجات" onBack={() => navigation.goBack()} />
      <ProductGrid
        testID="search-results"
        products={results}
        extraData={state}
        onFavourite={toggle}
        header={header}
        headerHeight={SEARCH_ROW}
        empty={nothingFound}
      />
    </Page>
  );
}

/** The suggestions that can be shown: each with its id and its name. */
function named(items: readonly Pick<SearchSuggestion, 'id' | 'title'>[]): Named[] {
  // Compares the id with null so that 0 would pass, but drops a null or empty title: { id: 3,
  // title: '' } yields nothing, { id: 0, title: 'تمور' } is kept. Without this a chip could appear
  // blank or have no id to open.
  return items.flatMap(({ id, title }) => (id !== null && title ? [{ id, title }] : []));
}

const styles = StyleSheet.create({
  row: {
    height: SEARCH_ROW,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    gap: 8,
  },
  field: {
    width: '72%',
    height: 44,
    borderWidth: 1,
    borderColor: colors.black,
    borderRadius: 10,
    paddingHorizontal: 12,
    fontFamily,
    fontSize: 14,
    textAlign: 'right',
    writingDirection: 'rtl',
    color: colors.black,
  },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
