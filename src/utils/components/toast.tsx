import { useCallback, useContext, useEffect, useRef } from 'react';
import {
  Dimensions,
  StyleSheet,
  Text,
  View,
  type HostInstance,
  type LayoutChangeEvent,
  type ViewProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { NavigationContext, useFocusEffect } from '../navigation';
import { colors, fontFamily } from '../styles/themes';
import { watchCustomerInput } from './customer_input';
import { toastTop, type Band } from './toast_room';

export enum ToastStates {
  SUCCESS = 'SUCCESS',
  ERROR = 'ERROR',
  WARNING = 'WARNING',
}

const background: Record<ToastStates, string> = {
  [ToastStates.SUCCESS]: colors.accent,
  [ToastStates.ERROR]: colors.error,
  [ToastStates.WARNING]: colors.warning,
};

const VISIBLE_MS = 5000;
/**
 * When a new page shows, a toast the customer has done nothing since is the news of the step
 * that opened the page ("saved", "password changed", "these products are gone") and goes
 * along; one they went on from (a wrong code retyped, then the right one) belongs to the page
 * they left. Where the app cannot hear the customer (phones), a toast this old counts as left.
 */
const CARRIED_MS = 1000;

// --- What a toast keeps clear of -----------------------------------------------------------

interface Avoided {
  /** Where it was last laid out, for the platforms that cannot measure on the spot. */
  band: Band | null;
  node: HostInstance | null;
  /** Whether its page is the one shown: the pages under it keep their views. */
  shown: () => boolean;
}

const avoided = new Set<Avoided>();
const insets = { top: 0, bottom: 0 };

/** The window band of a view, now where the platform can tell (browsers), else as laid out. */
function bandOf(entry: Avoided): Band | null {
  const node = entry.node as unknown as { getBoundingClientRect?: () => DOMRect } | null;
  if (typeof node?.getBoundingClientRect !== 'function') return entry.band;
  const rect = node.getBoundingClientRect();
  return rect.width > 0 && rect.height > 0 ? { top: rect.top, bottom: rect.bottom } : null;
}

/**
 * A page's title (its app bar, its heading) or its main buttons: a toast is drawn where it
 * covers none of them. A view, in every other way.
 */
export function AvoidedByToasts(props: ViewProps) {
  const navigation = useContext(NavigationContext);
  const entry = useRef<Avoided>({ band: null, node: null, shown: () => true });
  useEffect(() => {
    const mine = entry.current;
    mine.shown = () => navigation?.isFocused() ?? true;
    avoided.add(mine);
    return () => {
      avoided.delete(mine);
    };
  }, [navigation]);
  const { onLayout } = props;
  const measure = useCallback(
    (event: LayoutChangeEvent) => {
      const mine = entry.current;
      mine.node?.measureInWindow((_x, y, width, height) => {
        mine.band = width > 0 && height > 0 ? { top: y, bottom: y + height } : null;
      });
      onLayout?.(event);
    },
    [onLayout],
  );
  const keep = useCallback((node: HostInstance | null) => {
    entry.current.node = node;
  }, []);
  return <View {...props} ref={keep} onLayout={measure} />;
}

function placement(): number {
  const bands = [...avoided]
    .filter((entry) => entry.shown())
    .map(bandOf)
    .filter((band): band is Band => band !== null);
  return toastTop(bands, {
    height: Dimensions.get('window').height,
    safeTop: insets.top,
    safeBottom: insets.bottom,
  });
}

// --- Showing and clearing -------------------------------------------------------------------

let shownAt = -Infinity;
/** Toasts and the customer's input, counted in the order they came. */
let moments = 0;
let shownMoment = 0;
let inputMoment = 0;

function noteInput(): void {
  inputMoment = ++moments;
}

/** Requests the toast and returns at once; nothing waits for it. */
export function showToast(text: string, state: ToastStates): void {
  Toast.show({
    type: state,
    text1: text,
    position: 'top',
    topOffset: placement(),
    visibilityTime: VISIBLE_MS,
  });
  shownAt = Date.now();
  shownMoment = ++moments;
}

/** A page has come to be shown: what the one before it said is gone with it. */
export function clearEarlierToasts(now = Date.now()): void {
  if (shownAt === -Infinity) return;
  if (inputMoment < shownMoment && now - shownAt <= CARRIED_MS) return;
  shownAt = -Infinity;
  Toast.hide();
}

/** Whether a page has been shown yet in this run: what start-up says is said on the first. */
let firstPageShown = false;

/** For every page: as it shows, and each time it is shown again, the older toasts go. */
export function useClearToastsOnShow(): void {
  useFocusEffect(
    useCallback(() => {
      if (firstPageShown) clearEarlierToasts();
      firstPageShown = true;
    }, []),
  );
}

/** For the pages within a page (the main layout's): each new one clears what the last said. */
export function useClearToastsOnChange(page: string): void {
  const last = useRef(page);
  useEffect(() => {
    if (last.current === page) return;
    last.current = page;
    clearEarlierToasts();
  }, [page]);
}

// --- Drawing ----------------------------------------------------------------------------------

function ToastBody({
  text,
  state,
  isVisible,
}: {
  text: string;
  state: ToastStates;
  isVisible: boolean;
}) {
  // Hidden, the last toast stays in the page, slid away: it must be neither read nor reached.
  return (
    <View
      accessibilityRole={isVisible ? 'alert' : undefined}
      accessibilityElementsHidden={!isVisible}
      importantForAccessibility={isVisible ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!isVisible}
      style={[styles.body, { backgroundColor: background[state] }]}
      testID={`toast-${state}`}
    >
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

export const toastConfig: ToastConfig = {
  // The library's own kinds: it draws its default one, invisible, before any toast is shown,
  // and that one is a button, a stop for the Tab key with nothing to say. We show none of them.
  success: () => null,
  error: () => null,
  info: () => null,
  ...Object.fromEntries(
    Object.values(ToastStates).map((state) => [
      state,
      ({ text1, isVisible }: { text1?: string; isVisible: boolean }) => (
        <ToastBody text={text1 ?? ''} state={state} isVisible={isVisible} />
      ),
    ]),
  ),
};

/** Mounted once, last in the root view, so toasts stand above every page. */
export function AppToast() {
  const safe = useSafeAreaInsets();
  useEffect(() => {
    insets.top = safe.top;
    insets.bottom = safe.bottom;
  }, [safe.top, safe.bottom]);
  useEffect(() => watchCustomerInput(noteInput), []);
  return (
    <Toast config={toastConfig} position="top" topOffset={safe.top} visibilityTime={VISIBLE_MS} />
  );
}

const styles = StyleSheet.create({
  body: {
    maxWidth: '92%',
    minHeight: 44,
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 22,
    justifyContent: 'center',
    alignSelf: 'center',
    // A rim and a shadow set it off from whatever it passes over, a blue bar included.
    borderWidth: 2,
    borderColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  text: {
    color: colors.white,
    fontSize: 16,
    fontFamily,
    textAlign: 'center',
    writingDirection: 'rtl',
  },
});
