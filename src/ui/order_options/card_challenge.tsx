import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, BackHandler, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { config } from '../../config';
import { WebView } from '../../platform/web_view';
import { AppText } from '../../utils/components/app_text';
import { colors as palette } from '../../utils/styles/themes';

const CHALLENGE_TITLE = 'التحقق من الدفع';
const CHALLENGE_NOTE = 'أكمل التحقق في صفحة البنك لإتمام الدفع';
export const CHALLENGE_CHECKING = 'جارٍ التحقق من الدفع…';

/** The payment's way back and what it says: the gateway writes `id`, `status` and `message`. */
export interface ChallengeReturn {
  readonly id: string | null;
  readonly status: string | null;
  readonly message: string | null;
}

/** Reads the way back's query by hand: the phones' URL has no `searchParams`. */
export function readReturn(url: string): ChallengeReturn {
  const query = url.split('#')[0]!.split('?')[1] ?? '';
  const found: Record<string, string> = {};
  for (const part of query.split('&')) {
    if (part === '') continue;
    const [rawKey = '', ...rest] = part.split('=');
    const decode = (text: string) => {
      try {
        return decodeURIComponent(text.replace(/\+/g, ' '));
      } catch {
        return text;
      }
    };
    const key = decode(rawKey);
    if (!(key in found)) found[key] = decode(rest.join('='));
  }
  return { id: found.id ?? null, status: found.status ?? null, message: found.message ?? null };
}

function CloseIcon() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Path
        d="M6 6l12 12M18 6L6 18"
        stroke={palette.white}
        strokeWidth={2.4}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/**
 * The bank's 3-D Secure page over the checkout, which stays as it was beneath: a web view on
 * phones, a frame inside the page on the web. The way back is never shown; while the checkout
 * makes sure of the outcome, the app's own panel stands where the bank's page was.
 */
export function CardChallenge({
  url,
  checking,
  onReturn,
  onUnseenPage,
  onClose,
}: {
  url: string;
  /** The outcome is being made sure of, or the order is on its way. */
  checking: boolean;
  onReturn: (back: ChallengeReturn) => void;
  /** The frame moved on to a page whose address the browser withholds. */
  onUnseenPage: () => void;
  onClose: () => void;
}) {
  const pages = useRef(0);
  // Between the bank's page and the next one ours stands in, so nothing half-drawn shows.
  const [between, setBetween] = useState(false);
  // A phone's back button closes the bank's page, as its close button does, not the checkout.
  const close = useRef(onClose);
  useEffect(() => {
    close.current = checking ? () => undefined : onClose;
  });
  useEffect(() => {
    const handler = BackHandler.addEventListener('hardwareBackPress', () => {
      close.current();
      return true;
    });
    return () => handler.remove();
  }, []);
  return (
    <View style={styles.overlay} accessibilityViewIsModal testID="card-challenge">
      <View style={styles.bar}>
        <AppText style={styles.title} accessibilityRole="header">
          {CHALLENGE_TITLE}
        </AppText>
        {!checking && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="إغلاق"
            onPress={onClose}
            style={styles.close}
            hitSlop={8}
          >
            <CloseIcon />
          </Pressable>
        )}
      </View>
      <AppText style={styles.note}>{CHALLENGE_NOTE}</AppText>
      <View style={styles.body}>
        <WebView
          source={{ uri: url }}
          title={CHALLENGE_TITLE}
          style={styles.body}
          testID="challenge-page"
          watchReturn={{
            prefix: config.paymentsCallback,
            onReturn: (back) => onReturn(readReturn(back)),
            onLeave: () => setBetween(true),
            onPage: (address) => {
              pages.current += 1;
              setBetween(false);
              // The first page is the bank's; a later one we cannot see may be the way back
              // that our own page headers kept out of the frame.
              if (address === null && pages.current > 1) onUnseenPage();
            },
          }}
        />
        {(checking || between) && (
          <View style={styles.checking} testID="challenge-checking">
            <ActivityIndicator color={palette.accent} size="large" />
            <AppText style={styles.checkingText}>{CHALLENGE_CHECKING}</AppText>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: palette.white, zIndex: 200 },
  bar: {
    height: 56,
    backgroundColor: palette.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  title: { color: palette.white, fontSize: 17, fontWeight: 'bold' },
  close: {
    position: 'absolute',
    end: 8,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  note: {
    fontSize: 13,
    color: palette.greyText,
    textAlign: 'center',
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  body: { flex: 1 },
  checking: {
    ...StyleSheet.absoluteFill,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
  },
  checkingText: { fontSize: 15, color: palette.black },
});
