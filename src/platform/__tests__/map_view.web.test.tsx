/*
 * Mounts the web map in jsdom and checks both the DOM that Leaflet builds and what the view
 * reports to its owner. Tests start from renderMap, which puts the camera at 0, 0 and zoom 0 and
 * returns the ref, the mocked callbacks and the rendered view. Camera requests go in through the
 * ref; moves, rest and taps come back through the callbacks. Each test unmounts its own view at
 * the end.
 */
import { act, createRef } from 'react';
import { Text } from 'react-native';

import { config } from '../../config';
import { MapView } from '../map_view.web';
import type { MapViewHandle } from '../map_view.types';
import { renderInDom } from '../testing/dom_render';

async function renderMap() {
  const ref = createRef<MapViewHandle>();
  const onCameraMove = jest.fn();
  const onCameraIdle = jest.fn();
  const onTap = jest.fn();
  const view = await renderInDom(
    <MapView
      ref={ref}
      initialCamera={{ target: { latitude: 0, longitude: 0 }, zoom: 0 }}
      onCameraMove={onCameraMove}
      onCameraIdle={onCameraIdle}
      onTap={onTap}
      centerOverlay={<Text>pin</Text>}
    />,
  );
  return { ref, onCameraMove, onCameraIdle, onTap, view };
}

it('draws the country outlines itself, left to right, with the pin over the middle', async () => {
  const { view } = await renderMap();
  const container = view.container.querySelector('.leaflet-container');

  // The nearest element with a dir attribute, the container included, decides the direction the
  // map is laid out in.
  expect(container?.closest('[dir]')?.getAttribute('dir')).toBe('ltr');
  expect(
    view.container.querySelectorAll('path.leaflet-interactive, svg path').length,
  ).toBeGreaterThan(150);
  expect(view.container.textContent).toContain('pin');
  await view.unmount();
});

it('draws the streets from the tile server the build names, with its credit alone', async () => {
  // jsdom lays nothing out: a map of no size would ask for no tiles at all.
  const width = jest.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(512);
  const height = jest.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(512);
  try {
    const { view } = await renderMap();
    const tiles = [...view.container.querySelectorAll<HTMLImageElement>('img.leaflet-tile')];
    // At zoom 0 a single tile, 0/0/0, holds the whole world. The address is joined without a
    // separator, so siteUrl has to end with a slash.
    expect(tiles.map((tile) => tile.getAttribute('src'))).toContain(
      `${config.siteUrl}tiles/0/0/0.png`,
    );
    const credit = view.container.querySelector('.leaflet-control-attribution');
    // An exact match, so Leaflet's own default prefix beside the credit would fail it.
    expect(credit?.textContent).toBe(config.mapTilesAttribution);
    expect(credit?.querySelector('a')).toBeNull();
    await view.unmount();
  } finally {
    // The getters sit on the shared HTMLElement prototype; left in place after a failed
    // expectation, they would give later tests a 512-point map.
    width.mockRestore();
    height.mockRestore();
  }
});

it('moves the camera on request and reports the move and the rest', async () => {
  const { ref, onCameraMove, onCameraIdle, view } = await renderMap();
  // Mounting may already have reported a rest, and the count of one below is meant for this move
  // alone.
  onCameraIdle.mockClear();

  await act(async () =>
    ref.current?.moveCamera({ target: { latitude: 24.7136, longitude: 46.6753 }, zoom: 15 }),
  );

  // A move may be reported more than once; where it ends is what counts.
  const last = onCameraMove.mock.calls.at(-1)?.[0];
  expect(last.zoom).toBe(15);
  expect(last.target.latitude).toBeCloseTo(24.7136, 6);
  expect(last.target.longitude).toBeCloseTo(46.6753, 6);
  expect(onCameraIdle).toHaveBeenCalledTimes(1);
  await view.unmount();
});

it('reports a tap as a point on the globe', async () => {
  const { onTap, view } = await renderMap();
  const container = view.container.querySelector<HTMLElement>('.leaflet-container')!;

  await act(async () => {
    container.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 0, clientY: 0 }));
  });

  expect(onTap).toHaveBeenCalledTimes(1);
  const [point] = onTap.mock.calls[0];
  // Without layout the exact spot under the click means little, so just the range is checked;
  // longitude 180 itself is excluded, as it is written −180.
  expect(point.latitude).toBeGreaterThanOrEqual(-90);
  expect(point.longitude).toBeGreaterThanOrEqual(-180);
  expect(point.longitude).toBeLessThan(180);
  await view.unmount();
});
