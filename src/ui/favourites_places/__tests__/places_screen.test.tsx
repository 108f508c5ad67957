/*
 * Drives PlacesScreen through a real native stack, opened by a checkout button and leading on to a
 * bare picker page. Fakes answer for the device services, and a FakeStore answers for the backend
 * by path and records what was asked. The tests all go through openPlaces, so the page is in
 * choosing mode, and whatever it hands back lands in the shared results array.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { PrefKeys, SharedPrefs } from '../../../data/network/local/shared_prefs';
import { asPage } from '../../../utils/components/page_frame';
import { navigateTo, type RootStackParamList, useScreenContext } from '../../../utils/navigation';
import PlacesScreen from '../places_screen';
import { FakeStore, inTurn } from '../../../../test/kit/fake_store';
import { recordToasts } from '../../../../test/kit/toasts';
import { quietConsole } from '../../../../test/kit/console';

// Jest lifts these calls above the imports, so the factory fetches its fake with requireActual
// instead of an imported name. The fake must be in place before places_cubit loads, because
// deviceServices picks up the instance at that moment.
jest.mock('../../../platform/location', () => {
  const { FakeDeviceLocation } = jest.requireActual('../../../platform/fakes/location_fake');
  return { deviceLocation: new FakeDeviceLocation() };
});
jest.mock('../../../platform/reverse_geocoding', () => {
  const { FakeReverseGeocoding } = jest.requireActual(
    '../../../platform/fakes/reverse_geocoding_fake',
  );
  return { reverseGeocoding: new FakeReverseGeocoding() };
});

const Stack = createNativeStackNavigator<RootStackParamList>();
let results: unknown[];
let store: FakeStore;
const list = (places: unknown[]) => ({ code: 200, status: 'success', data: places });

/**
 * Carries the same coordinate that the device fake reports, so in a handed-back place only the
 * note tells this one from the current location.
 */
const home = {
  id: 4,
  user_id: 1,
  lat: '24.7136',
  lng: '46.6753',
  name: 'المنزل',
  note: 'حي العليا',
};
const work = { id: 5, user_id: 1, lat: '24.6', lng: '46.7', name: 'العمل', note: 'حي المربع' };

function Opener() {
  const { navigation } = useScreenContext();
  return (
    <Pressable
      onPress={() =>
        void navigateTo(navigation, 'PlacesScreen', { isSelecting: true }).then((r) =>
          results.push(r),
        )
      }
    >
      <Text>checkout</Text>
    </Pressable>
  );
}

function Picker() {
  const { navigation } = useScreenContext();
  return (
    <Pressable onPress={() => navigation.goBack()}>
      <Text>picker</Text>
    </Pressable>
  );
}

async function openPlaces() {
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="OrderOptionsScreen" component={asPage(Opener)} />
        <Stack.Screen name="PlacesScreen" component={asPage(PlacesScreen)} />
        <Stack.Screen name="AddFavPlaceScreen" component={asPage(Picker)} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(() => fireEvent.press(screen.getByText('checkout')));
  // A zero timer fires after the promise callbacks already queued, which gives the fakes' answers
  // a chance to reach the screen inside act.
  await act(() => new Promise((r) => setTimeout(r, 0)));
}

const toasts = recordToasts();

quietConsole();

beforeEach(async () => {
  results = [];
  // getFavPlacesCall asks nothing for a signed-out customer, and the user id of 1 stored here
  // becomes the end of the path places/all/1.
  await SharedPrefs.savePrefsData(PrefKeys.token, 1);
  await SharedPrefs.savePrefsData(PrefKeys.user, JSON.stringify({ id: 1, name: 'محمد' }));
  store = new FakeStore({ 'places/all/1': list([home, work]) });
});
afterEach(() => jest.restoreAllMocks());

describe('the saved places in choosing mode', () => {
  it('a saved card closes the page and hands checkout its coordinate and address', async () => {
    await openPlaces();
    expect(store.paths()).toEqual(['places/all/1']);
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'العمل' })));
    expect(screen.getByText('checkout')).toBeTruthy();
    expect(results).toHaveLength(1);
    const { place } = results[0] as { place: { toJson(): object } };
    // The id is null although the pressed place has id 5, because choosePlace passes on only lat,
    // lng and note.
    expect(place.toJson()).toMatchObject({ id: null, lat: '24.6', lng: '46.7', note: 'حي المربع' });
  });

  it('the current location is handed back once the geocoder has named it', async () => {
    await openPlaces();
    // Before the street arrives chooseCurrentLocation returns null and the page stays open, so
    // pressing early would leave results empty.
    await screen.findByText('طريق الملك فهد');
    await act(() => fireEvent.press(screen.getByTestId('current-location')));
    const { place } = results[0] as { place: { lat: string; lng: string; note: string } };
    expect([place.lat, place.lng, place.note]).toEqual(['24.7136', '46.6753', 'طريق الملك فهد']);
  });

  it('back hands nothing back', async () => {
    await openPlaces();
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'رجوع' })));
    // One undefined entry, not an empty array: the opener's promise must settle even when nothing
    // was chosen.
    expect(results).toEqual([undefined]);
  });
});

it('a list that could not be loaded offers a retry instead of waiting for ever', async () => {
  store.answer('places/all/1', inTurn('network-failure', list([home])));
  await openPlaces();
  expect(screen.getByText('تعذر تحميل العناوين')).toBeTruthy();
  expect(toasts).toContain('يرجى التأكد من وجود اتصال بالإنترنت');
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' })));
  expect(screen.getByRole('button', { name: 'المنزل' })).toBeTruthy();
});

it('the trash icon deletes, and the list reloads when the picker closes', async () => {
  store
    .answer('places/all/1', inTurn(list([home, work]), list([work])))
    .answer('places/delete', { code: 200, status: 'success', message: 'تم الحذف بنجاح' });
  await openPlaces();
  // In choosing mode a press that reached the card would close the page, so this also shows that
  // the trash icon keeps the press to itself.
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'حذف المنزل' })));
  expect(screen.queryByRole('button', { name: 'المنزل' })).toBeNull();
  expect(toasts).toContain('تم الحذف بنجاح');

  await act(() => fireEvent.press(screen.getByRole('button', { name: 'أضافة عنوتن جديد' })));
  expect(screen.getByText('picker')).toBeTruthy();
  // Closed without adding anything, the list is asked for again all the same.
  await act(() => fireEvent.press(screen.getByText('picker')));
  // No list request follows the deletion: the cubit drops the card from its own array, and the
  // second places/all/1 comes from the picker closing.
  expect(store.paths()).toEqual(['places/all/1', 'places/delete', 'places/all/1']);
  expect(screen.getByRole('button', { name: 'العمل' })).toBeTruthy();
});
