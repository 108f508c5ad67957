import { act, render, screen } from '@testing-library/react-native';

import { FakeStore, ok, settle } from '../../test/kit/fake_store';
import { quietConsole } from '../../test/kit/console';
import { PrefKeys, SharedPrefs } from '../data/network/local/shared_prefs';
import { DioHelper } from '../data/network/remote/dio_helper';
import { Root } from '../main';

// The real provider draws nothing until the device reports its insets, which jest never does.
jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-safe-area-context/jest/mock').default,
);

quietConsole();

// Start-up makes its own store client: the fake transport goes with it.
let store: FakeStore;
const init = DioHelper.init.bind(DioHelper);
jest
  .spyOn(DioHelper, 'init')
  .mockImplementation((options = {}) =>
    init({ ...options, adapter: options.adapter ?? store.transport }),
  );

describe('a returning customer opens the app', () => {
  it('lands on the home page with the store lists, each asked for once and before anything of theirs', async () => {
    store = new FakeStore({
      Sliders: ok([{ id: 1, img: 's1.png' }]),
      MainCategories: ok([
        { id: 4, title: 'خضار', img: 'c4.png' },
        { id: 9, title: 'فواكه', img: 'c9.png' },
      ]),
      Setting: ok({ id: 1, tax: 15, phone: '0500000000' }),
    });
    await SharedPrefs.init();
    await SharedPrefs.savePrefsData(PrefKeys.token, 1);
    await SharedPrefs.savePrefsData(PrefKeys.user, JSON.stringify({ id: 1, name: 'عميل' }));

    await render(<Root />);
    expect(await screen.findByText('خضار', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByText('فواكه')).toBeTruthy();
    await act(settle);

    const paths = store.paths();
    expect(paths.filter((p) => p === 'Sliders')).toHaveLength(1);
    expect(paths.filter((p) => p === 'MainCategories')).toHaveLength(1);
    // The catalogue travels first: it is what the first screen draws.
    expect(paths.slice(0, 2).sort()).toEqual(['MainCategories', 'Sliders']);
  });
});
