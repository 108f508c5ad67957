/*
 * Drives CarouselWithIndicator and reads its position from the indicators' selected flags, not
 * from the pictures. Fake timers stand in for its clock, so presses, touches and waits of several
 * seconds run at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CarouselWithIndicator } from '../carousel';

const pictures = ['a.png', 'b.png', 'c.png'].map((f) => `http://store.test/Upload/Slider/${f}`);
/**
 * One flag per indicator, in picture order. It throws when there is no indicator, so the empty
 * list is checked with queryAllByTestId instead.
 */
const lit = () =>
  screen.getAllByTestId('carousel-indicator').map((i) => i.props.accessibilityState.selected);

afterEach(() => jest.useRealTimers());

it('an empty list shows no picture and no indicator; one picture one indicator', async () => {
  await render(<CarouselWithIndicator imgList={[]} height={210} />);
  expect(screen.queryAllByTestId('carousel-indicator')).toHaveLength(0);
  expect(screen.queryAllByTestId('network-image')).toHaveLength(0);
  await screen.rerender(<CarouselWithIndicator imgList={pictures.slice(0, 1)} height={210} />);
  expect(lit()).toEqual([true]);
});

it('an indicator moves to its picture, and the clock moves on every 5 s, wrapping', async () => {
  jest.useFakeTimers();
  await render(<CarouselWithIndicator imgList={pictures} height={210} />);
  expect(lit()).toEqual([true, false, false]);
  await act(async () => fireEvent.press(screen.getAllByTestId('carousel-indicator')[2]!));
  expect(lit()).toEqual([false, false, true]);
  // From the third picture one tick wraps to the first: index 2 goes to 0.
  await act(async () => jest.advanceTimersByTime(5000 + 1100));
  expect(lit()).toEqual([true, false, false]);
  await act(async () => jest.advanceTimersByTime(5000));
  expect(lit()).toEqual([false, true, false]);
});

it('holds still while touched', async () => {
  jest.useFakeTimers();
  await render(<CarouselWithIndicator imgList={pictures} />);
  const viewport = screen.getByTestId('carousel').children[0] as never;
  await act(async () => fireEvent(viewport, 'touchStart'));
  // Twelve seconds would hold two 5 s ticks, so a clock that kept running would have lit the third
  // indicator.
  await act(async () => jest.advanceTimersByTime(12_000));
  expect(lit()).toEqual([true, false, false]);
  await act(async () => fireEvent(viewport, 'touchEnd'));
  // One full interval after the touch ends moves exactly one picture on; the held time is not made
  // up.
  await act(async () => jest.advanceTimersByTime(5000));
  expect(lit()).toEqual([false, true, false]);
});
