import { useEffect, useRef, type ComponentRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../utils/components/app_text';
import { colors } from '../../utils/styles/themes';

export interface DialogAnswer {
  /** What the button shows. */
  readonly text: string;
  /** What a screen reader says of it, when more than its text. */
  readonly label?: string;
  readonly onPress: () => void;
}

/**
 * The two answers at the foot of an order page's question: the one that acts first, in the
 * accent or, for what cannot be undone, the danger red; the way back beside it. The focus
 * moves to `focus` as the question opens, taking it from the control that asked.
 */
export function DialogAnswers({
  act,
  back,
  danger = false,
  focus,
}: {
  act: DialogAnswer;
  back: DialogAnswer;
  danger?: boolean;
  focus: 'act' | 'back';
}) {
  const actRef = useRef<ComponentRef<typeof Pressable>>(null);
  const backRef = useRef<ComponentRef<typeof Pressable>>(null);
  useEffect(() => {
    (focus === 'act' ? actRef : backRef).current?.focus?.();
  }, [focus]);
  return (
    <View style={styles.answers}>
      <Pressable
        ref={actRef}
        accessibilityRole="button"
        accessibilityLabel={act.label ?? act.text}
        onPress={act.onPress}
        style={[styles.answer, danger ? styles.danger : styles.main]}
      >
        <AppText style={styles.actText}>{act.text}</AppText>
      </Pressable>
      <Pressable
        ref={backRef}
        accessibilityRole="button"
        accessibilityLabel={back.label ?? back.text}
        onPress={back.onPress}
        style={[styles.answer, styles.back]}
      >
        <AppText style={styles.backText}>{back.text}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  answers: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  answer: {
    flex: 1,
    minHeight: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  main: { backgroundColor: colors.accentText },
  danger: { backgroundColor: colors.red },
  actText: { color: colors.white, fontWeight: 'bold', fontSize: 15 },
  back: { backgroundColor: colors.field, borderWidth: 1, borderColor: colors.outline },
  backText: { color: colors.black, fontWeight: 'bold', fontSize: 15 },
});
