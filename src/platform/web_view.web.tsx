import { StyleSheet, View } from 'react-native';

import type { WebViewComponent, WebViewProps } from './web_view.types';

/**
 * Scripts and forms run inside, links may open new tabs, but without allow-same-origin the
 * page can never reach the app's storage or its window, even when it comes from our own host.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups';
// Autoplay is left out on purpose: media starts only when the person presses play.
const FRAME_FEATURES = 'fullscreen';

export function WebView({ source, onLoad, style, testID }: WebViewProps) {
  return (
    <View style={[styles.frame, style]} testID={testID}>
      <iframe
        title={'uri' in source ? source.uri : 'html'}
        sandbox={FRAME_SANDBOX}
        allow={FRAME_FEATURES}
        referrerPolicy="no-referrer"
        {...('uri' in source ? { src: source.uri } : { srcDoc: source.html })}
        onLoad={() => onLoad?.()}
        style={{ border: 0, width: '100%', height: '100%' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });

WebView satisfies WebViewComponent;
