import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

type WebViewSource = { readonly uri: string } | { readonly html: string };

/**
 * A page that ends by heading for an address of ours, as a bank's payment check returns to
 * the shop: that address is never shown, it is handed to `onReturn` instead.
 */
interface ReturnWatch {
  /** Addresses starting with this are the way back. */
  readonly prefix: string;
  readonly onReturn: (url: string) => void;
  /**
   * Every page the view arrives at, with its address, or null where the browser keeps the
   * address to itself (a page of another site inside the web app's frame).
   */
  readonly onPage?: (url: string | null) => void;
  /**
   * The page shown is giving way to the next one: told where the browser lets us see it (a
   * page of our own origin in the web app's frame), so that the next page, perhaps the way
   * back, is never seen half-drawn. A phone's web view keeps the last page until the next draws.
   */
  readonly onLeave?: () => void;
}

export interface WebViewProps {
  readonly source: WebViewSource;
  readonly onLoad?: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly watchReturn?: ReturnWatch;
  /** What the frame or view is, for assistive technology. */
  readonly title?: string;
}

export type WebViewComponent = ComponentType<WebViewProps>;
