import { Image, Pressable, StyleSheet, type ImageSourcePropType } from 'react-native';

import type { PageKind } from '../../ui/main_layout/main_states';
import type { ScreenContext } from '../navigation';
import { colors } from '../styles/themes';
import { AppText } from './app_text';
import { showAuthDialog } from './auth_dialogs';
import { AvoidedByToasts } from './toast';

/** What the bar and the side menu need of the main controller. */
export interface MainNavigation {
  readonly view: { readonly page: { readonly kind: PageKind } };
  changeNavState(kind: PageKind): void;
  changeNavStateSideMenu(kind: PageKind): void;
  isUserLogged(): boolean;
  getUserData(): { username: string; userImage: string };
  signOut(): Promise<void>;
}

interface BottomItem {
  label: string;
  /** The page the item shows; the menu item opens the side menu instead. */
  page: PageKind | null;
  icon: ImageSourcePropType;
  size: number;
  /** The menu item keeps its black icon when highlighted. */
  tintsWhenActive: boolean;
}

export const bottomItems: readonly BottomItem[] = [
  {
    label: 'الرئيسية',
    page: 'home',
    icon: require('../../../assets/images/mart.png'),
    size: 25,
    tintsWhenActive: true,
  },
  {
    label: 'العروض',
    page: 'offers',
    icon: require('../../../assets/images/discount.png'),
    size: 25,
    tintsWhenActive: true,
  },
  {
    label: 'الاقسام',
    page: 'departments',
    icon: require('../../../assets/images/menu.png'),
    size: 20,
    tintsWhenActive: true,
  },
  {
    label: 'المفضلة',
    page: 'favourites',
    icon: require('../../../assets/images/love.png'),
    size: 25,
    tintsWhenActive: true,
  },
  {
    label: 'القائمة',
    page: null,
    icon: require('../../../assets/images/align-left.png'),
    size: 25,
    tintsWhenActive: false,
  },
];

/**
 * The item lit for the page shown: pages reached from the side menu light the home page, and
 * the profile lights the menu item it is reached from.
 */
export function highlightedItem(kind: PageKind): number {
  if (kind === 'profile') return bottomItems.length - 1;
  return Math.max(
    0,
    bottomItems.findIndex((item) => item.page === kind),
  );
}

/**
 * What a tap on bar item `index` does; `openMenu` shows the side menu as a bottom sheet, which a
 * guest opens too, for the store's contact and about pages.
 */
export function onBottomItemTap(
  index: number,
  cubit: MainNavigation,
  context: ScreenContext,
  openMenu: () => void,
): void {
  const page = bottomItems[index]?.page ?? null;
  if (page === 'favourites' && !cubit.isUserLogged()) {
    showAuthDialog(context);
    return;
  }
  if (page === null) openMenu();
  else cubit.changeNavState(page);
}

/** The main layout's bottom bar: all five items, always with their labels. */
export function DefaultBottomNavBar({
  cubit,
  context,
  openMenu,
  shown = cubit.view.page.kind,
}: {
  cubit: MainNavigation;
  context: ScreenContext;
  openMenu: () => void;
  /** The page the layout shows. */
  shown?: PageKind;
}) {
  const lit = highlightedItem(shown);
  return (
    <AvoidedByToasts style={styles.bar} accessibilityRole="tablist">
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
    </AvoidedByToasts>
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
