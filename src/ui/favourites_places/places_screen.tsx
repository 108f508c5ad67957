/*
 * Shows the device's position and the saved places, and either hands one back to the opener or
 * opens the picker on it. PlacesScreen provides the PlacesCubit and reads the mode from the route;
 * PlacesView redraws from the view snapshot each state carries and turns presses into cubit calls
 * or navigation. SavedPlaces picks indicator, retry, notice or cards by listStatus. When the
 * picker closes, the cubit is asked for a fresh list.
 */
import { memo, useCallback } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { FavPlace } from '../../data/models/fav_place_model';
import type { LatLng } from '../../platform/geo.types';
import { BlocProvider, useCubit, useCubitState } from '../../utils/bloc';
import { AppText } from '../../utils/components/app_text';
import { Retry } from '../../utils/components/retry';
import { AssetImage } from '../../utils/components/asset_image';
import { ForwardArrowIcon } from '../../utils/components/icons';
import { Page } from '../../utils/components/page';
import { DefaultAppBarBack, DefaultButton, Loading } from '../../utils/components/ui_kit';
import {
  navigateAndFinish,
  navigateTo,
  popAcrossReload,
  type ScreenContext,
  useRoute,
  useScreenContext,
} from '../../utils/navigation';
import { colors } from '../../utils/styles/themes';
import { latLngOf, ORIGIN, PlacesCubit } from './places_cubit';
import * as S from './places_states';

/**
 * getItemLayout and the row styles both rest on these numbers: a card of 70 with 10 below it makes
 * a row of 80, so the row at index 3 starts at 240.
 */
const CARD_HEIGHT = 70;
const CARD_GAP = 10;
const ROW_HEIGHT = CARD_HEIGHT + CARD_GAP;

/** The opener's flag; a link hands it over as text. */
function useIsSelecting(): boolean {
  const route = useRoute();
  // Inside the main layout this page lives under the layout's own route, in listing mode.
  if (route.name !== 'PlacesScreen') return false;
  // Missing params give undefined and so listing mode; the text 'false' does too, since only true
  // and 'true' pass.
  const given = (route.params as { isSelecting?: unknown } | undefined)?.isSelecting;
  return given === true || given === 'true';
}

/**
 * The saved places with the device's position on top. Pushed by checkout it chooses a place
 * and hands it back; pushed from the side menu, or shown as a page of the main layout, it lists.
 */
export default function PlacesScreen() {
  // The constructor asks for nothing; start() sets off the location and the list request, and
  // neither waits for the other.
  return (
    <BlocProvider
      type={PlacesCubit}
      create={() => new PlacesCubit()}
      start={(cubit) => cubit.start()}
    >
      <PlacesView isSelecting={useIsSelecting()} />
    </BlocProvider>
  );
}

function PlacesView({ isSelecting }: { isSelecting: boolean }) {
  const context = useScreenContext();
  const cubit = useCubit(PlacesCubit);
  const state = useCubitState(cubit);
  // Every state carries a full view, so a delete or address state still brings the list with it.
  // Until the first emit it is NO_PLACES, with the placeholder texts.
  const { view } = state;
  // The card's indicator shows only until the next state of any kind.
  const isLocationReady = !(state instanceof S.CurrentAddressLoadingState);

  const openPicker = useCallback(
    (at: LatLng) => {
      // The promise settles when the picker closes, not when it opens. For a signed-in customer
      // the reload sets listStatus to 'loading', so the indicator replaces the cards meanwhile.
      void navigateTo(context.navigation, 'AddFavPlaceScreen', at).then(() => {
        // Whatever happened there, the list may have grown.
        void cubit.getFavPlacesCall();
      });
    },
    [context.navigation, cubit],
  );

  const onCurrentLocation = () => {
    if (!isSelecting) {
      openPicker(view.currentLatLng);
      return;
    }
    // Null while the street is still the placeholder; the cubit has already shown a toast, and the
    // page stays open.
    const result = cubit.chooseCurrentLocation();
    if (result !== null) handBack(result);
  };
  const handBack = useCallback(
    (result: { place: FavPlace }) => {
      // On false the result had nowhere to go, and the customer lands on MainScreen instead. The
      // choice is in the checkout draft by then, since the cubit's kept() runs before the result
      // gets here.
      if (!popAcrossReload(context.navigation, context.routeKey, result)) {
        navigateAndFinish(context.navigation, 'MainScreen');
      }
    },
    [context.navigation, context.routeKey],
  );

  const onPlace = useCallback(
    (place: FavPlace) => {
      // Listing mode opens the picker at the saved coordinate. A lat of 'abc' becomes NaN in
      // latLngOf, which then gives ORIGIN, the same point the add button uses.
      if (isSelecting) handBack(cubit.choosePlace(place));
      else openPicker(latLngOf(place));
    },
    [isSelecting, handBack, cubit, openPicker],
  );
  const onDelete = useCallback((id: number) => void cubit.deletePlace(id), [cubit]);

  return (
    <Page>
      <PlacesAppBar context={context} />
      <AppText style={styles.heading}>موقعي الحالي</AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`موقعي الحالي: ${view.currentPlaceName}`}
        onPress={onCurrentLocation}
        style={[styles.card, styles.cardHorizontal]}
        testID="current-location"
      >
        <View style={styles.markerBox}>
          {isLocationReady ? (
            <AssetImage name="pin" size={24} />
          ) : (
            <ActivityIndicator
              size="small"
              color={colors.accent}
              accessibilityLabel="جار التحميل"
            />
          )}
        </View>
        <View style={styles.cardTexts}>
          <AppText style={styles.currentName} numberOfLines={1}>
            {view.currentPlaceName}
          </AppText>
          <AppText style={styles.currentAddress} numberOfLines={1}>
            {view.currentAddress}
          </AppText>
        </View>
        <ForwardArrowIcon size={18} color={colors.accent} />
      </Pressable>
      <AppText style={styles.heading}>عناوين أخرى</AppText>
      <View style={styles.list}>
        <SavedPlaces
          view={view}
          onRetry={() => void cubit.getFavPlacesCall()}
          onPlace={onPlace}
          onDelete={onDelete}
        />
      </View>
      <View style={styles.bottom}>
        <DefaultButton text="أضافة عنوتن جديد" onPressed={() => openPicker(ORIGIN)} />
      </View>
    </Page>
  );
}

function PlacesAppBar({ context }: { context: ScreenContext }) {
  const route = useRoute();
  if (route.name !== 'PlacesScreen') {
    // A page of the main layout: there is nothing behind it to go back to.
    return (
      <View style={styles.appBar}>
        <AppText accessibilityRole="header" style={styles.appBarTitle}>
          الأماكن المفضلة
        </AppText>
      </View>
    );
  }
  const back = () => {
    // Opened straight from a link, the stack holds this page alone.
    if (!popAcrossReload(context.navigation, context.routeKey, undefined)) {
      navigateAndFinish(context.navigation, 'MainScreen');
    }
  };
  return <DefaultAppBarBack title="الأماكن المفضلة" onBack={back} />;
}

function SavedPlaces({
  view,
  onRetry,
  onPlace,
  onDelete,
}: {
  view: S.PlacesView;
  onRetry: () => void;
  onPlace: (place: FavPlace) => void;
  onDelete: (id: number) => void;
}) {
  switch (view.listStatus) {
    case 'loading':
      return <Loading />;
    // Places from an earlier load stay in the cubit after either outcome, but they are not drawn
    // again until a retry succeeds.
    case 'refused':
    case 'failed':
      return <Retry message="تعذر تحميل العناوين" onRetry={onRetry} />;
    case 'loaded':
      // Deleting the last place leads here too: the array empties while listStatus stays 'loaded',
      // so the notice appears without a new request.
      if (view.places.length === 0) {
        return (
          <View style={styles.centered}>
            <AppText style={styles.notice}>لا توجد عناوين محفوظة بعد</AppText>
          </View>
        );
      }
      break;
    // No request has begun, as for a signed-out customer, whom getFavPlacesCall turns away before
    // touching listStatus. The list below then has no rows.
    case 'idle':
      break;
  }
  // The index keeps keys apart when ids are missing: two such places at 0 and 1 become x-0 and
  // x-1. The offsets hold because listContent has no padding above the first row.
  return (
    <FlatList
      data={view.places}
      keyExtractor={(place, index) => `${place.id ?? 'x'}-${index}`}
      getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
      renderItem={({ item }) => <PlaceCard place={item} onPlace={onPlace} onDelete={onDelete} />}
      contentContainerStyle={styles.listContent}
    />
  );
}

/**
 * Redraws only when its place or a callback changes. The cubit's view() copies the array but keeps
 * the same FavPlace objects, and PlacesView memoises onPlace and onDelete, so an address state
 * leaves the cards alone.
 */
const PlaceCard = memo(function PlaceCard({
  place,
  onPlace,
  onDelete,
}: {
  place: FavPlace;
  onPlace: (place: FavPlace) => void;
  onDelete: (id: number) => void;
}) {
  // The trash icon sits inside the card's Pressable and takes its own presses, so deleting does
  // not also choose the place. A place without an id gets no icon, since deletePlace needs one to
  // send.
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={place.name ?? place.note ?? 'عنوان محفوظ'}
        onPress={() => onPlace(place)}
        style={[styles.card, styles.cardHorizontal, styles.placeCard]}
      >
        <View style={styles.markerBox}>
          <AssetImage name="pin" size={22} color={colors.grey} />
        </View>
        <View style={styles.cardTexts}>
          <AppText style={styles.placeName} numberOfLines={1}>
            {place.name}
          </AppText>
          <AppText style={styles.placeNote} numberOfLines={1}>
            {place.note}
          </AppText>
        </View>
        {place.id !== null && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`حذف ${place.name ?? 'العنوان'}`}
            onPress={() => onDelete(place.id!)}
            style={styles.trash}
          >
            <AssetImage name="trash" size={20} color={colors.red} />
          </Pressable>
        )}
      </Pressable>
    </View>
  );
});

/**
 * placeCard has to follow card in the style array: it resets the side margin of 16 to 0, as
 * listContent already pads by 16, and fixes the height, where minHeight alone would let a card
 * outgrow its row.
 */
const styles = StyleSheet.create({
  appBar: {
    height: 55,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  appBarTitle: { color: colors.white, fontSize: 15 },
  heading: {
    fontSize: 15,
    fontWeight: 'bold',
    color: colors.black,
    marginHorizontal: 16,
    marginTop: 16,
    marginBottom: 8,
  },
  card: {
    backgroundColor: colors.white,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.divider,
    marginHorizontal: 16,
    paddingHorizontal: 12,
    minHeight: CARD_HEIGHT,
  },
  cardHorizontal: { flexDirection: 'row', alignItems: 'center' },
  placeCard: { marginHorizontal: 0, height: CARD_HEIGHT },
  markerBox: { width: 32, alignItems: 'center', justifyContent: 'center' },
  cardTexts: { flex: 1, marginHorizontal: 8 },
  currentName: { color: colors.accent, fontWeight: 'bold', fontSize: 14 },
  currentAddress: { color: colors.black, fontSize: 12 },
  placeName: { color: colors.black, fontWeight: 'bold', fontSize: 14 },
  placeNote: { color: colors.black45, fontSize: 12 },
  trash: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingBottom: 8 },
  row: { height: ROW_HEIGHT, paddingBottom: CARD_GAP },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  notice: { color: colors.black45, fontSize: 14, textAlign: 'center' },
  bottom: { padding: 16 },
});
