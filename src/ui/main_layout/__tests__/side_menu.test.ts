import { touchX } from '../side_menu';

// React Native puts the finger on the event; a browser's touch event only on its touches (the
// end of a touch only on its changed touches).
it.each([
  ['a React Native touch', { pageX: 370 }, 370],
  ['a browser touch start or move', { touches: [{ pageX: 365 }] }, 365],
  ['a browser touch end', { touches: [], changedTouches: [{ pageX: 240 }] }, 240],
  ['a pointer without a place', { pageX: undefined, touches: [] }, null],
])('where the finger is on %s', (_n, event, x) => {
  expect(touchX(event)).toBe(x);
});
