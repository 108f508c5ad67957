import { HexColor } from '../hex_color';

export const fontFamily = 'MyFont';
/** The bold face of the same font. */
export const boldFontFamily = 'MyFont-Bold';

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
  white: '#FFFFFF',
  black: '#000000',
  black45: 'rgba(0, 0, 0, 0.45)',
  grey: '#9E9E9E',
  divider: '#E0E0E0',
  darkBackground: new HexColor('333739').toString(),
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
/** Supplied for completeness; the app always runs in the light theme. */
export const darkTheme: AppTheme = theme(true);

export const radii = { field: 50, button: 15, dialog: 15, small: 5 } as const;
