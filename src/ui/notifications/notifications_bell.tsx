import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCubitState } from '../../utils/bloc';
import { AppText } from '../../utils/components/app_text';
import { AssetImage } from '../../utils/components/asset_image';
import { colors } from '../../utils/styles/themes';
import { useOnceTakenOver } from '../../utils/taking_over';
import { unreadCount } from './unread_count_cubit';

/** The bell's name for a screen reader, with the count when there is one. */
export function bellLabel(count: number): string {
  if (count <= 0) return 'الإشعارات';
  return `الإشعارات، ${count === 1 ? 'إشعار واحد غير مقروء' : `${count} غير مقروءة`}`;
}

/**
 * The count of unseen notifications, asked for once the bell is drawn (after a sign-in, say)
 * and kept up to date while it is.
 */
export function useUnreadCount(): number {
  const cubit = unreadCount();
  const { count } = useCubitState(cubit);
  useEffect(() => {
    void cubit.ensureCount();
  }, [cubit]);
  // A drawn page has no count on its bell: it comes once the page is the app's.
  return useOnceTakenOver(count, 0);
}

/** The bell of the main layout's top row, with the count of unseen notifications on it. */
export function NotificationsBell({ count }: { count: number }) {
  return (
    <View>
      <AssetImage name="bill" size={20} color={colors.black} />
      {count > 0 && (
        // The button's name says the count; the badge is for the eye.
        <View style={styles.badge} accessibilityElementsHidden importantForAccessibility="no">
          <AppText style={styles.badgeText} testID="unread-count">
            {count > 99 ? '99+' : String(count)}
          </AppText>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -9,
    end: -12,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 11, fontWeight: 'bold', lineHeight: 14 },
});
