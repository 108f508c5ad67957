import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../styles/themes';
import { AppText } from './app_text';

/**
 * A page with nothing to list yet: what the page is for, what to do next, and the button that
 * does it, so that an empty page is never a dead end.
 */
export function EmptyState({
  icon,
  title,
  hint,
  action,
  onAction,
  children,
  testID,
}: {
  icon?: ReactNode;
  title: string;
  hint: string;
  /** The button's text. */
  action: string;
  onAction: () => void;
  /** Shown under the button, such as an offer to undo what emptied the page. */
  children?: ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.page} testID={testID}>
      {icon !== undefined && <View style={styles.icon}>{icon}</View>}
      <AppText style={styles.title} accessibilityRole="header">
        {title}
      </AppText>
      <AppText style={styles.hint}>{hint}</AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={action}
        onPress={onAction}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <AppText style={styles.buttonText}>{action}</AppText>
      </Pressable>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 40,
    gap: 10,
  },
  icon: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: colors.iconFrame,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  title: { fontSize: 17, fontWeight: 'bold', color: colors.black, textAlign: 'center' },
  hint: { fontSize: 14, lineHeight: 22, color: colors.greyText, textAlign: 'center' },
  button: {
    marginTop: 8,
    minHeight: 48,
    minWidth: 200,
    paddingHorizontal: 24,
    borderRadius: 12,
    backgroundColor: colors.accentText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: colors.white, fontSize: 15, fontWeight: 'bold' },
});
