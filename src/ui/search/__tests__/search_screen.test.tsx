/*
 * Renders the search page in a real navigator with a MainCubit and drives it as a customer would,
 * by typing and pressing. A fake store supplies the answers, and the tests check both what was
 * sent and what the page shows: the spinner, the results, the hearts and the way back after a
 * failure. Presses and settling run inside act so that the updates are rendered before the next
 * check.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SharedPrefs } from '../../../data/network/local/shared_prefs';
import { BlocProvider } from '../../../utils/bloc';
import type { RootStackParamList } from '../../../utils/navigation/routes';
import { asPage } from '../../../utils/navigation/screen_context';
import { FakeStore, ok, settle } from '../../../../test/kit/fake_store';
import { page, product, signIn, signOutPrefs } from '../../main_layout/__fixtures__/store_answers';
import { MainCubit } from '../../main_layout/main_cubit';
import SearchScreen from '../search_screen';
import { recordToasts } from '../../../../test/kit/toasts';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The caller passes its own MainCubit, so a test can inspect the same instance the page uses. The
 * details route is only a stub that gives the navigator that name; no test here opens it.
 */
async function renderSearch(cubit: MainCubit) {
  await render(
    <BlocProvider type={MainCubit} value={cubit}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="SearchScreen" component={asPage(SearchScreen)} />
          <Stack.Screen
            name="ProductDetailsScreen"
            component={asPage(() => (
              <Text>details</Text>
            ))}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </BlocProvider>,
  );
}

// Called for its effect alone; no test here reads the recorded toasts.
recordToasts();

beforeEach(async () => {
  await SharedPrefs.init();
  await signOutPrefs();
});

it('sends the text as typed, shows a spinner in place of "بحث" meanwhile, then the results', async () => {
  // Holds the resolver of the pending request. It does nothing until the request is made, when the
  // promise below puts its own resolve here; the answer then waits until the test gives it,
  // leaving time to see the spinner.
  let answer: (value: unknown) => void = () => undefined;
  const store = new FakeStore({
    Search: () =>
      new Promise((resolve) => {
        answer = resolve;
      }),
  });
  const cubit = new MainCubit();
  await renderSearch(cubit);
  expect(screen.getByText('ابحث عن منتجات')).toBeTruthy();
  await fireEvent.changeText(screen.getByLabelText('ما الذي تبحث عنه؟'), ' تمر ');
  await act(async () => fireEvent.press(screen.getByText('بحث')));
  // The spaces around the word are kept, which shows that the page does not trim.
  expect(store.sent[0]!.body).toEqual({ user_id: 0, search: ' تمر ', page: 1 });
  // toEqual ignores the order of keys, so the order is checked separately as an array.
  expect(Object.keys(store.sent[0]!.body)).toEqual(['user_id', 'search', 'page']);
  expect(screen.queryByText('بحث')).toBeNull();
  expect(screen.getByLabelText('جار البحث')).toBeTruthy();

  await act(async () => {
    answer(ok(page([product(1, { is_favorite: false, title: 'تمر سكري' })])));
    await settle();
  });
  expect(screen.getByText('بحث')).toBeTruthy();
  expect(screen.getByText('تمر سكري')).toBeTruthy();
});

it('an empty field is searched too, and a heart adds or removes by the product flag', async () => {
  // Replaces the signed-out state that beforeEach leaves, so the hearts are pressed by a signed-in
  // customer.
  await signIn(1);
  const store = new FakeStore({
    Search: ok(page([product(1, { is_favorite: false }), product(2, { is_favorite: true })])),
    Storefavorites: ok({ conut: 1 }),
    Deletefavorites: ok({ conut: 0 }),
  });
  const cubit = new MainCubit();
  await renderSearch(cubit);
  await act(async () => fireEvent.press(screen.getByText('بحث')));
  await act(settle);
  expect(store.sent[0]!.body).toMatchObject({ search: '' });
  // A function, not a stored list, so that each check reads the hearts as they are rendered at
  // that time.
  const hearts = () => screen.getAllByTestId('product-heart');
  expect(hearts().map((h) => h.props.accessibilityState.selected)).toEqual([false, true]);
  await act(async () => fireEvent.press(hearts()[0]!));
  await act(async () => fireEvent.press(hearts()[1]!));
  await act(settle);
  // The first path is the search itself. Product 1 was not a favourite, so its heart adds; product
  // 2 was, so its heart removes.
  expect(store.paths().slice(1)).toEqual(['Storefavorites', 'Deletefavorites']);
  expect(hearts().map((h) => h.props.accessibilityState.selected)).toEqual([true, false]);
});

it('a search lost on the way brings "بحث" back, so the customer can try again', async () => {
  const store = new FakeStore({ Search: new Error('refused') });
  const cubit = new MainCubit();
  await renderSearch(cubit);
  await act(async () => fireEvent.press(screen.getByText('بحث')));
  await act(settle);
  expect(cubit.search.view.searching).toBe(false);
  expect(screen.queryByLabelText('جار البحث')).toBeNull();
  // getByText throws when the text is absent, so this press also proves that the button has
  // replaced the spinner.
  await act(async () => fireEvent.press(screen.getByText('بحث')));
  await act(settle);
  // Two entries show that the second press sent a new request.
  expect(store.paths()).toEqual(['Search', 'Search']);
});
