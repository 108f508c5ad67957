import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontFamily } from '../utils/styles/themes';
import { bannerStore, type BannerStore } from './notification_banner_store';

export const BANNER_VISIBLE_MS = 5_000;

interface Props {
  /** For tests; the app has one store. */
  readonly store?: BannerStore;
}

/** Mounted once, last in the root view, so that it lies over every screen. */
export function NotificationBanner({ store = bannerStore }: Props) {
  const item = useSyncExternalStore(store.subscribe, store.current, store.current);

  useEffect(() => {
    if (!item) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A banner that arrived while the tab was hidden stays until the person is back to see it.
    const start = () => {
      if (timer !== undefined || document.visibilityState === 'hidden') return;
      timer = setTimeout(() => store.dismiss(item.key), BANNER_VISIBLE_MS);
    };
    start();
    document.addEventListener('visibilitychange', start);
    return () => {
      document.removeEventListener('visibilitychange', start);
      clearTimeout(timer);
    };
  }, [item, store]);

  if (!item) return null;
  return (
    <Pressable
      accessibilityRole="button"
      // The name is the text it shows; an empty message still names what a tap does.
      accessibilityLabel={[item.title, item.body].filter(Boolean).join(' ') || 'فتح الإشعار'}
      accessibilityLiveRegion="polite"
      testID="notification-banner"
      style={styles.banner}
      onPress={() => {
        store.dismiss(item.key);
        item.onPress();
      }}
    >
      {item.title ? (
        <Text style={[styles.text, styles.title]} numberOfLines={1}>
          {item.title}
        </Text>
      ) : null}
      {item.body ? (
        <Text style={styles.text} numberOfLines={2}>
          {item.body}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 8,
    start: 8,
    end: 8,
    zIndex: 2000,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: colors.white,
    borderStartWidth: 4,
    borderStartColor: colors.accent,
    boxShadow: '0 2px 10px rgba(0, 0, 0, 0.2)',
  },
  text: {
    fontFamily,
    fontSize: 13,
    color: colors.black,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  title: { fontSize: 14, fontWeight: '600', color: colors.accent },
});
