import { Platform } from 'react-native';

import { HexColor } from '../hex_color';

// A browser draws text in a look-alike with the same metrics (declared in the page's head)
// until the font has arrived, so nothing moves when it does.
const web = Platform.OS === 'web';
export const fontFamily = web ? 'MyFont, MyFontFallback' : 'MyFont';
/** The bold face of the same font. */
export const boldFontFamily = web ? 'MyFont-Bold, MyFontFallback-Bold' : 'MyFont-Bold';

export const colors = {
  /** App bar, status bar, success toasts, progress indicators. */
  accent: '#1795F4',
  /** The store's gold. */
  primary: '#CA9A4D',
  button: '#209FFF',
  field: '#F6FBFF',
  iconFrame: '#E6F3FF',
  error: '#F44336',
  warning: '#FFC107',
  red: '#F44336',
  /** The red of a warning text or a danger button, dark enough to read on white (5.6:1). */
  danger: '#C62828',
  /** The green of a small text on white, such as a product in stock (5.1:1). */
  successText: '#2E7D32',
  white: '#FFFFFF',
  black: '#000000',
  black45: 'rgba(0, 0, 0, 0.45)',
  grey: '#9E9E9E',
  divider: '#E0E0E0',
  darkBackground: new HexColor('333739').toString(),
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
  /** Behind a dialog. */
  scrim: 'rgba(0, 0, 0, 0.54)',
  lightGrey: '#EEEEEE',
  green: '#4CAF50',
  lightGreen: '#EEF8EF',
  // The app's blue and grey a shade darker, so that small text reads on white (4.5:1).
  accentText: '#0D6EBD',
  greyText: '#6E6E6E',
  /** The catalogue: the search box and the round bases of the top buttons. */
  searchBox: '#F8F8F9',
  /** Behind the favourites grid. */
  pageGrey: '#F2F2F2',
  /** Inactive icons of the bottom bar. */
  black54: 'rgba(0, 0, 0, 0.54)',
  cardShadow: 'rgba(0, 0, 0, 0.18)',
  /** The carousel's indicators other than the current one: the button blue at 30 %. */
  indicatorOff: 'rgba(32, 159, 255, 0.3)',
  /** Where a picture will be, while it loads: the shape of what is coming. */
  picturePlaceholder: '#ECEFF3',
  /** Behind the side menu's bottom sheet. */
  sheetScrim: 'rgba(0, 0, 0, 0.3)',
} as const;

export interface AppTheme {
  readonly dark: boolean;
  readonly primary: string;
  readonly background: string;
  readonly cursor: string;
  readonly appBar: {
    readonly background: string;
    readonly elevation: 0;
    readonly centerTitle: true;
    readonly titleSpacing: 20;
    readonly foreground: string;
    readonly statusBarColor: string;
    /** The colour of the status bar's icons. */
    readonly statusBarIcons: 'light' | 'dark';
  };
  readonly text: {
    readonly bodyLarge: {
      readonly fontSize: 18;
      readonly fontWeight: '600';
      readonly color: string;
      readonly fontFamily: string;
    };
    readonly titleMedium: {
      readonly fontSize: 14;
      readonly fontWeight: '600';
      readonly lineHeight: number;
      readonly color: string;
      readonly fontFamily: string;
    };
  };
}

function theme(dark: boolean): AppTheme {
  const ink = dark ? colors.white : colors.black;
  return {
    dark,
    primary: colors.primary,
    background: dark ? colors.darkBackground : colors.white,
    cursor: colors.primary,
    appBar: {
      background: colors.accent,
      elevation: 0,
      centerTitle: true,
      titleSpacing: 20,
      foreground: colors.white,
      statusBarColor: colors.accent,
      statusBarIcons: dark ? 'dark' : 'light',
    },
    text: {
      bodyLarge: { fontSize: 18, fontWeight: '600', color: ink, fontFamily },
      titleMedium: {
        fontSize: 14,
        fontWeight: '600',
        lineHeight: 14 * 1.3,
        color: ink,
        fontFamily,
      },
    },
  };
}

export const lightTheme: AppTheme = theme(false);
