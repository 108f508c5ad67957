/*
 * Renders the grid into a DOM and drives it with scroll events under fake timers, to check that
 * the content stops taking the pointer during a scroll and takes it again once the pause has run
 * out.
 */
import { act } from 'react';

import { Product } from '../../../data/models/product_model';
import { renderInDom } from '../../../platform/testing/dom_render';
import { NavigationContainer } from '../../navigation';
import { HOVER_PAUSE_MS } from '../hover_pause.web';
import { ProductGrid } from '../product_grid';

it('while the grid scrolls its tiles ignore the pointer; the scroller still takes it', async () => {
  // Set before the render, so the pause timer started by a scroll runs on the fake clock.
  jest.useFakeTimers();
  const products = [8, 9, 10].map((id) =>
    Product.fromJson({ id, title: `منتج ${id}`, img: 'p.png' }),
  );
  const view = await renderInDom(
    <NavigationContainer>
      <ProductGrid products={products} extraData={0} onFavourite={jest.fn()} testID="grid" />
    </NavigationContainer>,
  );
  const scroller = view.container.querySelector<HTMLElement>('[data-testid="grid"]')!;
  const content = scroller.firstElementChild as HTMLElement;
  expect(content.textContent).toContain('منتج 9');

  await act(async () => scroller.dispatchEvent(new Event('scroll')));
  expect(content.style.pointerEvents).toBe('none');
  expect(scroller.style.pointerEvents).toBe('');
  // Stops 10 ms short of the 150 ms pause; the second scroll then restarts it. After another 140
  // ms, 280 since the first scroll, the content is still off, and 20 more bring it to 160 since
  // the last one, past the pause.
  await act(async () => jest.advanceTimersByTime(HOVER_PAUSE_MS - 10));
  await act(async () => scroller.dispatchEvent(new Event('scroll')));
  await act(async () => jest.advanceTimersByTime(HOVER_PAUSE_MS - 10));
  expect(content.style.pointerEvents).toBe('none');
  await act(async () => jest.advanceTimersByTime(20));
  expect(content.style.pointerEvents).toBe('');

  await view.unmount();
  jest.useRealTimers();
});
