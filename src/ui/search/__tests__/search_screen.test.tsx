/*
 * Renders the search page inside a real navigation stack with a MainCubit above it, and drives it
 * through labels, texts and test ids as a customer would. The store's answers are scripted per
 * test, while the assertions look at the screen, the requests sent and the cubit's view. One
 * helper mounts the search page as the first route; the other can put a main page under it, which
 * decides whether leaving goes back or replaces the route. Answers arrive asynchronously, so
 * presses and settling are wrapped in act before anything is read.
 */
import {
  NavigationContainer,
  useNavigation,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { SharedPrefs } from '../../../data/network/local/shared_prefs';
import { BlocProvider } from '../../../utils/bloc';
import { asPage } from '../../../utils/components/page_frame';
import { type RootStackParamList } from '../../../utils/navigation';
import { FakeStore, ok, settle } from '../../../../test/kit/fake_store';
import { page, product, signIn, signOutPrefs } from '../../main_layout/__fixtures__/store_answers';
import { MainCubit } from '../../main_layout/main_cubit';
import SearchScreen from '../search_screen';
import { recordToasts } from '../../../../test/kit/toasts';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The search cubit is reached through the provided MainCubit, so a test holding that cubit can
 * read cubit.search directly. With the search page as the first route there is nothing to go back
 * to.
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

/**
 * A press opens the search page on top, which lets a test leave the search and come back to it.
 * Its text "main" also shows which page is in front.
 */
function MainStandIn() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <Pressable onPress={() => navigation.navigate('SearchScreen')}>
      <Text>main</Text>
    </Pressable>
  );
}

/**
 * Prints the route's productId, so a test can tell which product was opened and not merely that
 * the page changed.
 */
function DetailsStandIn() {
  const route = useRoute<RouteProp<RootStackParamList, 'ProductDetailsScreen'>>();
  return <Text>{`details ${route.params.productId}`}</Text>;
}

/** The main layout under the search page, as a customer who opened it from there has it. */
async function renderOverMain(cubit: MainCubit, openedFromMain: boolean) {
  await render(
    <BlocProvider type={MainCubit} value={cubit}>
      <NavigationContainer>
        <Stack.Navigator
          screenOptions={{ headerShown: false }}
          initialRouteName={openedFromMain ? 'MainScreen' : 'SearchScreen'}
        >
          <Stack.Screen name="MainScreen" component={asPage(MainStandIn)} />
          <Stack.Screen name="SearchScreen" component={asPage(SearchScreen)} />
          <Stack.Screen name="ProductDetailsScreen" component={asPage(DetailsStandIn)} />
        </Stack.Navigator>
      </NavigationContainer>
    </BlocProvider>,
  );
  // Starting on the main page and pressing through puts a route beneath the search page, so
  // canGoBack is true there; with openedFromMain false the search page is the first route and has
  // none.
  if (openedFromMain) await act(async () => fireEvent.press(screen.getByText('main')));
}

const suggestions = {
  products: [
    { id: 9, title: 'دجاج كامل طازج' },
    { id: 10, title: 'صدور دجاج' },
  ],
  departments: [
    { id: 1, title: 'لحوم طازجة' },
    { id: 2, title: 'دواجن' },
  ],
};

/**
 * The field is changed before the press because the page reads its text at the moment of
 * searching. The final settle lets the store's answer reach the screen before the caller looks at
 * it.
 */
async function searchFor(text: string) {
  await fireEvent.changeText(screen.getByLabelText('ما الذي تبحث عنه؟'), text);
  await act(async () => fireEvent.press(screen.getByText('بحث')));
  await act(settle);
}

recordToasts();

beforeEach(async () => {
  await SharedPrefs.init();
  await signOutPrefs();
});

it('sends the text as typed, shows a spinner in place of "بحث" meanwhile, then the results', async () => {
  // Holds the resolver of the pending request, so the test decides when the answer arrives and can
  // inspect the page while it waits. The empty function merely satisfies the type until the
  // request is made.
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
  // The spaces around the word are deliberate: the request body must still contain them.
  await fireEvent.changeText(screen.getByLabelText('ما الذي تبحث عنه؟'), ' تمر ');
  await act(async () => fireEvent.press(screen.getByText('بحث')));
  expect(store.sent[0]!.body).toEqual({ user_id: 0, search: ' تمر ', page: 1 });
  // The equality above ignores keys whose value is undefined; comparing the key list catches
  // those, and fixes the order too.
  expect(Object.keys(store.sent[0]!.body)).toEqual(['user_id', 'search', 'page']);
  // The button is replaced by the spinner while waiting, so it cannot be pressed a second time
  // from here.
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
  // Signing in comes before the cubit is built and the hearts are pressed, so the favourites calls
  // are made for a customer instead of a guest.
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
  // A function rather than a stored list, because the hearts have to be queried again after the
  // presses to see their new state.
  const hearts = () => screen.getAllByTestId('product-heart');
  expect(hearts().map((h) => h.props.accessibilityState.selected)).toEqual([false, true]);
  await act(async () => fireEvent.press(hearts()[0]!));
  await act(async () => fireEvent.press(hearts()[1]!));
  await act(settle);
  // The first path is the search itself. The heart that was off then sends Storefavorites and the
  // one that was on sends Deletefavorites, in the order pressed.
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
  // The press finds the button again only if the spinner has gone, and the second Search path
  // proves that the press really sent a request.
  await act(async () => fireEvent.press(screen.getByText('بحث')));
  await act(settle);
  expect(store.paths()).toEqual(['Search', 'Search']);
});

describe('a search that finds nothing', () => {
  it('says so, offers the nearest names and the departments, and a name opens its product', async () => {
    new FakeStore({ Search: ok(page([]), { suggestions }) });
    const cubit = new MainCubit();
    await renderOverMain(cubit, true);
    // Before any answer the searched text is null, so an empty result list alone must not bring up
    // the message.
    expect(screen.queryByTestId('search-nothing-found')).toBeNull();
    // The typed spaces are trimmed for the message below, although the request carries them.
    await searchFor(' دحاح ');
    expect(screen.getByText('لم نجد منتجات باسم «دحاح»')).toBeTruthy();
    expect(screen.getByText('هل تقصد:')).toBeTruthy();
    expect(
      screen.getAllByTestId('suggested-product').map((c) => c.props.accessibilityLabel),
    ).toEqual(['دجاج كامل طازج', 'صدور دجاج']);
    expect(screen.getAllByTestId('suggested-department')).toHaveLength(2);
    expect(screen.getByText('تصفح الأقسام')).toBeTruthy();

    // The second suggestion has id 10, and the details page must show that id, which ties the
    // pressed name to its own product.
    await act(async () => fireEvent.press(screen.getByText('صدور دجاج')));
    expect(screen.getByText('details 10')).toBeTruthy();
  });

  // Both rows must end on the main page: the first by going back to it, the second by replacing
  // the search page, since nothing lies beneath.
  it.each([
    ['from the main layout', true],
    ['opened by its address', false],
  ])('a department, or all of them, shows them on the main layout (%s)', async (_how, fromMain) => {
    new FakeStore({
      Search: ok(page([]), { suggestions }),
      MainCategories: ok([]),
      ProductsOfCategory: ok(page([])),
    });
    const cubit = new MainCubit();
    await renderOverMain(cubit, fromMain);
    await searchFor('حجر');
    await act(async () => fireEvent.press(screen.getByText('دواجن')));
    expect(screen.getByText('main')).toBeTruthy();
    // "دواجن" is the department with id 2, so that id must be the selected category, with the
    // offers filter off.
    expect(cubit.view.page).toMatchObject({ kind: 'offers', selectedCat: 2, isOffers: false });

    // Reopens the search page without searching again. The cubit outlives the page, so the empty
    // result and its buttons are still there to press.
    await act(async () => fireEvent.press(screen.getByText('main')));
    await act(async () => fireEvent.press(screen.getByText('تصفح الأقسام')));
    expect(screen.getByText('main')).toBeTruthy();
    expect(cubit.view.page.kind).toBe('departments');
  });

  it('a store that suggests nothing still leads to its departments; an empty search asks for a word', async () => {
    new FakeStore({
      Search: ok(page([])),
      MainCategories: ok([{ id: 4, title: 'تمور', img: 't.png' }]),
    });
    const cubit = new MainCubit();
    // The categories are loaded before the page is shown, because they are what the page falls
    // back on when the answer has no suggestions.
    await act(async () => cubit.getCategoriesCall());
    await renderOverMain(cubit, false);
    await searchFor('');
    expect(screen.getByText('اكتب اسم المنتج الذي تبحث عنه')).toBeTruthy();
    expect(screen.queryByText('هل تقصد:')).toBeNull();
    expect(
      screen.getAllByTestId('suggested-department').map((c) => c.props.accessibilityLabel),
    ).toEqual(['تمور']);
  });
});
