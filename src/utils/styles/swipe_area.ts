import type { ViewStyle } from 'react-native';

/**
 * A view that turns pages by a sideways swipe of its own. Phones hand the gesture to the view
 * that claims it; nothing to say there.
 */
export const swipeArea: ViewStyle = {};
