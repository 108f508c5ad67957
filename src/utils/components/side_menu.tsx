import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewProps,
} from 'react-native';

import { navigateAndFinish, navigateTo, type ScreenContext } from '../navigation';
import { colors } from '../styles/themes';
import { AppText } from './app_text';
import { PRIVACY_PAGE } from './auth_dialogs';
import type { MainNavigation } from './bottom_nav_bar';
import { UserNetworkImage } from './ui_kit';

interface MenuEntry {
  label: string;
  signedInOnly: boolean;
  /** Runs after the menu is closed. */
  act: (cubit: MainNavigation, context: ScreenContext) => void;
  style?: 'home' | 'signOut';
}

const entries: readonly MenuEntry[] = [
  {
    label: 'الرئيسية',
    signedInOnly: false,
    style: 'home',
    act: (c) => c.changeNavStateSideMenu('home'),
  },
  { label: 'حسابي', signedInOnly: true, act: (c) => c.changeNavStateSideMenu('profile') },
  { label: 'طلباتي', signedInOnly: true, act: (c) => c.changeNavStateSideMenu('orders') },
  { label: 'التفضيلات', signedInOnly: true, act: (c) => c.changeNavStateSideMenu('favourites') },
  {
    label: 'الأماكن المفضلة',
    signedInOnly: true,
    act: (_c, context) => void navigateTo(context.navigation, 'PlacesScreen'),
  },
  { label: 'خدمة العملاء', signedInOnly: false, act: (c) => c.changeNavState('contact') },
  { label: 'عن التطبيق', signedInOnly: false, act: (c) => c.changeNavStateSideMenu('about') },
  { label: 'تواصل معنا', signedInOnly: false, act: (c) => c.changeNavState('contact') },
];

const PRIVACY = 'سياسة الخصوصية';

/** The menu's entries for the customer as they are now, sign-out last when signed in. */
export function menuLabels(signedIn: boolean): string[] {
  const shown = entries.filter((e) => signedIn || !e.signedInOnly).map((e) => e.label);
  return signedIn ? [...shown, 'تسجيل خروج', PRIVACY] : [...shown, PRIVACY];
}

/**
 * The side menu's panel: the customer's picture and name, then the entries. The same panel is
 * the drawer from the screen's edge and the bottom sheet of the bar's menu item.
 */
export function DefaultDrawer({
  cubit,
  context,
  close,
  fill = false,
}: {
  cubit: MainNavigation;
  context: ScreenContext;
  /** Takes the menu away at once, for the page an entry opens. */
  close: () => void;
  /** Take the whole height, as the drawer does; the sheet takes what its entries need. */
  fill?: boolean;
}) {
  const { username, userImage } = cubit.getUserData();
  const signedIn = cubit.isUserLogged();
  // On a short phone the entries sit closer, so that all of them, sign-out last, are on screen.
  const compact = useWindowDimensions().height < COMPACT_BELOW;
  const shown = entries.filter((e) => signedIn || !e.signedInOnly);
  const signOut = async () => {
    await cubit.signOut();
    navigateAndFinish(context.navigation, 'LoginScreen');
  };
  return (
    <View style={[styles.frame, fill && styles.fill]} testID="side-menu">
      <View style={[styles.panel, fill && styles.fill]}>
        {/* The name stays under the picture; only the entries scroll, below both. */}
        <View style={compact ? styles.headerCompact : styles.header}>
          <AppText style={styles.username} numberOfLines={2}>
            {username}
          </AppText>
        </View>
        <ScrollView style={styles.entries} contentContainerStyle={styles.content}>
          {shown.map((entry) => (
            <Pressable
              key={entry.label}
              accessibilityRole="menuitem"
              accessibilityLabel={entry.label}
              onPress={() => {
                close();
                entry.act(cubit, context);
              }}
              style={[styles.entry, compact && styles.entryCompact]}
            >
              <AppText style={[styles.entryText, entry.style === 'home' && styles.homeText]}>
                {entry.label}
              </AppText>
            </Pressable>
          ))}
          {signedIn && (
            <Pressable
              accessibilityRole="menuitem"
              accessibilityLabel="تسجيل خروج"
              onPress={() => void signOut()}
              style={[styles.entry, compact && styles.entryCompact]}
            >
              <AppText style={[styles.entryText, styles.signOutText]}>تسجيل خروج</AppText>
            </Pressable>
          )}
          {/* Small and last: on a short phone sign-out stays on screen above it. */}
          <Pressable
            accessibilityRole="menuitem"
            accessibilityLabel={PRIVACY}
            onPress={() => {
              close();
              void navigateTo(context.navigation, 'WebViewScreen', PRIVACY_PAGE);
            }}
            style={styles.footLink}
          >
            <AppText style={styles.footLinkText}>{PRIVACY}</AppText>
          </Pressable>
          <View style={{ height: compact ? 12 : 25 }} />
        </ScrollView>
      </View>
      <View style={styles.avatar} pointerEvents="none">
        <UserNetworkImage url={userImage === '' ? null : userImage} size={80} />
      </View>
    </View>
  );
}

const DRAWER_MS = 250;
/** Window heights below this get the compact menu: 640 and 667 phones, for a start. */
const COMPACT_BELOW = 760;

/** The side menu sliding in from the screen's start edge (the right, in Arabic). */
export function SideDrawer({
  visible,
  onClose,
  cubit,
  context,
}: {
  visible: boolean;
  onClose: () => void;
  cubit: MainNavigation;
  context: ScreenContext;
}) {
  const { width } = useWindowDimensions();
  const panelWidth = Math.min(304, width * 0.8);
  const [offset] = useState(() => new Animated.Value(panelWidth));
  const [leaving, leave] = useLeaving(visible, onClose);
  useEffect(() => {
    if (!visible) return;
    offset.setValue(panelWidth);
    const slide = Animated.timing(offset, {
      toValue: 0,
      duration: DRAWER_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    slide.start();
    return () => slide.stop();
  }, [visible, offset, panelWidth]);
  if (leaving) return null;
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.scrim}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="إغلاق القائمة"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
        {/* The start edge of a right-to-left screen is its right side, on every platform. */}
        <Animated.View
          style={[styles.drawer, { width: panelWidth, transform: [{ translateX: offset }] }]}
        >
          <DefaultDrawer cubit={cubit} context={context} close={leave} fill />
        </Animated.View>
      </View>
    </Modal>
  );
}

/** The side menu as a sheet rising from the bottom, for the bar's menu item. */
export function MenuSheet({
  visible,
  onClose,
  cubit,
  context,
}: {
  visible: boolean;
  onClose: () => void;
  cubit: MainNavigation;
  context: ScreenContext;
}) {
  const { height } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(height));
  const [leaving, leave] = useLeaving(visible, onClose);
  useEffect(() => {
    if (!visible) return;
    offset.setValue(height);
    const rise = Animated.timing(offset, {
      toValue: 0,
      duration: DRAWER_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    rise.start();
    return () => rise.stop();
  }, [visible, offset, height]);
  // The dimmed backdrop fades in over the whole screen at once; only the sheet rises. A modal
  // that slides in whole brings the backdrop up from below with it, leaving the top undimmed.
  if (leaving) return null;
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.sheetBackdrop} testID="menu-sheet-backdrop">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="إغلاق القائمة"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
        <Animated.View style={[styles.sheet, { transform: [{ translateY: offset }] }]}>
          <DefaultDrawer cubit={cubit} context={context} close={leave} />
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * A menu left for the page an entry opens goes at once, without fading out: a fading menu keeps
 * the focus to itself a moment, and then hands it back to the page the customer has left, while
 * the new page's title should have it. A tap beside the menu still lets it fade.
 */
function useLeaving(visible: boolean, onClose: () => void): [boolean, () => void] {
  const [leaving, setLeaving] = useState(false);
  // Opened again: shown again.
  if (visible && leaving) setLeaving(false);
  const leave = () => {
    setLeaving(true);
    onClose();
  };
  return [leaving && !visible, leave];
}

const EDGE = 24;
const SWIPE = 30;

/**
 * Opens the drawer on a swipe that starts at the screen's start edge (the right, in Arabic) and
 * runs towards the middle. It only watches the touches on their way up, so a tap near the edge
 * still reaches what lies under the finger.
 */
export function useEdgeSwipe(
  onOpen: () => void,
): Pick<ViewProps, 'onTouchStart' | 'onTouchMove' | 'onTouchEnd'> {
  const { width } = useWindowDimensions();
  const [swipe] = useState(() => new EdgeSwipe());
  return {
    onTouchStart: (e) => swipe.start(touchX(e.nativeEvent), width),
    onTouchMove: (e) => {
      if (swipe.moved(touchX(e.nativeEvent))) onOpen();
    },
    onTouchEnd: () => swipe.end(),
  };
}

interface TouchPoint {
  pageX?: unknown;
}

/**
 * Where the finger is. React Native puts it on the event itself; a browser's touch event has it
 * only on each of its touches.
 */
export function touchX(event: {
  pageX?: unknown;
  touches?: ArrayLike<TouchPoint>;
  changedTouches?: ArrayLike<TouchPoint>;
}): number | null {
  const candidates = [event.pageX, event.touches?.[0]?.pageX, event.changedTouches?.[0]?.pageX];
  for (const x of candidates) if (typeof x === 'number' && Number.isFinite(x)) return x;
  return null;
}

class EdgeSwipe {
  private from: number | null = null;

  start(x: number | null, width: number): void {
    this.from = x !== null && x >= width - EDGE ? x : null;
  }

  /** True once, when the finger has come far enough from the edge. */
  moved(x: number | null): boolean {
    if (this.from === null || x === null || this.from - x < SWIPE) return false;
    this.from = null;
    return true;
  }

  end(): void {
    this.from = null;
  }
}

const styles = StyleSheet.create({
  frame: { flexShrink: 1, paddingTop: 45 },
  fill: { flex: 1 },
  panel: {
    flexShrink: 1,
    backgroundColor: colors.white,
    borderTopLeftRadius: 40,
    borderTopRightRadius: 40,
  },
  // Under the picture, which overlaps the panel's top by 40: a gap of 50, the name, a gap of 30.
  header: { paddingTop: 50, paddingBottom: 30, paddingHorizontal: 16 },
  headerCompact: { paddingTop: 46, paddingBottom: 14, paddingHorizontal: 16 },
  entries: { flexShrink: 1 },
  footLink: { alignSelf: 'center', paddingVertical: 8, paddingHorizontal: 16 },
  footLinkText: { color: colors.greyText, fontSize: 13, textDecorationLine: 'underline' },
  content: { alignItems: 'stretch' },
  avatar: {
    position: 'absolute',
    top: 5,
    alignSelf: 'center',
    width: 80,
    height: 80,
    borderRadius: 40,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  username: { fontWeight: 'bold', fontSize: 18, textAlign: 'center' },
  entry: { paddingVertical: 15, marginVertical: 1, minHeight: 44, justifyContent: 'center' },
  entryCompact: { paddingVertical: 9 },
  entryText: { fontSize: 18, textAlign: 'center', lineHeight: 26 },
  homeText: { fontWeight: 'bold', color: colors.button },
  signOutText: { color: colors.red },
  scrim: { flex: 1, backgroundColor: colors.scrim },
  drawer: { position: 'absolute', top: 0, bottom: 0, right: 0 },
  sheetBackdrop: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
    backgroundColor: colors.sheetScrim,
  },
  sheet: {
    maxHeight: '92%',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
  },
});
