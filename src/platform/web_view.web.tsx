import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { PAYMENT_RETURN_MESSAGE } from './payment_return.web';
import type { WebViewComponent, WebViewProps } from './web_view.types';

/**
 * Scripts and forms run inside, links may open new tabs, but without allow-same-origin the
 * page can never reach the app's storage or its window, even when it comes from our own host.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups';
/**
 * A page that returns to us keeps its own origin, so that the way back, an address of ours,
 * can be read when the frame lands there. It still cannot take over the tab.
 */
export const RETURNING_FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin';
// Autoplay is left out on purpose: media starts only when the person presses play.
const FRAME_FEATURES = 'fullscreen';

/** The frame's address, or null while it shows a page of another origin. */
function addressOf(frame: HTMLIFrameElement | null): string | null {
  try {
    const href = frame?.contentWindow?.location.href;
    return typeof href === 'string' && href !== 'about:blank' ? href : null;
  } catch {
    return null;
  }
}

export function WebView({ source, onLoad, style, testID, watchReturn, title }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const returned = useRef(false);
  const watch = useRef(watchReturn);
  useEffect(() => {
    watch.current = watchReturn;
  });

  const arrive = (url: string | null): boolean => {
    const w = watch.current;
    if (w === undefined || url === null || !url.startsWith(w.prefix)) return false;
    if (!returned.current) {
      returned.current = true;
      w.onReturn(url);
    }
    return true;
  };

  // Our own page at the way back tells us as soon as its script runs, before the frame's
  // load event, which waits for everything the page asks for.
  useEffect(() => {
    if (watchReturn === undefined) return undefined;
    const listen = (event: MessageEvent) => {
      const data = event.data as { type?: unknown; url?: unknown } | null;
      if (event.origin !== window.location.origin) return;
      if (event.source === null || event.source !== frame.current?.contentWindow) return;
      if (data?.type !== PAYMENT_RETURN_MESSAGE || typeof data.url !== 'string') return;
      arrive(data.url);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
    // The listener reads the latest watch through its ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [watchReturn === undefined]);

  return (
    <View style={[styles.frame, style]} testID={testID}>
      <iframe
        ref={frame}
        title={title ?? ('uri' in source ? source.uri : 'html')}
        sandbox={watchReturn === undefined ? FRAME_SANDBOX : RETURNING_FRAME_SANDBOX}
        allow={FRAME_FEATURES}
        referrerPolicy="no-referrer"
        {...('uri' in source ? { src: source.uri } : { srcDoc: source.html })}
        onLoad={() => {
          const url = addressOf(frame.current);
          if (!arrive(url)) watch.current?.onPage?.(url);
          // Heard only while the page is of our origin; another origin keeps it to itself.
          if (url !== null) {
            try {
              frame.current?.contentWindow?.addEventListener('pagehide', () =>
                watch.current?.onLeave?.(),
              );
            } catch {
              // The page moved on to another origin meanwhile.
            }
          }
          onLoad?.();
        }}
        style={{ border: 0, width: '100%', height: '100%' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });

WebView satisfies WebViewComponent;
