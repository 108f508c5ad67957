import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import type { ScreenContext } from '../navigation/screen_context';
import { colors } from '../styles/themes';
import { AppText } from './app_text';
import { showAuthDialog } from './auth_dialogs';

/** What the bar and the side menu need of the main controller. */
export interface MainNavigation {
  readonly currentIndex: number;
  changeNavState(index: number, isOffers?: boolean, selectedCat?: number): void;
  changeNavStateSideMenu(index: number): void;
  isUserLogged(): boolean;
  getUserData(): { username: string; userImage: string };
  signOut(): Promise<void>;
}

interface BottomItem {
  label: string;
  icon: ImageSourcePropType;
  size: number;
  /** The menu item keeps its black icon when highlighted. */
  tintsWhenActive: boolean;
}

export const bottomItems: readonly BottomItem[] = [
  {
    label: 'الرئيسية',
    icon: require('../../../assets/images/mart.png'),
    size: 25,
    tintsWhenActive: true,
  },
  {
    label: 'العروض',
    icon: require('../../../assets/images/discount.png'),
    size: 25,
    tintsWhenActive: true,
  },
  {
    label: 'الاقسام',
    icon: require('../../../assets/images/menu.png'),
    size: 20,
    tintsWhenActive: true,
  },
  {
    label: 'المفضلة',
    icon: require('../../../assets/images/love.png'),
    size: 25,
    tintsWhenActive: true,
  },
  {
    label: 'القائمة',
    icon: require('../../../assets/images/align-left.png'),
    size: 25,
    tintsWhenActive: false,
  },
];

/** Pages 5 to 8 are reached from the side menu; the bar then shows the home page lit. */
export function highlightedItem(currentIndex: number): number {
  return currentIndex < 5 ? currentIndex : 0;
}

/** What a tap on bar item `index` does; `openMenu` shows the side menu as a bottom sheet. */
export function onBottomItemTap(
  index: number,
  cubit: MainNavigation,
  context: ScreenContext,
  openMenu: () => void,
): void {
  if ((index === 3 || index === 4) && !cubit.isUserLogged()) {
    showAuthDialog(context);
    return;
  }
  if (index === 1) cubit.changeNavState(1, true);
  else if (index === 4) openMenu();
  else cubit.changeNavState(index);
}

/** The main layout's bottom bar: all five items, always with their labels. */
export function DefaultBottomNavBar({
  cubit,
  context,
  openMenu,
}: {
  cubit: MainNavigation;
  context: ScreenContext;
  openMenu: () => void;
}) {
  const lit = highlightedItem(cubit.currentIndex);
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {bottomItems.map((item, i) => {
        const active = i === lit;
        const tint = active && item.tintsWhenActive ? colors.button : colors.black54;
        return (
          <Pressable
            key={item.label}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            accessibilityState={{ selected: active }}
            onPress={() => onBottomItemTap(i, cubit, context, openMenu)}
            style={styles.item}
          >
            <Image
              source={item.icon}
              style={{ width: item.size, height: item.size, tintColor: tint }}
              resizeMode="contain"
            />
            <AppText style={[styles.label, { color: active ? colors.button : colors.black45 }]}>
              {item.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    boxShadow: `0px -2px 12px ${colors.cardShadow}`,
    elevation: 20,
    height: 60,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 44, gap: 2 },
  label: { fontSize: 10, lineHeight: 16 },
});
