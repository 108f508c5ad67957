import { useEffect, type ComponentRef, type RefObject } from 'react';
import type { View } from 'react-native';

const FOCUSABLE = 'button, [href], input, [tabindex]:not([tabindex="-1"]), [role="button"]';

/**
 * What the dialog covers: the page its layer lies over (the dialog's box sits in its frame,
 * which sits in the layer). Hidden from screen readers and taken out of the Tab order while the
 * dialog is open, so only the dialog's own controls can be reached.
 */
function pageBehind(box: HTMLElement): HTMLElement[] {
  const layer = box.parentElement?.parentElement;
  const scope = layer?.parentElement;
  if (!layer || !scope) return [];
  return [...scope.children].filter(
    (el): el is HTMLElement => el !== layer && el instanceof HTMLElement && !el.inert,
  );
}

/**
 * A dialog that opens takes the keyboard's focus and keeps it while open (Tab goes round its
 * own buttons, Escape closes it); once it closes, focus returns to whatever opened it, so a
 * keyboard or screen reader user carries on where they were.
 */
export function useDialogFocus(
  dialog: RefObject<ComponentRef<typeof View> | null>,
  close: () => void,
): void {
  useEffect(() => {
    const box = dialog.current as unknown as HTMLElement | null;
    if (box === null) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const page = pageBehind(box);
    for (const part of page) {
      part.setAttribute('aria-hidden', 'true');
      part.inert = true;
    }
    box.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        close();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = [...box.querySelectorAll<HTMLElement>(FOCUSABLE)];
      if (stops.length === 0) return;
      const first = stops[0]!;
      const last = stops[stops.length - 1]!;
      const at = document.activeElement;
      if (event.shiftKey && (at === first || at === box)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (at === last || !box.contains(at))) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      for (const part of page) {
        part.removeAttribute('aria-hidden');
        part.inert = false;
      }
      if (opener !== null && opener.isConnected) opener.focus();
    };
    // The dialog's own close stays the same while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dialog]);
}
