import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { OrderDetails } from '../../data/models/order_model';
import { AppText } from '../../utils/components/app_text';
import { showToast, ToastStates } from '../../utils/components/toast';
import { navigateTo, useScreenContext } from '../../utils/navigation';
import { colors } from '../../utils/styles/themes';
import { reorder } from './reorder';

export const LEFT_OUT = 'لم تعد هذه الأصناف متوفرة: ';

/** "إعادة الطلب": the order's lines back into the cart, which then opens. */
export function ReorderButton({ lines }: { lines: readonly OrderDetails[] }) {
  const { navigation } = useScreenContext();
  const [busy, setBusy] = useState(false);
  const run = async () => {
    if (busy) return;
    setBusy(true);
    const result = await reorder(lines).finally(() => setBusy(false));
    if (result === null) return;
    if (result.missing.length > 0) {
      const names = result.missing.join('، ');
      showToast(
        `${LEFT_OUT}${names}`,
        result.added.length > 0 ? ToastStates.WARNING : ToastStates.ERROR,
      );
    }
    if (result.added.length > 0) void navigateTo(navigation, 'CartScreen');
  };
  return (
    <View style={styles.box}>
      {busy ? (
        <ActivityIndicator color={colors.accent} accessibilityLabel="جار التحميل" />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="إعادة الطلب"
          onPress={() => void run()}
          style={({ pressed }) => [styles.button, { opacity: pressed ? 0.85 : 1 }]}
          testID="reorder-button"
        >
          <AppText style={styles.text}>إعادة الطلب</AppText>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: 50, marginHorizontal: 20, marginTop: 16, justifyContent: 'center' },
  button: {
    height: 50,
    borderRadius: 15,
    backgroundColor: colors.button,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.white, fontWeight: 'bold', fontSize: 15 },
});
