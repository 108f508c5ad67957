/*
 * Renders the browser web view into a DOM and checks the iframe it produces: where the source
 * goes, which sandbox permissions it gets and how a watched return address is reported. The table
 * cases run without watchReturn, so their frame must lack allow-same-origin. The later cases pass
 * it and drive the frame by hand, with built message events or a replaced contentWindow followed
 * by a load event. Unmounting is the last step of each test.
 */
import { act } from 'react';

import { PAYMENT_RETURN_MESSAGE } from '../payment_return.web';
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
  // Sorted, so the order of the permissions does not matter, while one more or one fewer still
  // fails the exact comparison below. A missing attribute becomes [''] and fails as well.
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

describe('a page that returns to us', () => {
  // Built on the test window's own origin, because a return page can only be read, or heard by
  // message, as ours when it shares the app's origin.
  const prefix = `${window.location.origin}/payments/callback`;

  it('keeps its own origin, and hands over our page at the way back once, by message or load', async () => {
    const onReturn = jest.fn();
    const onPage = jest.fn();
    const view = await renderInDom(
      <WebView
        source={{ uri: 'https://bank.example/3ds' }}
        watchReturn={{ prefix, onReturn, onPage }}
      />,
    );
    const frame = view.container.querySelector('iframe')!;
    const sandbox = (frame.getAttribute('sandbox') ?? '').split(/\s+/).sort();
    // Without allow-same-origin the framed page would have an opaque origin, and its messages
    // could not carry the app's origin, which the checks below depend on.
    expect(sandbox).toEqual(['allow-forms', 'allow-same-origin', 'allow-scripts']);

    // Another window, or another origin, saying the same is not heard.
    const message = (source: MessageEventSource | null, origin: string) =>
      act(async () => {
        window.dispatchEvent(
          new MessageEvent('message', {
            data: { type: PAYMENT_RETURN_MESSAGE, url: `${prefix}?id=p1&status=paid` },
            origin,
            source,
          }),
        );
      });
    // Each of these two messages breaks one condition only: first the right origin from the wrong
    // window, then the right window with a foreign origin. A view that checked just one of them
    // would call onReturn here.
    await message(window, window.location.origin);
    await message(frame.contentWindow, 'https://bank.example');
    expect(onReturn).not.toHaveBeenCalled();

    await message(frame.contentWindow, window.location.origin);
    // The repeat is deliberate: two valid messages must still give one onReturn.
    await message(frame.contentWindow, window.location.origin);
    expect(onReturn).toHaveBeenCalledTimes(1);
    expect(onReturn).toHaveBeenCalledWith(`${prefix}?id=p1&status=paid`);
    await view.unmount();
  });

  it('reads the address of each page it can see, tells when a readable one leaves, and passes on the others as unreadable', async () => {
    const onReturn = jest.fn();
    const onPage = jest.fn();
    const onLeave = jest.fn();
    const view = await renderInDom(
      <WebView
        source={{ uri: 'about:blank' }}
        watchReturn={{ prefix, onReturn, onPage, onLeave }}
      />,
    );
    const frame = view.container.querySelector('iframe')!;
    // Collects the pagehide listeners the view adds to the framed window, so the test can run them
    // as the browser would when a page leaves.
    const leaving: (() => void)[] = [];
    // Shadows the frame's contentWindow with a getter of the test's own. It has to stay
    // configurable, or the second call to at() would throw on redefining it. An Error as href
    // makes reading location throw, as a browser does for a cross-origin page.
    const at = (href: string | Error) =>
      Object.defineProperty(frame, 'contentWindow', {
        configurable: true,
        get: () => ({
          get location() {
            if (href instanceof Error) throw href;
            return { href };
          },
          addEventListener: (type: string, listener: () => void) => {
            if (type === 'pagehide') leaving.push(listener);
          },
        }),
      });
    const load = () => act(async () => frame.dispatchEvent(new Event('load')));
    at('http://localhost/v1/transaction_auths/p2/form');
    await load();
    expect(onPage).toHaveBeenLastCalledWith('http://localhost/v1/transaction_auths/p2/form');
    leaving.forEach((leave) => leave());
    expect(onLeave).toHaveBeenCalledTimes(1);
    at(new Error('cross-origin'));
    await load();
    // Still the one listener from the first load: a page whose address cannot be read gets none.
    expect(leaving).toHaveLength(1);
    at(`${prefix}?id=p2&status=failed&message=AUTHENTICATION_CANCELLED`);
    await load();
    expect(onPage).toHaveBeenCalledWith(null);
    expect(onReturn).toHaveBeenCalledWith(
      `${prefix}?id=p2&status=failed&message=AUTHENTICATION_CANCELLED`,
    );
    await view.unmount();
  });
});
