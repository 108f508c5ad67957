/*
 * Checks the `<img>` that the browser's picture component puts in the DOM, alone and under the
 * backend picture with its spinner and fallback. The tests play the browser's part: they dispatch
 * `load` and `error` events themselves or, for hydration, set the properties of an image that
 * finished early. The element is looked up in the container again after an event or a rerender,
 * since it may have been removed or replaced by then.
 */
import { act } from 'react';

import { NetworkImage } from '../../utils/components/ui_kit';
import { Image } from '../lite/expo_image.web';
import { renderInDom } from '../testing/dom_render';

// What the browser build gets for `expo-image`, and the backend picture that sits on it.
jest.mock('expo-image', () => jest.requireActual('../lite/expo_image.web'));

const imgOf = (container: HTMLElement) => container.querySelector('img');

it('draws one <img> decoded off the main thread, filling its box, and tells when it loaded', async () => {
  const onLoad = jest.fn();
  const view = await renderInDom(
    <Image
      source={{ uri: 'http://127.0.0.1:1/Upload/Product/p8.png' }}
      style={{ width: 120, height: 110, borderRadius: 5 }}
      contentFit="contain"
      onLoad={onLoad}
      accessibilityLabel="لحم غنم"
      testID="picture"
    />,
  );
  const img = imgOf(view.container)!;
  expect(img.getAttribute('src')).toBe('http://127.0.0.1:1/Upload/Product/p8.png');
  expect(img.getAttribute('alt')).toBe('لحم غنم');
  expect(img.getAttribute('decoding')).toBe('async');
  expect(img.getAttribute('loading')).toBe('eager');
  expect(img.dataset.testid).toBe('picture');
  expect(getComputedStyle(img).objectFit).toBe('contain');
  expect(getComputedStyle(img).width).toBe('120px');

  // A `load` event does not bubble, so it is dispatched on the element itself; `act` lets the
  // updates it causes settle first.
  await act(async () => img.dispatchEvent(new Event('load')));
  // The address goes in as `source.uri` and comes back in the event as `source.url`.
  expect(onLoad).toHaveBeenCalledWith(
    expect.objectContaining({
      source: expect.objectContaining({ url: 'http://127.0.0.1:1/Upload/Product/p8.png' }),
    }),
  );
  await view.unmount();
});

it('a picture that fails shows the fallback; a new address is tried afresh', async () => {
  const first = 'http://127.0.0.1:1/Upload/Product/missing.png';
  const view = await renderInDom(<NetworkImage url={first} height={110} width={120} />);
  expect(view.container.querySelector('[role="progressbar"]')).not.toBeNull();

  await act(async () => imgOf(view.container)!.dispatchEvent(new Event('error')));
  expect(imgOf(view.container)).toBeNull();
  expect(view.container.querySelector('[aria-label="صورة غير متاحة"]')).not.toBeNull();

  const second = 'http://127.0.0.1:1/Upload/Product/p9.png';
  // The same mounted component gets the new address, so a failure remembered for the component
  // rather than for its address would keep the fallback on screen here.
  await view.rerender(<NetworkImage url={second} height={110} width={120} />);
  expect(imgOf(view.container)!.getAttribute('src')).toBe(second);
  expect(view.container.querySelector('[aria-label="صورة غير متاحة"]')).toBeNull();
  expect(view.container.querySelector('[role="progressbar"]')).not.toBeNull();

  await act(async () => imgOf(view.container)!.dispatchEvent(new Event('load')));
  expect(view.container.querySelector('[role="progressbar"]')).toBeNull();
  expect(imgOf(view.container)!.style.visibility).toBe('');
  await view.unmount();
});

it('a changed source swaps the element, so an earlier failure does not hide the new picture', async () => {
  const onError = jest.fn();
  const view = await renderInDom(
    <Image
      source={{ uri: 'http://127.0.0.1:1/a.png' }}
      style={{ width: 50, height: 50 }}
      onError={onError}
    />,
  );
  await act(async () => imgOf(view.container)!.dispatchEvent(new Event('error')));
  expect(onError).toHaveBeenCalledTimes(1);
  // Used directly, the component keeps a failed picture's element and only hides it;
  // `NetworkImage` above takes it out.
  expect(imgOf(view.container)!.style.visibility).toBe('hidden');

  // Nothing but the address differs, so the element can become visible again only because the
  // source changed.
  await view.rerender(
    <Image
      source={{ uri: 'http://127.0.0.1:1/b.png' }}
      style={{ width: 50, height: 50 }}
      onError={onError}
    />,
  );
  const img = imgOf(view.container)!;
  expect(img.getAttribute('src')).toBe('http://127.0.0.1:1/b.png');
  expect(img.style.visibility).toBe('');
  await view.unmount();
});

it('a picture that came before its drawn page was taken over shows, without its spinner', async () => {
  const { renderToString } = await import('react-dom/server');
  const { hydrateRoot } = await import('react-dom/client');
  const ui = <NetworkImage url="http://127.0.0.1:1/Upload/Product/p8.png" height={50} width={50} />;
  const container = document.createElement('div');
  container.innerHTML = renderToString(ui);
  document.body.appendChild(container);
  expect(container.querySelector('[aria-label="جار التحميل"]')).not.toBeNull();
  // The browser loaded it while the page waited for the app: no load event is to come.
  const img = imgOf(container)!;
  // Both are read-only getters on the prototype, so plain assignment would not do: own properties
  // shadow them on this one element. The width matters as well, because a broken image is also
  // `complete`, but with a natural width of 0.
  Object.defineProperty(img, 'complete', { value: true });
  Object.defineProperty(img, 'naturalWidth', { value: 80 });
  const errors: unknown[] = [];
  let root: ReturnType<typeof hydrateRoot> | null = null;
  await act(async () => {
    root = hydrateRoot(container, ui, { onRecoverableError: (e) => errors.push(e) });
  });
  // React reports markup it could not match through `onRecoverableError`, so an empty list means
  // that it accepted the server's.
  expect(errors).toEqual([]);
  // It must be the very same node: a newly drawn one would lack the two properties set above.
  expect(imgOf(container)).toBe(img);
  expect(container.querySelector('[aria-label="جار التحميل"]')).toBeNull();
  await act(async () => root?.unmount());
  // Unmounting empties the container but leaves it in the body.
  container.remove();
});
