import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type WebViewSource = { readonly uri: string } | { readonly html: string };

export interface WebViewProps {
  readonly source: WebViewSource;
  readonly onLoad?: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

export type WebViewComponent = ComponentType<WebViewProps>;
