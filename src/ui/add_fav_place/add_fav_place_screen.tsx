/*
 * Lets the customer pick a point on a map, by dragging, tapping, searching or asking for their own
 * location, and save it with a name and an address. Texts and flags flow down from the cubit's
 * view; each input calls a cubit method, and the state emitted in answer redraws the page. Camera
 * moves take another road: some cubit methods hand back a camera position or null, and the screen
 * applies it to the map through a ref. A SavedState closes the page.
 */
import { memo, useCallback, useRef } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';

import type { Results } from '../../data/models/fav_place_model';
import type { LatLng } from '../../platform/geo.types';
import { MapView } from '../../platform/map_view';
import type { CameraPosition, MapViewHandle } from '../../platform/map_view.types';
import { BlocProvider, useCubit, useCubitListener, useCubitState } from '../../utils/bloc';
import { AppText } from '../../utils/components/app_text';
import { AssetImage } from '../../utils/components/asset_image';
import { Page } from '../../utils/components/page';
import { DefaultAppBarBack, DefaultButton, Divider } from '../../utils/components/ui_kit';
import { navigateAndFinish, useRoute, useScreenContext } from '../../utils/navigation';
import { colors, fontFamily } from '../../utils/styles/themes';
import { AddFavPlaceCubit } from './add_fav_place_cubit';
import * as S from './add_fav_place_states';
import { MyLocationIcon, SearchIcon } from './place_icons';

/**
 * The row style and getItemLayout both use this height. If they differed, the list would work out
 * wrong offsets: row 3 is taken to start at 3 × 60 = 180.
 */
const RESULT_HEIGHT = 60;
/**
 * Serves as both the image size and the margin below it. A 30-high pin over a 30-high margin makes
 * a 60-high box, so when that box is centred the pin's lower edge sits on the centre.
 */
const PIN_SIZE = 30;

/** Where the opener wants the map to start; a link hands the numbers over as text. */
function useComingLatLng(): LatLng {
  const params = useRoute().params as { latitude?: unknown; longitude?: unknown } | undefined;
  // The text '24.7' becomes 24.7, an absent or null value becomes 0, and text that is no number
  // becomes NaN, which the check below catches.
  const latitude = Number(params?.latitude ?? 0);
  const longitude = Number(params?.longitude ?? 0);
  // The two numbers stand or fall together: latitude 24.7 with an unreadable longitude gives 0, 0
  // and not the unrelated point 24.7, 0.
  return Number.isFinite(latitude) && Number.isFinite(longitude)
    ? { latitude, longitude }
    : { latitude: 0, longitude: 0 };
}

/**
 * Kept apart from the view because the view looks the cubit up through the provider, so it has to
 * be rendered beneath it.
 */
export default function AddFavPlaceScreen() {
  const coming = useComingLatLng();
  return (
    <BlocProvider type={AddFavPlaceCubit} create={() => new AddFavPlaceCubit(coming)}>
      <AddFavPlaceView />
    </BlocProvider>
  );
}

function AddFavPlaceView() {
  const { navigation } = useScreenContext();
  const cubit = useCubit(AddFavPlaceCubit);
  const state = useCubitState(cubit);
  // The state's class tells the phase, such as saving or saved, while its view holds what is
  // drawn. The form therefore keeps its texts while the spinner shows.
  const { view } = state;
  const map = useRef<MapViewHandle>(null);
  // With no page beneath this one there is nothing to go back to, so the main screen takes its
  // place.
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigateAndFinish(navigation, 'MainScreen');
  };
  // Closing is a side effect, so it hangs on the emitted state and stays out of rendering.
  useCubitListener(cubit, (next) => {
    if (next instanceof S.SavedState) close();
  });

  // A null camera means the map stays where it is, and the optional call covers a map that is not
  // mounted. Only the ref is read, so the callback can keep one identity for good.
  const aim = useCallback((camera: CameraPosition | null) => {
    if (camera !== null) map.current?.animateCamera(camera);
  }, []);
  // Stays the same function while the cubit does, which lets the memoized result rows skip the
  // redraws caused by typing.
  const onResult = useCallback((result: Results) => aim(cubit.chooseResult(result)), [aim, cubit]);

  return (
    <Page>
      <DefaultAppBarBack title="إضافة مكان جديد" onBack={close} />
      <View style={styles.mapArea}>
        <MapView
          ref={map}
          initialCamera={view.initialCamera}
          onCameraMove={(camera) => cubit.onCameraMove(camera.target)}
          onCameraIdle={() => void cubit.onCameraIdle()}
          onTap={(point) => aim(cubit.onMapTap(point))}
          showsUserLocation
          centerOverlay={
            // The pin's tip, not its middle, marks the centre.
            <View style={styles.pin}>
              <AssetImage name="pin" size={PIN_SIZE} />
            </View>
          }
          style={StyleSheet.absoluteFill}
          testID="place-map"
        />
        <View style={styles.searchArea} pointerEvents="box-none">
          <SearchField text={view.search} onChange={(text) => cubit.onSearchChanged(text)} />
          {view.isResultListOpen && view.searchPlaces.length > 0 && (
            <FlatList
              style={styles.results}
              data={view.searchPlaces}
              keyExtractor={(result, index) => `${result.name ?? ''}-${index}`}
              getItemLayout={(_data, index) => ({
                length: RESULT_HEIGHT,
                offset: RESULT_HEIGHT * index,
                index,
              })}
              keyboardShouldPersistTaps="handled"
              renderItem={({ item }) => <ResultCard result={item} onChoose={onResult} />}
            />
          )}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="موقعي الحالي"
          onPress={() => void cubit.goToMyLocation().then(aim)}
          style={styles.myLocation}
        >
          <MyLocationIcon />
        </Pressable>
      </View>
      <View style={styles.form}>
        <AppText style={styles.formHeading}>العنوان المختار : </AppText>
        <Divider />
        <View style={styles.chosen}>
          <AssetImage name="pin" size={18} />
          <AppText style={styles.chosenText} numberOfLines={1}>
            {view.currentAddress}
          </AppText>
        </View>
        <FormField
          text={view.name}
          onChange={(text) => cubit.onNameChanged(text)}
          hint="اسم المكان"
        />
        <FormField
          text={view.address}
          onChange={(text) => cubit.onAddressChanged(text)}
          hint="العنوان"
        />
        <View style={styles.save}>
          {state instanceof S.LoadingState ? (
            <ActivityIndicator color={colors.accent} accessibilityLabel="جار الحفظ" />
          ) : (
            <DefaultButton text="حفظ" height={45} onPressed={() => void cubit.save()} />
          )}
        </View>
      </View>
    </Page>
  );
}

/**
 * A controlled input: typed text stays visible only because the cubit puts it into view.search and
 * it comes back here as a prop.
 */
function SearchField({ text, onChange }: { text: string; onChange: (text: string) => void }) {
  return (
    <View style={styles.searchBox}>
      <SearchIcon />
      <TextInput
        accessibilityLabel="ابحث عن مكان محدد"
        value={text}
        onChangeText={onChange}
        placeholder="ابحث عن مكان محدد"
        placeholderTextColor={colors.grey}
        returnKeyType="search"
        style={styles.input}
      />
    </View>
  );
}

/**
 * The memo compares both props by identity, so a row is drawn again only when its result object or
 * the callback changes.
 */
const ResultCard = memo(function ResultCard({
  result,
  onChoose,
}: {
  result: Results;
  onChoose: (result: Results) => void;
}) {
  // Either text of a result may be absent. The spoken label falls back from name to address and
  // then to a general word, so the button is never left without one.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={result.name ?? result.formatted_address ?? 'مكان'}
      onPress={() => onChoose(result)}
      style={styles.result}
    >
      <AppText style={styles.resultName} numberOfLines={1}>
        {result.name}
      </AppText>
      <AppText style={styles.resultAddress} numberOfLines={1}>
        {result.formatted_address}
      </AppText>
    </Pressable>
  );
});

function FormField({
  text,
  onChange,
  hint,
}: {
  text: string;
  onChange: (text: string) => void;
  /**
   * Used as the placeholder and also as the accessibility label, since a placeholder disappears
   * once the field has text.
   */
  hint: string;
}) {
  return (
    <View style={styles.field}>
      <TextInput
        accessibilityLabel={hint}
        value={text}
        onChangeText={onChange}
        placeholder={hint}
        placeholderTextColor={colors.grey}
        style={styles.input}
      />
    </View>
  );
}

/**
 * Positions use start and end, so they mirror with the layout direction. The results box is 200
 * high, showing three rows of 60 and part of a fourth, which hints at scrolling. The save area's
 * minimum of 45 equals the button's height, so swapping in the spinner does not make the form
 * jump.
 */
const styles = StyleSheet.create({
  mapArea: { flex: 1 },
  pin: { marginBottom: PIN_SIZE },
  searchArea: { position: 'absolute', top: 12, start: 12, end: 12, zIndex: 1002 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 25,
    paddingHorizontal: 14,
    minHeight: 48,
    gap: 8,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  input: {
    flex: 1,
    fontFamily,
    fontSize: 13,
    paddingVertical: 10,
    textAlign: 'right',
    writingDirection: 'rtl',
    color: colors.black,
  },
  results: {
    height: 200,
    flexGrow: 0,
    marginTop: 6,
    backgroundColor: colors.white,
    borderRadius: 12,
  },
  result: {
    height: RESULT_HEIGHT,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  resultName: { fontWeight: 'bold', fontSize: 13, color: colors.black },
  resultAddress: { fontSize: 11, color: colors.black45 },
  myLocation: {
    position: 'absolute',
    bottom: 14,
    end: 14,
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1002,
    elevation: 4,
  },
  form: {
    backgroundColor: colors.white,
    borderTopStartRadius: 20,
    borderTopEndRadius: 20,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 16,
    gap: 8,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  formHeading: { fontWeight: 'bold', fontSize: 14, color: colors.black },
  chosen: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  chosenText: { flex: 1, color: colors.accent, fontSize: 13 },
  field: {
    backgroundColor: colors.field,
    borderRadius: 25,
    paddingHorizontal: 16,
    minHeight: 46,
    justifyContent: 'center',
  },
  save: { minHeight: 45, justifyContent: 'center' },
});
