import { colors } from '../../utils/styles/themes';

/**
 * The few shades of the cart and checkout pages that the shared theme does not name yet. They
 * belong in themes.ts; they live here until that file is free to take them.
 */
export const checkoutColors = {
  ...colors,
  /** Borders of the payment choices and the bank dialog's boxes. */
  outline: '#979797',
  /** A chosen payment way's background. */
  chosen: '#F6FBFF',
  /** Page background of the cart and the checkout. */
  page: '#F6F6F6',
  /** The coupon card. */
  coupon: '#FBFBFB',
  /** The card form's field borders: grey at 70 % opacity. */
  cardField: 'rgba(158, 158, 158, 0.7)',
  shadow: 'rgba(0, 0, 0, 0.08)',
} as const;
