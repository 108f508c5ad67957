import { useRef } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';

import type { WebViewComponent, WebViewProps } from './web_view.types';

export function WebView({ source, onLoad, style, testID, watchReturn, title }: WebViewProps) {
  const returned = useRef(false);
  const arrive = (url: string): boolean => {
    if (watchReturn === undefined || !url.startsWith(watchReturn.prefix)) return false;
    if (!returned.current) {
      returned.current = true;
      watchReturn.onReturn(url);
    }
    return true;
  };
  return (
    <NativeWebView
      source={source}
      onLoad={() => onLoad?.()}
      style={style}
      testID={testID}
      accessibilityLabel={title}
      // The way back is ours to handle: the view never loads it.
      onShouldStartLoadWithRequest={(request) => !arrive(request.url)}
      onNavigationStateChange={(nav) => {
        if (!arrive(nav.url)) watchReturn?.onPage?.(nav.url);
      }}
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
