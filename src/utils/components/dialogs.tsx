import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../styles/themes';

export interface DialogPresenter {
  /** Shows `content` over the page; `close` is handed to it. A tap outside closes it. */
  show(content: (close: () => void) => ReactNode): void;
  close(): void;
}

const DialogContext = createContext<DialogPresenter | null>(null);

/**
 * Dialogs belong to the page that opened them: a page pushed on top covers them, and they are
 * still there when that page is closed again.
 */
export function DialogScope({ children }: { children: ReactNode }) {
  const [content, setContent] = useState<((close: () => void) => ReactNode) | null>(null);
  const presenter = useMemo<DialogPresenter>(
    () => ({
      show: (next) => setContent(() => next),
      close: () => setContent(null),
    }),
    [],
  );
  return (
    <DialogContext.Provider value={presenter}>
      {children}
      {content !== null && (
        <View style={styles.overlay}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="إغلاق"
            style={StyleSheet.absoluteFill}
            onPress={presenter.close}
          />
          <View style={styles.dialog} accessibilityRole="alert">
            {content(presenter.close)}
          </View>
        </View>
      )}
    </DialogContext.Provider>
  );
}

export function useDialogs(): DialogPresenter {
  const presenter = useContext(DialogContext);
  if (presenter === null) throw new Error('useDialogs() needs a DialogScope above the page');
  return presenter;
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    justifyContent: 'center',
    alignItems: 'center',
    zIndex: 100,
  },
  dialog: {
    width: '80%',
    maxWidth: 360,
    backgroundColor: colors.white,
    borderRadius: 15,
    padding: 20,
  },
});
