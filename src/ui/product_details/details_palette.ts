import { colors } from '../../utils/styles/themes';

/**
 * The details page's own shades, next to the app's tokens. The greens and the light grey are
 * used nowhere else yet; they belong in the theme as soon as a second page needs them.
 */
export const palette = {
  ...colors,
  lightGrey: '#EEEEEE',
  green: '#4CAF50',
  lightGreen: '#EEF8EF',
  // Text in the app's blue and grey, a shade darker so that it reads on white (4.5:1).
  accentText: '#0D6EBD',
  greyText: '#6E6E6E',
} as const;
