/*
 * Mounts the about page inside the layout's providers and checks it against a fake store that
 * answers `Setting` from a queue set by each test. The first test leaves the page and comes back
 * with the same cubits, so the text has to come from the settings' state and not from a second
 * request. The parametrised test covers the two ways a first load can fail and recovers from both
 * through the retry button.
 */
import { render, screen, fireEvent } from '@testing-library/react-native';

import { HttpError } from '../../../data/network/remote/http_client';
import {
  layoutCubits,
  type LayoutCubits,
  LayoutProviders,
} from '../../main_layout/__fixtures__/layout_cubits';
import AboutScreen from '../about_screen';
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
const toasts = recordToasts();
const settings = (aboutApp: string) => ({
  code: 200,
  Status: 'success',
  data: { id: 1, aboutApp },
});

quietConsole();

beforeEach(() => {
  // The route is a function, so a request takes the front entry of whatever array `answers` holds
  // at that moment, and a test can swap the queue halfway.
  store = new FakeStore({ Setting: () => answers.shift() });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Toggling `shown` unmounts the page alone; the providers and their cubits stay, as when a
 * customer moves to another page.
 */
function Layout({ cubit, shown }: { cubit: LayoutCubits; shown: boolean }) {
  return <LayoutProviders cubits={cubit}>{shown && <AboutScreen />}</LayoutProviders>;
}

async function openAbout(cubit = layoutCubits()) {
  await render(<Layout cubit={cubit} shown />);
  return cubit;
}

describe('the about page', () => {
  it('shows the store’s text and keeps it for the next visit', async () => {
    answers = [settings('<p>متجر <b>قلمور</b></p><script>steal()</script>')];
    const cubit = await openAbout();
    expect(await screen.findByText('قلمور')).toBeTruthy();
    expect(screen.queryByText(/steal/)).toBeNull();
    await screen.rerender(<Layout cubit={cubit} shown={false} />);
    expect(screen.queryByText('قلمور')).toBeNull();

    // The next visit shows the kept text at once and leaves the fetching to the layout.
    answers = [];
    await screen.rerender(<Layout cubit={cubit} shown />);
    expect(await screen.findByText('قلمور')).toBeTruthy();
    // Still one request after two visits: the settings' status is 'loaded', so `ensureLoaded` asks
    // for nothing.
    expect(store.paths()).toEqual(['Setting']);
  });

  it.each([
    [
      'no answer',
      new HttpError('Network Error', 'ERR_NETWORK'),
      'يرجى التأكد من وجود اتصال بالإنترنت',
    ],
    ['another code', { code: 500, Status: 'fail' }, 'حدث خطأ'],
  ])('%s offers a retry instead of an endless indicator', async (_case, answer, toast) => {
    // The load on mount takes the first entry and the retry press takes the second.
    answers = [answer, settings('<p>عن المتجر</p>')];
    await openAbout();
    await fireEvent.press(await screen.findByText('إعادة المحاولة'));
    expect(await screen.findByText('عن المتجر')).toBeTruthy();
    expect(toasts).toEqual([toast]);
  });
});
