import { useEffect, type ComponentRef, type RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

/**
 * A dialog that opens takes the screen reader's focus, so the reader starts with what it asks.
 * The phones give focus back to the page by themselves once the dialog is gone.
 */
export function useDialogFocus(
  dialog: RefObject<ComponentRef<typeof View> | null>,
  _close: () => void,
): void {
  useEffect(() => {
    const node = dialog.current === null ? null : findNodeHandle(dialog.current);
    if (typeof node === 'number') AccessibilityInfo.setAccessibilityFocus(node);
  }, [dialog]);
}
