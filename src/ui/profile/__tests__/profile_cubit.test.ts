/*
 * Runs ProfileCubit against a transport that answers from memory, and checks the update form, the
 * picture upload, the profile fetch and the handling of the store's answers. A test builds a cubit
 * on a fake picker, calls it, then compares the emitted state names, the toasts and the recorded
 * requests. The lists and the answer function are shared by the file and set afresh before each
 * test. The transport looks the answer function up at the moment of a request, so a test can
 * replace it between two calls on the same cubit.
 */
import { SessionStore } from '../../../data/network/local/session_store';
import { PrefKeys, SharedPrefs } from '../../../data/network/local/shared_prefs';
import { DioHelper } from '../../../data/network/remote/dio_helper';
import { HttpError, type Transport } from '../../../data/network/remote/http_client';
import { FakeImagePicker, pickedImage } from '../../../platform/fakes/image_picker_fake';
import { typeName } from '../../../utils/bloc';
import { ProfileCubit } from '../profile_cubit';
import { recordToasts } from '../../../../test/kit/toasts';
import { quietConsole } from '../../../../test/kit/console';

/**
 * One entry of React Native's FormData as getParts returns it: a text field has string, a file has
 * uri and name.
 */
interface Part {
  fieldName: string;
  string?: string;
  uri?: string;
  name?: string;
}

/**
 * One recorded request. A JSON text is parsed into body and leaves parts empty; a form fills parts
 * and leaves body null.
 */
interface Sent {
  url: string;
  body: unknown;
  parts: Part[];
}

/**
 * The user as the store returns it. Its verificationcode is filled in so that the fetch test can
 * see it removed before storing, and the order of the keys matters there too.
 */
const user = {
  id: 7,
  name: 'سارة',
  email: null,
  phone: '0511111111',
  email_verified_at: null,
  confirm: 1,
  img: 'old.png',
  isverified: 1,
  fcm_token: null,
  mobileType: 'iOS',
  created_at: null,
  updated_at: null,
  verificationcode: 1234,
  unseenCount: 0,
};

let sent: Sent[];
/**
 * What the store says to a given path. A returned value becomes the body of an HTTP 200 answer, so
 * a refusal such as code 409 is told by the body alone; a returned Error is thrown as a failed
 * request.
 */
let answer: (url: string) => unknown;
const toasts = recordToasts();

/**
 * Replaces the network beneath DioHelper, so the cubit's real request code runs and just the last
 * step is simulated.
 */
function useStore(): void {
  const adapter: Transport = async (request) => {
    const url = request.url;
    const data: unknown = request.data;
    // The null test comes before the in test because typeof null is also object, and in throws on
    // null.
    const parts =
      data !== null && typeof data === 'object' && 'getParts' in data
        ? (data as { getParts(): Part[] }).getParts()
        : [];
    // Recorded before the answer is worked out, so a request that then fails is still in the list.
    sent.push({ url, body: typeof data === 'string' ? JSON.parse(data) : null, parts });
    const body = answer(url);
    if (body instanceof Error) throw body;
    return { data: body, status: 200 };
  };
  DioHelper.init({ baseURL: 'http://store.test/api/', adapter });
}

/**
 * Collects class names from the moment of the call. States emitted earlier are not in the list,
 * which is why some tests start recording after the picture has been picked.
 */
function record(cubit: ProfileCubit): string[] {
  const states: string[] = [];
  cubit.subscribe((s) => states.push(typeName(s)));
  return states;
}

/**
 * Reduces parts to name and value pairs in sending order, so one toEqual checks the order and also
 * that no extra part went along. A file is shown by its file name.
 */
const fields = (parts: Part[]) => parts.map((p) => [p.fieldName, p.string ?? p.name]);

quietConsole();

// The token holds the user's id, 7, which the requests below are expected to carry as user_id. The
// stored name differs from the one in the answer, so a test can tell whether the stored user was
// replaced. Clearing the session keeps one test's session out of the next.
beforeEach(async () => {
  sent = [];
  answer = () => ({ code: 200, Status: 'success', message: 'ok', data: { ...user } });
  useStore();
  await SharedPrefs.savePrefsData(PrefKeys.token, 7);
  await SharedPrefs.savePrefsData(PrefKeys.user, JSON.stringify({ ...user, name: 'قديم' }));
  await SessionStore.clear();
});
afterEach(() => jest.restoreAllMocks());

describe('the update form', () => {
  // The columns are case, name, phone, password, confirmation and toast. The bad phones fail one
  // rule each: 5000000012 has ten digits but the wrong start, 050000001 starts with 05 but has
  // nine digits. The last row breaks several rules at once and expects the name's toast alone,
  // which fixes the order of the checks.
  it.each([
    ['an empty name', '', '0500000001', '', '', 'يرجى كتابة الإسم'],
    ['an empty phone', 'سارة', '', '', '', 'يرجى كتابة رقم الجوال'],
    ['a phone without 05', 'سارة', '5000000012', '', '', 'يجب ان يبدأ رقم الجوال بـ 05'],
    ['a short phone', 'سارة', '050000001', '', '', 'يتكون رقم الجوال من 10 أرقام'],
    [
      'passwords that differ',
      'سارة',
      '0500000001',
      'abc123',
      'abc124',
      'كلمتان المرور غير متطابقتين',
    ],
    ['a name checked before the phone', '', '', 'a', 'b', 'يرجى كتابة الإسم'],
  ])('%s: one toast, nothing sent', async (_case, name, phone, password, confirmation, toast) => {
    const cubit = new ProfileCubit(new FakeImagePicker());
    const states = record(cubit);
    // The arguments are picture path, name, password, phone and confirmation, not the order of the
    // table's columns.
    await cubit.userUpdate('', name, password, phone, confirmation);
    expect(toasts).toEqual([toast]);
    expect(sent).toEqual([]);
    expect(states).toEqual([]);
  });

  // A single space counts as a name, and nothing is trimmed before sending. Two empty passwords
  // match, and the password part is then sent empty instead of being left out.
  it.each([
    ['a name of spaces and no password', ' ', '', ''],
    ['matching passwords', 'سارة', 'abc123', 'abc123'],
  ])('%s passes and is sent as typed', async (_case, name, password, confirmation) => {
    const cubit = new ProfileCubit(new FakeImagePicker());
    await cubit.userUpdate('', name, password, '0500000001', confirmation);
    expect(sent[0]!.url).toBe('UpdateProfile');
    expect(fields(sent[0]!.parts)).toEqual([
      ['user_id', '7'],
      ['name', name],
      ['phone', '0500000001'],
      ['password', password],
    ]);
  });
});

describe('the picture part', () => {
  it('goes only once a picture is picked, and again on every later save', async () => {
    const picker = new FakeImagePicker();
    picker.next = pickedImage({ uri: 'file:///gallery/me.png', name: 'me.png' });
    const cubit = new ProfileCubit(picker);
    const states = record(cubit);

    await cubit.userUpdate(cubit.imagePath, 'سارة', '', '0500000001', '');
    await cubit.getProfileImage();
    await cubit.userUpdate(cubit.imagePath, 'سارة', '', '0500000001', '');
    await cubit.userUpdate(cubit.imagePath, 'سارة', '', '0500000001', '');

    // A successful save also fetches the profile, so the list is narrowed to the saves before
    // counting. The three entries are the save before picking and the two after it.
    const saves = sent.filter((s) => s.url === 'UpdateProfile');
    expect(saves.map((s) => s.parts.find((p) => p.fieldName === 'img')?.uri ?? null)).toEqual([
      null,
      'file:///gallery/me.png',
      'file:///gallery/me.png',
    ]);
    // The file comes after the text fields.
    expect(saves[1]!.parts.at(-1)).toMatchObject({ fieldName: 'img', name: 'me.png' });
    expect(states).toContain('ProfileImagePickedSuccessState');
  });

  // A picture the store will not take must not sink every later save with it.
  it.each([
    ['named by the store', { code: 422, message: 'الملف المرفوع ليس صورة', field: 'img' }, true],
    ['too large', { code: 413, message: 'حجم الصورة كبير جداً، الحد الأقصى 5 ميجابايت' }, true],
    [
      'a form too large for the store',
      new HttpError('too large', 'ERR_BAD_RESPONSE', {
        status: 413,
        data: '',
      }),
      true,
    ],
    ['a refusal of something else', { code: 409, message: 'رقم الجوال مسجل من قبل' }, false],
  ])('a picture refused as %s is let go: %s', async (_why, refusal, dropped) => {
    // The picker's next is left alone here, since the fake hands out a default picture. The last
    // column says whether the cubit must forget it: yes when the refusal names img or has code
    // 413, in the body or as HTTP status, and no for the 409 about the phone number.
    const picker = new FakeImagePicker();
    const cubit = new ProfileCubit(picker);
    await cubit.getProfileImage();
    answer = (url) =>
      url === 'UpdateProfile' && refusal instanceof Error
        ? refusal
        : url === 'UpdateProfile'
          ? { Status: 'fail', ...refusal }
          : { code: 200, Status: 'success', message: 'ok', data: { ...user } };
    const states = record(cubit);
    await cubit.userUpdate(cubit.imagePath, 'سارة', '', '0511111111', '');
    // Forgetting the picture and emitting ProfileImageClearedState must go together, so both are
    // held to the same flag.
    expect(cubit.imageFile === null).toBe(dropped);
    expect(states.includes('ProfileImageClearedState')).toBe(dropped);

    // The next save carries the name alone.
    answer = () => ({ code: 200, Status: 'success', message: 'ok', data: { ...user } });
    await cubit.userUpdate(cubit.imagePath, 'سارة', '', '0511111111', '');
    const last = sent.filter((x) => x.url === 'UpdateProfile').at(-1)!;
    expect(last.parts.some((p) => p.fieldName === 'img')).toBe(!dropped);
  });

  it('a gallery closed without a picture keeps the picture picked before', async () => {
    const picker = new FakeImagePicker();
    const cubit = new ProfileCubit(picker);
    await cubit.getProfileImage();
    // A null next stands for closing the gallery. The cubit reports it as an error state but must
    // leave the earlier path as it was.
    picker.next = null;
    const states = record(cubit);
    await cubit.getProfileImage();
    expect(states).toEqual(['ProfileImagePickedErrorState']);
    expect(cubit.imagePath).toBe(pickedImage().uri);
  });
});

describe('fetching the profile', () => {
  it('asks by the stored id and replaces the stored user, without its code', async () => {
    const cubit = new ProfileCubit(new FakeImagePicker());
    const states = record(cubit);
    await cubit.getProfileCall();
    // The id goes out as a number in this JSON request, while the form above carries it as the
    // text 7.
    expect(sent).toEqual([{ url: 'User', body: { user_id: 7 }, parts: [] }]);
    expect(states).toEqual(['ProfileLoadingState', 'ProfileSuccessState']);
    const stored = JSON.parse(SharedPrefs.getPrefsData(PrefKeys.user) as string);
    expect(stored).toEqual({ ...user, verificationcode: null });
    // toEqual ignores the order of keys, so the stored order is compared on its own.
    expect(Object.keys(stored)).toEqual(Object.keys(user));
    expect(cubit.storedUser()).toEqual({ name: 'سارة', phone: '0511111111', img: 'old.png' });
  });

  it('another code keeps the stored user', async () => {
    // The code in the body decides, not the HTTP status, which is 200 here.
    answer = () => ({ code: 404, Status: 'fail', message: 'غير موجود' });
    const cubit = new ProfileCubit(new FakeImagePicker());
    const states = record(cubit);
    await cubit.getProfileCall();
    expect(states).toEqual(['ProfileLoadingState', 'ProfileErrorState']);
    expect(cubit.storedUser()?.name).toBe('قديم');
  });
});

describe('the update answer', () => {
  it('on success fetches the profile again and says so', async () => {
    const cubit = new ProfileCubit(new FakeImagePicker());
    const states = record(cubit);
    await cubit.userUpdate('', 'سارة', '', '0500000001', '');
    // A zero timer fires after the promise callbacks already waiting, which gives the profile
    // fetch that follows the save time to finish before the lists are compared.
    await new Promise((r) => setTimeout(r, 0));
    expect(sent.map((s) => s.url)).toEqual(['UpdateProfile', 'User']);
    expect(states).toEqual(['UpdateLoadingState', 'ProfileLoadingState', 'ProfileSuccessState']);
    expect(toasts).toEqual(['تم تحديث بياناتك بنجاح']);
  });

  // The first save is answered without access_token and must leave the session alone; the second
  // carries one and must replace it. Clearing the session on a missing token would fail the first
  // half.
  it('keeps a new session handed out with it, and the old one when none comes', async () => {
    await SessionStore.save('old-session');
    const cubit = new ProfileCubit(new FakeImagePicker());
    await cubit.userUpdate('', 'سارة', '', '0500000001', '');
    expect(SessionStore.get()).toBe('old-session');

    answer = (url) => ({
      code: 200,
      Status: 'success',
      message: 'ok',
      data: { ...user },
      ...(url === 'UpdateProfile' ? { access_token: 'new-session' } : {}),
    });
    await cubit.userUpdate('', 'سارة', 'secret1', '0500000001', 'secret1');
    expect(SessionStore.get()).toBe('new-session');
  });

  it('a new number the store keeps aside leads to its code, not to "saved"', async () => {
    answer = (url) => ({
      code: 200,
      Status: 'success',
      message: 'أدخل كود التحقق المرسل إلى رقم الجوال الجديد لتأكيد تغييره',
      data: { ...user },
      ...(url === 'UpdateProfile' ? { pending_phone: '0533333333' } : {}),
    });
    const cubit = new ProfileCubit(new FakeImagePicker());
    const states = record(cubit);
    await cubit.userUpdate('', 'سارة', '', '0533333333', '');
    expect(states).toContain('PhoneChangeStartedState');
    // The state must still be the current one when the save ends, because it holds the number that
    // awaits its code.
    expect(cubit.state).toMatchObject({ phone: '0533333333' });
    expect(toasts).not.toContain('تم تحديث بياناتك بنجاح');
  });

  it('another code carries the message', async () => {
    answer = () => ({ code: 409, Status: 'fail', message: 'رقم الجوال مسجل من قبل' });
    const cubit = new ProfileCubit(new FakeImagePicker());
    const states = record(cubit);
    await cubit.userUpdate('', 'سارة', '', '0500000001', '');
    expect(states).toEqual(['UpdateLoadingState', 'UpdateErrorState']);
    expect((cubit.state as { message?: string }).message).toBe('رقم الجوال مسجل من قبل');
  });

  it('no answer at all gives "حفظ" back after the connection toast', async () => {
    answer = () => new HttpError('Network Error', 'ERR_NETWORK');
    const cubit = new ProfileCubit(new FakeImagePicker());
    const states = record(cubit);
    await cubit.userUpdate('', 'سارة', 'secret1', '0500000001', 'secret1');
    expect(states).toEqual(['UpdateLoadingState', 'UpdateFailedState']);
    expect(toasts).toEqual(['يرجى التأكد من وجود اتصال بالإنترنت']);
    // Joins the arguments of all console.log calls into one text, so the password is looked for in
    // the whole log. The cast relies on console.log being a mock, which quietConsole has to
    // provide.
    const logged = (console.log as jest.Mock).mock.calls.flat().join('\n');
    expect(logged).not.toContain('secret1');
  });
});

// A new cubit starts with the passwords hidden, and the icon has to change in step with the flag.
it('toggling visibility twice hides the passwords again', () => {
  const cubit = new ProfileCubit(new FakeImagePicker());
  cubit.changePasswordVisibility();
  expect([cubit.isPassword, cubit.visibilityIcon]).toEqual([false, 'visibility_off']);
  cubit.changePasswordVisibility();
  expect([cubit.isPassword, cubit.visibilityIcon]).toEqual([true, 'visibility']);
});
