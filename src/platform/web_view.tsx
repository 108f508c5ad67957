import { WebView as NativeWebView } from 'react-native-webview';

import type { WebViewComponent, WebViewProps } from './web_view.types';

export function WebView({ source, onLoad, style, testID }: WebViewProps) {
  return (
    <NativeWebView
      source={source}
      onLoad={() => onLoad?.()}
      style={style}
      testID={testID}
      // Store pages are the store's own social pages: scripts run freely, the person may zoom,
      // and nothing plays sound until they ask for it.
      javaScriptEnabled
      domStorageEnabled
      scalesPageToFit
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback
    />
  );
}

WebView satisfies WebViewComponent;
