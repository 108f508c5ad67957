// eslint-disable-next-line no-restricted-imports -- a test only: sign-out is the main layout's
import { endSession } from '../../../../ui/session/session_end';
import { FakeStore } from '../../../../../test/kit/fake_store';
import { memoryVault } from '../../../../../test/kit/vault';
import { DioHelper } from '../../remote/dio_helper';
import { SessionStore } from '../session_store';
import { PrefKeys, SharedPrefs } from '../shared_prefs';

// Sign-out lives in the main layout's controller; what it must do to the session is checked here,
// beside the store that keeps it.

const steps: string[] = [];
let vault: Map<string, string>;
let store: FakeStore;
const sentAuthorization = () => store.sent.map((s) => `${s.path} ${s.authorization}`);

beforeAll(() => {
  vault = memoryVault(() => steps.push('session'));
  const answer = { code: 200, message: 'تم', data: [] };
  store = new FakeStore({ MyOrders: answer, Setting: answer });
});

it('sign-out removes token_key, then user_key, then the session; later requests go without it', async () => {
  await SharedPrefs.savePrefsData(PrefKeys.token, 1);
  await SharedPrefs.savePrefsData(PrefKeys.user, JSON.stringify({ id: 1, name: 'عميل' }));
  await SessionStore.save('sess-signed-in');
  await DioHelper.getData('MyOrders');
  expect(sentAuthorization()).toEqual(['MyOrders Bearer sess-signed-in']);

  const removeData = SharedPrefs.removeData.bind(SharedPrefs);
  const spy = jest.spyOn(SharedPrefs, 'removeData').mockImplementation(async (key) => {
    steps.push(key);
    return removeData(key);
  });
  try {
    await endSession();
  } finally {
    spy.mockRestore();
  }

  expect(steps).toEqual([PrefKeys.token, PrefKeys.user, 'session']);
  expect(SessionStore.get()).toBeNull();
  expect(vault.size).toBe(0);
  // The next start reads nothing back.
  await SessionStore.init();
  expect(SessionStore.get()).toBeNull();
  store.clear();
  await DioHelper.getData('Setting');
  expect(sentAuthorization()).toEqual(['Setting ']);
});
