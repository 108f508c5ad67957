/*
 * Tests the contact form on its own and then the contact page mounted in a real navigator. The
 * page cases run against a fake store whose answers come from variables that a case can change
 * while it runs, so one mounted page can meet a failure first and a success later. Settings travel
 * from the fake store through the main cubit into the form, and a sent message travels back to the
 * store, where its recorded body is checked. The signed-in user lives in the shared preferences,
 * so a case whose result depends on it sets it before the form is filled.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SettingsData } from '../../../data/models/settings_model';
import { PrefKeys, SharedPrefs } from '../../../data/network/local/shared_prefs';
import { FakePhoneCaller } from '../../../platform/fakes/phone_caller_fake';
import { BlocProvider } from '../../../utils/bloc';
import { pngAssets } from '../../../utils/components/asset_registry';
import { asPage } from '../../../utils/components/page_frame';
import { type RootStackParamList } from '../../../utils/navigation';
import { MainCubit } from '../../main_layout/main_cubit';
import { ContactUsForm } from '../contact_us_form';
import ContactUsScreen from '../contact_us_screen';
import { FakeStore } from '../../../../test/kit/fake_store';
import { recordToasts } from '../../../../test/kit/toasts';
import { quietConsole } from '../../../../test/kit/console';

/**
 * Serves two routes: the form cases pass it straight to `SettingsData.fromJson`, and the fake
 * store returns it as the `data` of a code-200 answer. It has no Snapchat entry.
 */
const settingsData = {
  id: 1,
  phone: '0112345678',
  phone2: '0598765432',
  email: 'care@store.example',
  tax: 15,
  youtube: 'https://youtube.com/@store',
  twitter: 'https://twitter.com/store',
  instagram: 'https://instagram.com/store',
  facebook: 'https://facebook.com/store',
};
const storedUser = { id: 1, name: 'سارة', phone: '0500000001', img: null };

/**
 * Token and user are written or removed together, so the form never meets half a session. The
 * signed-out branch must remove them explicitly, because an earlier case may have stored them.
 */
async function signIn(signedIn: boolean) {
  if (signedIn) {
    await SharedPrefs.savePrefsData(PrefKeys.token, 1);
    await SharedPrefs.savePrefsData(PrefKeys.user, JSON.stringify(storedUser));
  } else {
    await SharedPrefs.removeData(PrefKeys.token);
    await SharedPrefs.removeData(PrefKeys.user);
  }
}

quietConsole();

describe('filling the contact form', () => {
  // Both rows type the same name and number before `fill`. Signed in, the stored user overwrites
  // them; signed out, `fillCustomer` returns early and the typed text stays. The store's two
  // numbers are filled either way.
  it.each([
    [true, 'سارة', '0500000001'],
    [false, 'مكتوب', '0511111111'],
  ])('signed in %s: name %j and phone %j', async (signedIn, name, phone) => {
    await signIn(signedIn);
    const form = new ContactUsForm();
    form.name.text = 'مكتوب';
    form.phoneInput.text = '0511111111';
    form.fill(SettingsData.fromJson(settingsData));
    expect([form.name.text, form.phoneInput.text]).toEqual([name, phone]);
    expect([form.phone, form.phone2]).toEqual(['0112345678', '0598765432']);
  });

  it('absent links are empty, and Snapchat never has one', () => {
    const form = new ContactUsForm();
    // One link is null and one undefined, and both must end as an empty string. The expected list
    // also fixes the icon order, with Snapchat third.
    form.fill(SettingsData.fromJson({ ...settingsData, youtube: null, facebook: undefined }));
    expect(form.socialLinks().map((l) => [l.icon, l.url])).toEqual([
      ['youtube', ''],
      ['twitter', 'https://twitter.com/store'],
      ['snapchat', ''],
      ['instagram', 'https://instagram.com/store'],
      ['facebook', ''],
    ]);
  });
});

const Stack = createNativeStackNavigator<RootStackParamList>();
let store: FakeStore;
let mailAnswer: unknown;
let settingsDown: boolean;
/**
 * One array serves the whole file. Cases compare it from index 0, so they rely on it holding only
 * their own toasts.
 */
const toasts = recordToasts();

/**
 * Takes the place of the web page and prints its route parameters as JSON, so a case can check by
 * text both that navigation happened and which address was passed.
 */
function OpenedWebPage() {
  const route = useRoute();
  return <Text>{`web:${JSON.stringify(route.params)}`}</Text>;
}

/**
 * Mounts the page around the given form instead of the shared `contactUsForm`, so typed text can't
 * carry over between cases. The returned cubit is the one provided to the page.
 */
async function openContact(form: ContactUsForm, caller: FakePhoneCaller, settingsFirst = false) {
  const cubit = new MainCubit();
  // The page's code may come after the settings it was chosen with.
  if (settingsFirst) await cubit.settings.getSettingsCall();
  const Contact = () => <ContactUsScreen form={form} caller={caller} />;
  await render(
    <BlocProvider type={MainCubit} value={cubit}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="MainScreen" component={asPage(Contact)} />
          <Stack.Screen name="WebViewScreen" component={asPage(OpenedWebPage)} />
        </Stack.Navigator>
      </NavigationContainer>
    </BlocProvider>,
  );
  // Here the page is already mounted when the answer arrives, so the call runs inside `act` to let
  // the resulting renders finish before the case looks at the screen.
  if (!settingsFirst) await act(() => cubit.settings.getSettingsCall());
  return cubit;
}

beforeEach(() => {
  // By default the store refuses a message; a case that needs a success replaces this before
  // sending.
  mailAnswer = { code: 422, Status: 'fail', message: 'تعذر الإرسال' };
  settingsDown = false;
  store = new FakeStore({
    // Both handlers read their variable when a request comes in, not when the store is built, so a
    // change made in the middle of a case affects the next request.
    Setting: () => (settingsDown ? 'network-failure' : { code: 200, data: settingsData }),
    StoreMail: () => mailAnswer,
  });
});
afterEach(() => jest.restoreAllMocks());

describe('the contact page', () => {
  it.each([
    ['after the page', false],
    ['before the page', true],
  ])('fills from settings that come %s, and calls the store', async (_case, settingsFirst) => {
    await signIn(true);
    const caller = new FakePhoneCaller();
    await openContact(new ContactUsForm(), caller, settingsFirst);
    expect(screen.getByLabelText('اسم المستخدم').props.value).toBe('سارة');
    expect(screen.getByLabelText('رقم الجوال').props.value).toBe('0500000001');
    await fireEvent.press(screen.getByText('0598765432'));
    expect(caller.dialled).toEqual(['tel:0598765432']);
  });

  it('shows the prompt again after a rebuild, and still sends the type chosen before', async () => {
    await signIn(true);
    const form = new ContactUsForm();
    await openContact(form, new FakePhoneCaller());
    await fireEvent.changeText(screen.getByLabelText('موضوع الرسالة'), 'طلب');
    await fireEvent.changeText(screen.getByLabelText('نص الرسالة'), 'مرحبا');

    await fireEvent.press(screen.getByLabelText('نوع الرسالة'));
    // This is entry 2 of `messageTypes`, hence the 2 expected for `typeIndex` and `category`
    // below.
    await fireEvent.press(screen.getByRole('menuitem', { name: 'استفسار' }));
    expect(screen.getByLabelText('نوع الرسالة')).toHaveTextContent('استفسار');

    await fireEvent.press(screen.getByText('إرسال'));
    expect(toasts).toEqual(['تعذر الإرسال']);
    expect(screen.getByLabelText('نوع الرسالة')).toHaveTextContent('اختر نوع الرسالة..');
    // `resetChooser` changes only the text shown. With `typeIndex` still at 2, the second press
    // passes the check for the prompt and sends category 2 again without a new choice.
    expect(form.typeIndex).toBe(2);

    await fireEvent.press(screen.getByText('إرسال'));
    const mails = store.sent.filter((s) => s.path === 'StoreMail');
    expect(mails.map((m) => m.body.category)).toEqual([2, 2]);
    expect(mails[0]!.body).toMatchObject({ name: 'سارة', subject: 'طلب', description: 'مرحبا' });
  });

  it.each([
    [true, 'سارة', '0500000001'],
    [false, '', ''],
  ])(
    'signed in %s: Enter sends, and the sent message is gone from the form',
    async (signedIn, name, phone) => {
      await signIn(signedIn);
      mailAnswer = { code: 200, Status: 'success', message: 'تم' };
      const form = new ContactUsForm();
      const cubit = await openContact(form, new FakePhoneCaller());
      const field = (label: string) => screen.getByLabelText(label);
      await fireEvent.changeText(field('موضوع الرسالة'), 'طلب');
      // Typed over the filled-in values even when signed in, so the final check proves that `sent`
      // restores the stored name and number: سارة replaces ريم. Signed out, both fields end empty.
      await fireEvent.changeText(field('اسم المستخدم'), 'ريم');
      await fireEvent.changeText(field('رقم الجوال'), '0555123456');
      await fireEvent.changeText(field('نص الرسالة'), 'مرحبا');
      await fireEvent.press(field('نوع الرسالة'));
      await fireEvent.press(screen.getByRole('menuitem', { name: 'مقترحات' }));
      await act(async () => fireEvent(field('نص الرسالة'), 'submitEditing'));

      expect(store.sent.filter((s) => s.path === 'StoreMail')).toHaveLength(1);
      expect(toasts[0]).toBe('تم إرسال رسالتك بنجاح');
      expect([form.subject.text, form.message.text, form.typeIndex]).toEqual(['', '', 0]);
      expect([form.name.text, form.phoneInput.text]).toEqual([name, phone]);
      expect(cubit.view.page.kind).toBe('home');
    },
  );

  it("shows the store's e-mail address beside its numbers", async () => {
    await openContact(new ContactUsForm(), new FakePhoneCaller());
    expect(screen.getByText('care@store.example')).toBeTruthy();
    expect(screen.getByText('0112345678')).toBeTruthy();
  });

  it('draws the PNG icons of the subject, name and phone inputs', async () => {
    await openContact(new ContactUsForm(), new FakePhoneCaller());
    // Hidden elements are included so that icons kept out of the accessibility tree are still
    // found. Subject and name share one picture.
    const icons = screen.getAllByTestId('field-icon', { includeHiddenElements: true });
    expect(icons.map((i) => i.props.source)).toEqual([
      pngAssets.user,
      pngAssets.user,
      pngAssets.smartphone,
    ]);
  });

  it('settings that get no answer offer a retry that fills the page', async () => {
    await signIn(false);
    settingsDown = true;
    await openContact(new ContactUsForm(), new FakePhoneCaller());
    const retry = await screen.findByText('إعادة المحاولة');
    // Must change before the press, because the retry's request reads it; otherwise the second
    // attempt would fail as well.
    settingsDown = false;
    await fireEvent.press(retry);
    expect(await screen.findByText('0598765432')).toBeTruthy();
  });

  it('a pasted number goes as the ASCII digits of its local form', async () => {
    await signIn(false);
    await openContact(new ContactUsForm(), new FakePhoneCaller());
    await fireEvent.changeText(screen.getByLabelText('موضوع الرسالة'), 'طلب');
    await fireEvent.changeText(screen.getByLabelText('اسم المستخدم'), 'ريم');
    // Mixes a country code, spaces and Arabic-Indic digits. The +966 gives way to a leading 0 and
    // ٥٥ becomes 55, so 0555123456 is sent.
    await fireEvent.changeText(screen.getByLabelText('رقم الجوال'), '+966 5٥٥ 123 456');
    await fireEvent.changeText(screen.getByLabelText('نص الرسالة'), 'مرحبا');
    await fireEvent.press(screen.getByLabelText('نوع الرسالة'));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'شكوى' }));
    await fireEvent.press(screen.getByText('إرسال'));
    expect(store.last('StoreMail')?.body).toMatchObject({ phone: '0555123456', category: 1 });
  });

  // `socialLinks` gives Snapchat a fixed empty address, and pressing its icon still navigates.
  it('the Snapchat icon opens the web page with an empty address', async () => {
    await openContact(new ContactUsForm(), new FakePhoneCaller());
    await fireEvent.press(screen.getByLabelText('سناب شات'));
    expect(await screen.findByText('web:{"url":""}')).toBeTruthy();
  });
});
