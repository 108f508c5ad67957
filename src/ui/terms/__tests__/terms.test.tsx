/*
 * Tests the terms page at two depths: TermsCubit alone, by the states it emits, and the whole
 * screen inside a navigator, by what the customer sees. Both rest on the answers array, which each
 * test sets before anything is fetched. The fake store takes one entry from its front for each
 * request, so the order of the array decides what the first fetch and a retry receive.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PrefKeys, SharedPrefs } from '../../../data/network/local/shared_prefs';
import { HttpError } from '../../../data/network/remote/http_client';
import { typeName } from '../../../utils/bloc';
import { asPage } from '../../../utils/components/page_frame';
import { type RootStackParamList } from '../../../utils/navigation';
import { TermsCubit } from '../terms_cubit';
import TermsScreen from '../terms_screen';
import { FakeStore } from '../../../../test/kit/fake_store';
import { recordToasts } from '../../../../test/kit/toasts';
import { quietConsole } from '../../../../test/kit/console';

// The renderer itself, without the on-demand loading that jest's module system cannot do.
jest.mock('../../../platform/html_view', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  HtmlView: require('../../../platform/html_renderer').default,
}));

/** What the store answers to `Setting`, one entry a request. */
let answers: unknown[];
let store: FakeStore;
/**
 * Reads store when called, since each test gets a new one.
 */
const requests = () => store.sent.map((s) => `${s.method} ${s.path}`);
const toasts = recordToasts();

const settings = (terms: string | null) => ({
  code: 200,
  Status: 'success',
  data: { id: 1, phone: '0112345678', phone2: '0598765432', tax: 15, terms, aboutApp: 'عن' },
});

quietConsole();

beforeEach(() => {
  // A function rather than a value: the store is built before the test has filled answers.
  store = new FakeStore({ Setting: () => answers.shift() });
});
afterEach(() => jest.restoreAllMocks());

describe('TermsCubit.getSettingsCall', () => {
  it('keeps the settings and hands them to the page', async () => {
    answers = [settings('<p>الشروط</p>')];
    const cubit = new TermsCubit();
    const states: string[] = [];
    // Subscribed before the call, or the loading state would be missed.
    cubit.subscribe((s) => states.push(typeName(s)));
    await cubit.getSettingsCall();
    expect(requests()).toEqual(['get Setting']);
    expect(states).toEqual(['TermsLoadingState', 'TermsSuccessState']);
    // What is stored is the answer's data member alone, so terms and tax sit at the top level,
    // without the code around them.
    const saved = JSON.parse(SharedPrefs.getPrefsData(PrefKeys.settings) as string);
    expect(saved).toMatchObject({ terms: '<p>الشروط</p>', tax: 15 });
  });

  // Another code is still an answer and takes the error path. A lost connection and a tax sent as
  // the text "15" both leave callApi without a usable model, so they end as failed.
  it.each([
    ['another code', { code: 500, Status: 'fail' }, 'TermsErrorState'],
    ['no answer', new HttpError('Network Error', 'ERR_NETWORK'), 'TermsFailedState'],
    ['a member of the wrong type', { code: 200, data: { tax: '15' } }, 'TermsFailedState'],
  ])('%s ends in %s', async (_case, answer, last) => {
    answers = [answer];
    const cubit = new TermsCubit();
    await cubit.getSettingsCall();
    expect(typeName(cubit.state)).toBe(last);
  });
});

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The navigator's own header is off, so the page's title is the one header that getByRole can
 * find.
 */
async function openTerms() {
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="TermsScreen" component={asPage(TermsScreen)} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('the terms screen', () => {
  it('shows the terms under its title, without what they would run', async () => {
    // The bold word has an element of its own, so it can be found by its exact text; the script's
    // content would turn up in the search for "steal" if it were kept as text.
    answers = [settings('<p>يلتزم العميل <b>بالشروط</b></p><script>steal()</script>')];
    await openTerms();
    expect(screen.getByRole('header').props.children).toBe('الشروط والأحكام');
    expect(await screen.findByText('بالشروط')).toBeTruthy();
    expect(screen.queryByText(/steal/)).toBeNull();
  });

  // Empty terms come with code 200, so no toast is due, yet the page has nothing to show and must
  // offer the retry as well.
  it.each([
    ['another code', { code: 500, Status: 'fail' }, ['حدث خطأ']],
    [
      'no answer',
      new HttpError('Network Error', 'ERR_NETWORK'),
      ['يرجى التأكد من وجود اتصال بالإنترنت'],
    ],
    ['empty terms', settings(''), []],
  ])('%s offers a retry that loads them', async (_case, answer, toast) => {
    // The first entry answers the fetch made as the page opens, the second the press on retry;
    // hence two requests at the end.
    answers = [answer, settings('<p>نص الشروط</p>')];
    await openTerms();
    const retry = await screen.findByText('إعادة المحاولة');
    expect(toasts).toEqual(toast);
    await fireEvent.press(retry);
    expect(await screen.findByText('نص الشروط')).toBeTruthy();
    expect(requests()).toEqual(['get Setting', 'get Setting']);
  });
});
