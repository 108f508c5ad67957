/*
 * Shows the customer's notifications as a scrolling list of cards and opens the order or product a
 * card is about. The page makes its own cubit, asks it for the first page once mounted, and draws
 * from the cubit's view. Pulling down or pressing retry loads again; nearing the end asks for the
 * next page, and cards that stay in sight are handed back to the cubit to be marked seen. An empty
 * view gets a list of its own, with a retry button after a failed load.
 */
import { memo, useCallback, useEffect } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  type ListViewToken,
} from 'react-native';

import type { MyNotification } from '../../data/models/notifications_model';
import { BlocProvider, useCubit, useCubitState } from '../../utils/bloc';
import { AppText } from '../../utils/components/app_text';
import { Page } from '../../utils/components/page';
import { PageFooter } from '../../utils/components/page_footer';
import { DefaultAppBarBack } from '../../utils/components/ui_kit';
import { navigateAndFinish, navigateTo, useScreenContext } from '../../utils/navigation';
import { orderColors } from '../../utils/order_status';
import { Stamp } from '../orders/order_parts';
import { NotificationsCubit } from './notifications_cubit';

// Cards are of one height so that the list places them without measuring; a description gets
// two lines, which is more than the store's notifications need.
const CARD_HEIGHT = 78;
/**
 * The space above the first card as well as between two, and both enter the offsets given to the
 * list: the card at index 3 starts at 10 + (78 + 10) * 3 = 274. Changing the padding or the
 * separator alone would put the computed places out of step with the drawn ones.
 */
const GAP = 10;

export type NotificationTarget =
  | { screen: 'OrderDetailsScreen'; orderId: number }
  | { screen: 'ProductDetailsScreen'; productId: number };

/** A notification about an order opens the order; otherwise its offer's product, if it names one. */
export function notificationTarget(n: MyNotification): NotificationTarget | null {
  // The order is tested first: with order 57 and offer 12 the order is opened. Ids are compared
  // with null, so an id of 0 still counts as a target.
  if (n.order_id !== null) return { screen: 'OrderDetailsScreen', orderId: n.order_id };
  if (n.offer_id !== null) return { screen: 'ProductDetailsScreen', productId: n.offer_id };
  return null;
}

/** A notification the customer had not seen when the list came: marked, in words as well. */
const UNSEEN = 'جديد';

/**
 * Memoised, so a new view redraws just the cards whose notification object or `onOpen` changed.
 * This works as long as the page keeps `onOpen` stable.
 */
const NotificationCard = memo(function NotificationCard({
  notification,
  onOpen,
}: {
  notification: MyNotification;
  onOpen: (target: NotificationTarget) => void;
}) {
  const target = notificationTarget(notification);
  const unseen = notification.seen === 0;
  const description = notification.description ?? '';
  const texts = (
    <>
      <View style={styles.firstLine}>
        {unseen && <View style={styles.dot} />}
        <AppText style={styles.description} numberOfLines={2}>
          {description}
        </AppText>
      </View>
      <AppText style={styles.date}>
        <Stamp>{notification.created_at ?? ''}</Stamp>
        {unseen ? <AppText style={styles.unseen}>{` · ${UNSEEN}`}</AppText> : null}
      </AppText>
    </>
  );
  // With neither an order nor an offer there is nothing to open, so the card is plain and not
  // announced as a button.
  if (target === null) return <View style={styles.card}>{texts}</View>;
  // Keeps the button from having an empty name when the description is missing or empty.
  const name = description === '' ? 'إشعار' : description;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={unseen ? `${name}، ${UNSEEN}` : name}
      onPress={() => onOpen(target)}
      style={styles.card}
    >
      {texts}
    </Pressable>
  );
});

const FOOTER_TEXTS = { more: 'عرض المزيد من الإشعارات', complete: 'تم عرض كل الإشعارات' };

// A card counts as seen once most of it has been on screen for a moment.
const VIEWABILITY = { itemVisiblePercentThreshold: 60, minimumViewTime: 250 };

/**
 * The provider has to sit above the component that looks the cubit up, which is why the page is
 * split in two.
 */
export default function NotificationsScreen() {
  return (
    <BlocProvider type={NotificationsCubit} create={() => new NotificationsCubit()}>
      <NotificationsPage />
    </BlocProvider>
  );
}

function NotificationsPage() {
  const cubit = useCubit(NotificationsCubit);
  const { view } = useCubitState(cubit);
  const { navigation } = useScreenContext();
  // Stays the same while the cubit does, so the effect below loads on mounting and not after each
  // state change.
  const load = useCallback(() => cubit.getMyNotificationsCall(), [cubit]);
  useEffect(() => {
    void load();
  }, [load]);
  // Set for the failed outcome alone; an empty list ends in another one, so its text appears
  // without a retry button.
  const { failed } = view;

  const onOpen = useCallback(
    (target: NotificationTarget) => {
      if (target.screen === 'OrderDetailsScreen') {
        void navigateTo(navigation, 'OrderDetailsScreen', { orderId: target.orderId });
      } else {
        void navigateTo(navigation, 'ProductDetailsScreen', { productId: target.productId });
      }
    },
    [navigation],
  );

  // Opened by an address typed into the browser, the page has nothing of ours below it.
  const onBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigateAndFinish(navigation, 'MainScreen');
  };

  const onMore = useCallback(() => void cubit.loadMoreCall(), [cubit]);
  // The list refuses a new handler once it has one, so this one stays the same.
  const onViewable = useCallback(
    ({ viewableItems }: { viewableItems: ListViewToken[] }) =>
      cubit.seen(viewableItems.map((token) => token.item as MyNotification)),
    [cubit],
  );

  const refreshing = view.loading;
  const refresh = <RefreshControl refreshing={refreshing} onRefresh={() => void load()} />;

  // List keys join id and position, such as '2-0', or 'x-1' without an id, so repeated or missing
  // ids do not clash. The next page is asked for once the end is within half the list's visible
  // length.
  return (
    <Page>
      <View style={styles.appBar}>
        <DefaultAppBarBack title="الإشعارات" onBack={onBack} />
      </View>
      {view.notifications.length === 0 ? (
        <FlatList
          key="empty"
          data={[]}
          renderItem={() => null}
          refreshControl={refresh}
          contentContainerStyle={styles.empty}
          ListEmptyComponent={
            <View style={styles.emptyBox}>
              <AppText style={styles.emptyText}>لا يوجد اشعارات</AppText>
              {failed && (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="إعادة المحاولة"
                  onPress={() => void load()}
                  style={styles.retry}
                >
                  <AppText style={styles.retryText}>إعادة المحاولة</AppText>
                </Pressable>
              )}
            </View>
          }
        />
      ) : (
        // Its own list, not the empty one changed: a list cannot take a viewability handler late.
        <FlatList
          key="list"
          data={view.notifications}
          keyExtractor={(n, i) => `${n.id ?? 'x'}-${i}`}
          renderItem={({ item }) => <NotificationCard notification={item} onOpen={onOpen} />}
          ItemSeparatorComponent={Separator}
          getItemLayout={(_, index) => ({
            length: CARD_HEIGHT + GAP,
            offset: GAP + (CARD_HEIGHT + GAP) * index,
            index,
          })}
          contentContainerStyle={styles.list}
          refreshControl={refresh}
          onEndReached={onMore}
          onEndReachedThreshold={0.5}
          onViewableItemsChanged={onViewable}
          viewabilityConfig={VIEWABILITY}
          ListFooterComponent={<PageFooter paging={view} texts={FOOTER_TEXTS} onMore={onMore} />}
        />
      )}
    </Page>
  );
}

/**
 * Kept outside the page so the list gets the same component on each render; a new one would
 * remount the separators.
 */
function Separator() {
  return <View style={{ height: GAP }} />;
}

/**
 * The card's fixed height is what the offsets count on; a vertical margin on it would not be
 * included in them.
 */
const styles = StyleSheet.create({
  appBar: { zIndex: 1, boxShadow: '0 2px 5px rgba(0, 0, 0, 0.25)' },
  list: { paddingVertical: GAP },
  card: {
    height: CARD_HEIGHT,
    marginHorizontal: 8,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderRadius: 6,
    backgroundColor: orderColors.notificationCard,
    boxShadow: '0 2px 5px rgba(0, 0, 0, 0.25)',
  },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: orderColors.accent },
  description: { flexShrink: 1, color: orderColors.black, fontWeight: 'bold', fontSize: 13 },
  unseen: { color: orderColors.black, fontWeight: 'bold', fontSize: 11 },
  date: { color: orderColors.black, fontSize: 11, marginTop: 10 },
  empty: { flexGrow: 1 },
  emptyBox: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  emptyText: { fontSize: 15 },
  retry: {
    minHeight: 44,
    paddingHorizontal: 24,
    borderRadius: 15,
    backgroundColor: orderColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { color: orderColors.white, fontWeight: 'bold' },
});
