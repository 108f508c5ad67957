/*
 * Walks through the new-place picker as a customer would: open it from another page, search,
 * choose a result, drag the map and save. The map, the place search and the reverse geocoder are
 * replaced by fakes, and the store by one that accepts `places/add`, while the screen and the
 * navigation between the two pages are real. The steps depend on one another, since the saved body
 * is made from the chosen result and the page underneath must show again once the save succeeds.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { PrefKeys, SharedPrefs } from '../../../data/network/local/shared_prefs';
import type { FakeMapDriver } from '../../../platform/fakes/map_view_fake';
import { asPage } from '../../../utils/components/page_frame';
import { navigateTo, type RootStackParamList, useScreenContext } from '../../../utils/navigation';
import AddFavPlaceScreen from '../add_fav_place_screen';
import { FakeStore } from '../../../../test/kit/fake_store';
import { recordToasts } from '../../../../test/kit/toasts';
import { quietConsole } from '../../../../test/kit/console';

// Jest lifts this call above the imports, so the factory loads the fakes itself. The driver is
// exported next to the fake map, which lets the test steer the very instance the screen draws.
jest.mock('../../../platform/map_view', () => {
  const fakes = jest.requireActual('../../../platform/fakes/map_view_fake');
  const driver = new fakes.FakeMapDriver();
  return { ...fakes.fakeMapModule(driver), driver };
});
const mockMap = (jest.requireMock('../../../platform/map_view') as { driver: FakeMapDriver })
  .driver;
// The cubit's default search client comes from this module, so the fake takes its place without
// being passed in.
jest.mock('../../../platform/place_search', () => {
  const { FakePlaceSearch } = jest.requireActual('../../../platform/fakes/place_search_fake');
  return { placeSearch: new FakePlaceSearch() };
});
jest.mock('../../../platform/reverse_geocoding', () => {
  const { FakeReverseGeocoding } = jest.requireActual(
    '../../../platform/fakes/reverse_geocoding_fake',
  );
  return { reverseGeocoding: new FakeReverseGeocoding() };
});

const Stack = createNativeStackNavigator<RootStackParamList>();
let store: FakeStore;
const toasts = recordToasts();

/**
 * The page beneath the picker in the stack: it opens the picker at 0, 0, meaning no starting
 * point, and its text shows when the picker has closed.
 */
function Opener() {
  const { navigation } = useScreenContext();
  return (
    <Pressable
      onPress={() =>
        void navigateTo(navigation, 'AddFavPlaceScreen', { latitude: 0, longitude: 0 })
      }
    >
      <Text>places</Text>
    </Pressable>
  );
}

quietConsole();

// A save is refused without a signed-in customer, so the session is stored before the page opens.
// The id 1 comes back as `user_id` in the body sent.
beforeEach(async () => {
  await SharedPrefs.savePrefsData(PrefKeys.token, 1);
  await SharedPrefs.savePrefsData(PrefKeys.user, JSON.stringify({ id: 1 }));
  store = new FakeStore({ 'places/add': { code: 200, Status: 'success', message: 'تم' } });
});
afterEach(() => jest.restoreAllMocks());

it('a search result aims the map, fills the form, and "حفظ" stores it and closes', async () => {
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="PlacesScreen" component={asPage(Opener)} />
        <Stack.Screen name="AddFavPlaceScreen" component={asPage(AddFavPlaceScreen)} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(() => fireEvent.press(screen.getByText('places')));
  expect(mockMap.mounted.initialCamera).toEqual({
    target: { latitude: 0, longitude: 0 },
    zoom: 0,
  });

  // Five letters, above the minimum of three, so this one change sends the search and opens the
  // result list.
  await act(() => fireEvent.changeText(screen.getByLabelText('ابحث عن مكان محدد'), 'حديقة'));
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'حديقة الملك عبدالله' })));
  expect(mockMap.cameraCalls.at(-1)).toEqual({
    kind: 'animate',
    camera: { target: { latitude: 24.6664, longitude: 46.7364 }, zoom: 15 },
  });
  expect(screen.getByLabelText('اسم المكان').props.value).toBe('حديقة الملك عبدالله');
  expect(screen.getByLabelText('العنوان').props.value).toBe('الملز، الرياض');
  // The chosen result holds while the map is dragged.
  await act(async () => mockMap.drag({ latitude: 21.5, longitude: 39.2 }));
  // The drag ends at 21.5, 39.2, yet the form keeps the result's name because camera moves are
  // ignored while a result is chosen.
  expect(screen.getByLabelText('اسم المكان').props.value).toBe('حديقة الملك عبدالله');

  await act(() => fireEvent.press(screen.getByRole('button', { name: 'حفظ' })));
  // The body carries 24.6664, 46.7364 from the result and not the point of the drag. Comparing the
  // whole list also proves that a single request was sent.
  expect(store.sent.map(({ path, body }) => ({ path, body }))).toEqual([
    {
      path: 'places/add',
      body: {
        user_id: 1,
        lat: 24.6664,
        lng: 46.7364,
        name: 'حديقة الملك عبدالله',
        note: 'الملز، الرياض',
      },
    },
  ]);
  expect(toasts).toContain('تم إضافة المكان لمفضلتك بنجاح');
  expect(screen.getByText('places')).toBeTruthy();
});
