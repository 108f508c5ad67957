import type { ComponentType } from 'react';
import type { TextStyle } from 'react-native';

/** The text styles a screen sets on a block of HTML. */
export type HtmlTextStyle = Pick<
  TextStyle,
  | 'color'
  | 'fontFamily'
  | 'fontSize'
  | 'fontStyle'
  | 'fontWeight'
  | 'letterSpacing'
  | 'lineHeight'
  | 'textAlign'
  | 'textDecorationLine'
  | 'writingDirection'
>;

export interface HtmlViewProps {
  readonly html: string;
  /** Merged over the app's own text: "MyFont", right-aligned, right to left. */
  readonly baseStyle?: HtmlTextStyle;
  /** The width the text may fill; the window's width when left out. */
  readonly contentWidth?: number;
}

export type HtmlViewComponent = ComponentType<HtmlViewProps>;
