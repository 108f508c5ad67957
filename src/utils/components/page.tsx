import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../styles/themes';

/**
 * The strip behind the status bar, in the accent blue. The root draws it once, so pages only
 * keep clear of the bottom and side insets.
 */
export function StatusBarBackdrop() {
  const { top } = useSafeAreaInsets();
  return <View style={{ height: top, backgroundColor: colors.accent }} />;
}

export function Page({ children, style }: { children: ReactNode; style?: ViewStyle }) {
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={[styles.page, style]}>
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.white } });
