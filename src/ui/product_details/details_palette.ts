import { colors } from '../../utils/styles/themes';

/** The details page draws with the app's own tokens. */
export const palette = colors;
