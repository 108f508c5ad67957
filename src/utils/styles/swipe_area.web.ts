import type { ViewStyle } from 'react-native';

/**
 * A view that turns pages by a sideways swipe of its own. The browser keeps the vertical pan
 * (the page still scrolls over it) and leaves the sideways one to the view, so the swipe is
 * never the browser's own: no page scroll sideways, no overscroll, no Back or Forward.
 */
export const swipeArea = { touchAction: 'pan-y' } as ViewStyle;
