/*
 * Checks the ways out of the home and favourites pages: a button to the departments and, after a
 * failed request, one to ask again. show() mounts a single page under a fresh MainCubit, in a
 * stack whose one route is MainScreen. Moving to the departments therefore shows in main.view.page
 * and not as a new route, so the tests read the cubit directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SharedPrefs } from '../../../data/network/local/shared_prefs';
import { BlocProvider } from '../../../utils/bloc';
import type { RootStackParamList } from '../../../utils/navigation';
import FavouritesScreen from '../../favourites/favourites_screen';
import { ordinaryAnswers, signIn } from '../../main_layout/__fixtures__/store_answers';
import { MainCubit } from '../../main_layout/main_cubit';
import HomeScreen from '../home_screen';
import { quietConsole } from '../../../../test/kit/console';
import { FakeStore, ok, settle } from '../../../../test/kit/fake_store';

const Stack = createNativeStackNavigator<RootStackParamList>();

let main: MainCubit;

async function show(Page: () => React.ReactElement | null) {
  main = new MainCubit();
  await render(
    <BlocProvider type={MainCubit} value={main}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="MainScreen" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>
    </BlocProvider>,
  );
}

quietConsole();
let store: FakeStore;
// Clearing comes before init so that SharedPrefs starts from empty storage, with no sign-in left
// from an earlier test.
beforeEach(async () => {
  await AsyncStorage.clear();
  await SharedPrefs.init();
  store = new FakeStore(ordinaryAnswers());
});
// main is set only by show(), so each test has to call that before this runs.
afterEach(() => main.close());

it('"عرض كل الاقسام" is a button that opens the departments', async () => {
  await show(HomeScreen);
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'عرض كل الاقسام' })));
  expect(main.view.page.kind).toBe('departments');
});

describe('the favourites page', () => {
  // Runs after the outer beforeEach, whose clearing would otherwise wipe the sign-in.
  beforeEach(() => signIn(1));

  it('with no favourites says what the page is for and leads to the departments', async () => {
    store.answer('getfavorites', ok([]));
    await show(FavouritesScreen);
    // settle() inside act lets the favourites answer arrive and be drawn before the texts are
    // looked up.
    await act(async () => {
      main.changeNavState('favourites');
      await settle();
    });
    expect(screen.getByText('لا توجد منتجات في المفضلة')).toBeTruthy();
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'تصفح الأقسام' })));
    expect(main.view.page.kind).toBe('departments');
  });

  it('a list that could not be had offers to ask again, never the empty page', async () => {
    store.answer('getfavorites', 'network-failure');
    await show(FavouritesScreen);
    await act(async () => {
      main.changeNavState('favourites');
      await settle();
    });
    expect(screen.queryByText('لا توجد منتجات في المفضلة')).toBeNull();
    // Swapped only after the failure has been checked, so the notice expected below can come from
    // the retry alone.
    store.answer('getfavorites', ok([]));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
      await settle();
    });
    expect(screen.getByText('لا توجد منتجات في المفضلة')).toBeTruthy();
  });
});
