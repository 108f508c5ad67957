import { colors } from '../../utils/styles/themes';

/** The cart and checkout pages draw with the app's own tokens. */
export const checkoutColors = colors;
