import { act } from 'react';

import { WebView } from '../web_view.web';
import { renderInDom } from '../testing/dom_render';

it.each([
  [
    'an address',
    { uri: 'https://www.instagram.com/store' },
    'src',
    'https://www.instagram.com/store',
  ],
  ['a page of its own', { html: '<p>مرحبا</p>' }, 'srcdoc', '<p>مرحبا</p>'],
])('shows %s in a frame that can never reach the app', async (_case, source, attribute, value) => {
  const onLoad = jest.fn();
  const view = await renderInDom(<WebView source={source} onLoad={onLoad} />);
  const frame = view.container.querySelector('iframe');

  expect(frame?.getAttribute(attribute)).toBe(value);
  const sandbox = (frame?.getAttribute('sandbox') ?? '').split(/\s+/).sort();
  expect(sandbox).toEqual(['allow-forms', 'allow-popups', 'allow-scripts']);
  // Media waits for a press.
  expect(frame?.getAttribute('allow') ?? '').not.toMatch(/autoplay/);

  // jsdom loads a srcdoc page itself; count only the load we fire.
  const loadsBefore = onLoad.mock.calls.length;
  await act(async () => frame?.dispatchEvent(new Event('load')));
  expect(onLoad).toHaveBeenCalledTimes(loadsBefore + 1);
  await view.unmount();
});
