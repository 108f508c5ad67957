/*
 * Renders the real profile page in a small navigator, with DioHelper answering from memory, and
 * acts on it through labels and texts as a customer would. The tests cover loading, failed saves,
 * phone input, account deletion and the choice of avatar. The answers to saving and deleting are
 * variables that a test sets before it presses the button, while the profile fetch succeeds
 * throughout. Requests, stored preferences and toasts then show what the page did.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { PrefKeys, SharedPrefs } from '../../../data/network/local/shared_prefs';
import { DioHelper } from '../../../data/network/remote/dio_helper';
import { HttpError } from '../../../data/network/remote/http_client';
import { pickedImage } from '../../../platform/fakes/image_picker_fake';
import { asPage } from '../../../utils/components/page_frame';
import { type RootStackParamList } from '../../../utils/navigation';
import { BlocProvider } from '../../../utils/bloc';
import { MainCubit } from '../../main_layout/main_cubit';
import ProfileScreen, { getImage } from '../profile_screen';
import { recordToasts } from '../../../../test/kit/toasts';
import { quietConsole } from '../../../../test/kit/console';

const user = { id: 3, name: 'خالد', phone: '0522222222', img: null };
let requests: string[];
/**
 * The last JSON body sent to each path; a form upload is not kept here, though its path is still
 * listed in requests.
 */
let bodies: Record<string, unknown>;
let update: unknown;
let deletion: unknown;
const toasts = recordToasts();

quietConsole();

// The stored name differs from the fetched one, so finding the fetched name in a field proves that
// the answer has arrived. The token 3 is the id that the deletion request must carry.
beforeEach(async () => {
  requests = [];
  bodies = {};
  update = { code: 200, Status: 'success', message: 'ok', data: user };
  deletion = { code: 200, Status: 'success', message: 'تم حذف الحساب بنجاح' };
  await SharedPrefs.savePrefsData(PrefKeys.token, 3);
  await SharedPrefs.savePrefsData(PrefKeys.user, JSON.stringify({ id: 3, name: 'قديم' }));
  DioHelper.init({
    baseURL: 'http://store.test/api/',
    // Paths other than User and DeleteAccount fall through to update. An Error in either variable
    // is thrown, as a lost connection would be; other values come back as the body.
    adapter: async (request) => {
      requests.push(request.url);
      if (typeof request.data === 'string') bodies[request.url] = JSON.parse(request.data);
      if (request.url === 'User') return { data: { code: 200, Status: 'success', data: user } };
      if (request.url === 'DeleteAccount') {
        if (deletion instanceof Error) throw deletion;
        return { data: deletion };
      }
      if (update instanceof Error) throw update;
      return { data: update };
    },
  });
});
afterEach(() => jest.restoreAllMocks());

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Turning shown off replaces the profile page with a plain text and so unmounts it; turning it on
 * again opens a new one. The MainCubit is kept in state so that it outlives these renders.
 * LoginScreen is registered because signing out has to have somewhere to lead.
 */
function Layout({ shown }: { shown: boolean }) {
  const Main = () => (shown ? <ProfileScreen /> : <Text>الرئيسية</Text>);
  const [main] = useState(() => new MainCubit());
  return (
    <BlocProvider type={MainCubit} value={main}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="MainScreen" component={asPage(Main)} />
          <Stack.Screen
            name="LoginScreen"
            component={asPage(() => (
              <Text>تسجيل دخول</Text>
            ))}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </BlocProvider>
  );
}

/** The dialog's own "حذف الحساب", over the page's button of the same name. */
async function confirmDeletion() {
  expect(screen.getByText('هل متأكد من حذف الحساب؟')).toBeTruthy();
  expect(screen.getByText(/يحتفظ المتجر بطلباتك السابقة لأغراض المحاسبة/)).toBeTruthy();
  // The page's button can carry the same words, so the last match is taken: the dialog is rendered
  // after the page.
  await fireEvent.press(screen.getAllByText('حذف الحساب').at(-1)!);
}

describe('the profile page', () => {
  it('fetches on every opening and shows what the store holds', async () => {
    await render(<Layout shown />);
    expect(await screen.findByDisplayValue('خالد')).toBeTruthy();
    expect(screen.getByLabelText('رقم الجوال').props.value).toBe('0522222222');
    expect(screen.getByLabelText('كلمة المرور').props.value).toBe('');
    await screen.rerender(<Layout shown={false} />);
    await screen.rerender(<Layout shown />);
    expect(await screen.findByDisplayValue('خالد')).toBeTruthy();
    // Two openings, two fetches: the second does not rely on what the first one loaded.
    expect(requests).toEqual(['User', 'User']);
  });

  it.each([
    [
      'no answer',
      new HttpError('Network Error', 'ERR_NETWORK'),
      'يرجى التأكد من وجود اتصال بالإنترنت',
    ],
    [
      'a refusal',
      { code: 409, Status: 'fail', message: 'رقم الجوال مسجل من قبل' },
      'رقم الجوال مسجل من قبل',
    ],
  ])(
    'after %s the save button is back and the inputs keep their text',
    async (_c, answer, toast) => {
      update = answer;
      await render(<Layout shown />);
      // Waits for the fetched name before typing, since an answer arriving later could overwrite
      // the typed text and hide what is being tested.
      await screen.findByDisplayValue('خالد');
      await fireEvent.changeText(screen.getByLabelText('اسم المستخدم'), 'خالد أحمد');
      await fireEvent.press(screen.getByText('حفظ'));
      // Finding the save label again shows that the form has left its busy state and the customer
      // can retry.
      expect(await screen.findByText('حفظ')).toBeTruthy();
      expect(toasts).toEqual([toast]);
      expect(screen.getByLabelText('اسم المستخدم').props.value).toBe('خالد أحمد');
    },
  );

  it('a pasted phone keeps the ten ASCII digits of its local form', async () => {
    await render(<Layout shown />);
    await screen.findByDisplayValue('خالد');
    // Spaces go, the Arabic digits ٥٥ become 55, and the prefix +966 gives way to a leading 0:
    // +966 5٥٥ 123 456 turns into 0555123456.
    await fireEvent.changeText(screen.getByLabelText('رقم الجوال'), '+966 5٥٥ 123 456');
    expect(screen.getByLabelText('رقم الجوال').props.value).toBe('0555123456');
  });

  it('confirming account deletion deletes it at the store, then signs out', async () => {
    await render(<Layout shown />);
    await screen.findByDisplayValue('خالد');
    await fireEvent.press(screen.getByLabelText('حذف الحساب'));
    await confirmDeletion();
    expect(await screen.findByText('تسجيل دخول')).toBeTruthy();
    expect(bodies.DeleteAccount).toEqual({ user_id: 3 });
    // Both the login and the stored user have to be gone; leaving either behind would keep part of
    // the deleted account on the device.
    expect(SharedPrefs.isUserLogged()).toBe(false);
    expect(SharedPrefs.getPrefsData(PrefKeys.user)).toBeNull();
    expect(toasts).toEqual(['تم حذف الحساب بنجاح']);
  });

  // Four ways a deletion can go wrong: an HTTP error, a refusal whose message is shown as it is, a
  // body with no code, and a text that is not an answer object. A success status without code 200
  // must not sign the customer out.
  it.each([
    [
      'a store without the request',
      new HttpError('Request failed with status code 404', 'ERR_BAD_RESPONSE', {
        status: 404,
        data: 'Not Found',
      }),
      'حدث خطأ, يرجى المحاولة فى وقت لاحق',
    ],
    ['a refusal', { code: 403, Status: 'error', message: 'غير مسموح' }, 'غير مسموح'],
    ['an answer without a code', { Status: 'success' }, 'حدث خطأ!'],
    ['a page instead of an answer', '<html></html>', 'حدث خطأ, يرجى المحاولة فى وقت لاحق'],
  ])('%s keeps the account and says so', async (_case, answer, toast) => {
    deletion = answer;
    await render(<Layout shown />);
    await screen.findByDisplayValue('خالد');
    await fireEvent.press(screen.getByLabelText('حذف الحساب'));
    await confirmDeletion();
    expect(await screen.findByLabelText('حذف الحساب')).toBeTruthy();
    expect(toasts).toEqual([toast]);
    expect(SharedPrefs.isUserLogged()).toBe(true);
    expect(screen.queryByText('تسجيل دخول')).toBeNull();
    // Without this line the test would also pass if the button had sent nothing, as the account
    // would be untouched then too.
    expect(requests).toContain('DeleteAccount');
  });
});

// A picked picture wins over the stored one, so the customer sees the new choice before saving.
// With neither there is no source at all, which the test reads as null.
it.each([
  [
    'a picked picture',
    pickedImage({ uri: 'file:///me.jpg' }),
    'http://s/Upload/User/a.png',
    'file:///me.jpg',
  ],
  ['the stored picture', null, 'http://s/Upload/User/a.png', 'http://s/Upload/User/a.png'],
  ['nothing', null, '', null],
])('the avatar shows %s', (_case, picked, imageUrl, shown) => {
  expect(getImage(picked, imageUrl)?.uri ?? null).toBe(shown);
});
