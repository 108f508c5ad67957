/*
 * Checks how SettingsCubit stores, keeps and asks for the store's settings. Each `new FakeStore`
 * sets what the following requests are answered with, so one cubit can go through a good answer, a
 * refusal and an empty text in turn. Preferences are initialised before each test because a
 * successful load writes to them.
 */
import { PrefKeys, SharedPrefs } from '../../../data/network/local/shared_prefs';
import { FakeStore, ok } from '../../../../test/kit/fake_store';
import { ordinaryAnswers } from '../../main_layout/__fixtures__/store_answers';
import { SettingsCubit } from '../settings_cubit';
import * as S from '../settings_states';

beforeEach(async () => {
  await SharedPrefs.init();
});

it('keeps the settings under settings_key; a refusal carries "حدث خطأ" and keeps them', async () => {
  new FakeStore({ ...ordinaryAnswers(), Setting: ok({ id: 1, tax: 15, aboutApp: '<p>نحن</p>' }) });
  const cubit = new SettingsCubit();
  await cubit.getSettingsCall();
  expect(JSON.parse(SharedPrefs.getPrefsData(PrefKeys.settings) as string)).toMatchObject({
    tax: 15,
  });
  // Held so that the view after the refusal can be compared with the last good answer.
  const kept = cubit.view.settings;
  new FakeStore({ Setting: { code: 500, Status: 'fail', message: 'خطأ' } });
  let last: unknown = null;
  cubit.subscribe((s) => (last = s));
  await cubit.getSettingsCall();
  expect(last).toBeInstanceOf(S.SettingsErrorState);
  expect((last as S.SettingsErrorState).error).toBe('حدث خطأ');
  expect(cubit.view).toMatchObject({ settings: kept, status: 'refused', aboutText: '<p>نحن</p>' });
  expect(cubit.loadError.take()).toBe('حدث خطأ');

  // An answer with an empty text keeps the text shown before.
  new FakeStore({ Setting: ok({ id: 1, tax: 15, aboutApp: '' }) });
  await cubit.getSettingsCall();
  expect(cubit.view.aboutText).toBe('<p>نحن</p>');
});

it('a page asks only when nothing is loaded or on its way', async () => {
  const store = new FakeStore(ordinaryAnswers());
  const cubit = new SettingsCubit();
  cubit.ensureLoaded();
  cubit.ensureLoaded();
  await cubit.getSettingsCall();
  cubit.ensureLoaded();
  // The first `ensureLoaded` asks, the second finds 'loading', the direct call asks without
  // checking, and the last finds nothing left to do: two requests.
  expect(store.paths()).toEqual(['Setting', 'Setting']);
});
