import { memo, useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import type { MyOrder } from '../../data/models/my_order_model';
import { useCubit, useCubitState } from '../../utils/bloc';
import { AppText } from '../../utils/components/app_text';
import { PageFooter } from '../../utils/components/page_footer';
import { Divider } from '../../utils/components/ui_kit';
import { realPrice } from '../../utils/money';
import { navigateTo, useFocusEffect, useScreenContext } from '../../utils/navigation';
import { orderColors, orderStatusLook, splitStamp } from '../../utils/order_status';
import { MainCubit } from '../main_layout/main_cubit';
import { CalendarIcon, Stamp, TimerIcon } from './order_parts';

const WAITING = 1;
// Every card of the list has the same height, so the list can place them without measuring.
const CARD_HEIGHT = 176;
/**
 * Used for the list's top padding, the separators and the offsets in getItemLayout, which must
 * agree or the list would place cards wrongly.
 */
const GAP = 10;

const FOOTER_TEXTS = { more: 'عرض المزيد من الطلبات', complete: 'تم عرض كل طلباتك' };

/** What a card sums up, where the store says it: the amount due and the pieces ordered. */
function summary(order: MyOrder): { total: string | null; count: string | null } {
  return {
    total: order.total === null ? null : `الإجمالي: ${realPrice(order.total)}`,
    count: order.items_count === null ? null : `عدد المنتجات: ${order.items_count}`,
  };
}

/** One order of the history. The whole card is the tap target, its cancel box included. */
const OrderCard = memo(function OrderCard({
  order,
  onOpen,
}: {
  order: MyOrder;
  onOpen: (id: number) => void;
}) {
  const status = orderStatusLook(order.status);
  const { date, time } = splitStamp(order.created_at);
  const { total, count } = summary(order);
  const id = order.id ?? 0;
  // The card's name is its own text, which a screen reader reads as it stands; out of sight,
  // the number after "تفاصيل الطلب" makes its last words say which order it opens.
  const spokenNumber = <AppText style={styles.spoken}>{` رقم ${id}`}</AppText>;
  return (
    <Pressable accessibilityRole="button" onPress={() => onOpen(id)} style={styles.card}>
      <View style={styles.row}>
        <AppText style={styles.number}>
          {' طلب رقم  '}
          <Stamp style={styles.accent}>{`#${id}`}</Stamp>
        </AppText>
        <View style={styles.statusBox}>
          <AppText style={[styles.status, { color: status.color }]}>{status.label}</AppText>
        </View>
      </View>
      <View style={[styles.row, styles.stamps]}>
        <View style={styles.stamp}>
          <CalendarIcon />
          <AppText style={styles.stampText}>
            {' تاريخ الطلب : '}
            <Stamp>{date}</Stamp>
          </AppText>
        </View>
        <View style={styles.stamp}>
          <TimerIcon />
          <AppText style={styles.stampText}>
            {' وقت الطلب : '}
            <Stamp>{time}</Stamp>
          </AppText>
        </View>
      </View>
      <View style={styles.row}>
        <AppText style={styles.summary}>{count ?? ''}</AppText>
        <AppText style={[styles.summary, styles.total]}>{total ?? ''}</AppText>
      </View>
      <Divider />
      {order.status === WAITING ? (
        <View style={[styles.row, styles.boxes]}>
          <View style={[styles.box, styles.cancelBox]}>
            <AppText style={styles.cancelText}>إلغاء الطلب</AppText>
          </View>
          <View style={[styles.box, styles.detailsBox]}>
            <AppText style={styles.detailsText}>{'  تفاصيل الطلب'}</AppText>
            {spokenNumber}
          </View>
        </View>
      ) : (
        <View style={[styles.wideBox, styles.detailsBox]}>
          <AppText style={styles.detailsText}>{'  تفاصيل الطلب'}</AppText>
          {spokenNumber}
        </View>
      )}
    </Pressable>
  );
});

/** The card of one order; `onOpen` opens an order's details and stays the same between renders. */
export function orderItem(onOpen: (orderId: number) => void, order: MyOrder) {
  // Kept outside the page so that it depends only on its arguments; an onOpen made anew on each
  // render would defeat the card's memo.
  return <OrderCard order={order} onOpen={onOpen} />;
}

/** The "طلباتي" page of the main layout: the customer's orders. */
export default function OrdersScreen() {
  const orders = useCubit(MainCubit).orders;
  const { view } = useCubitState(orders);
  const { navigation } = useScreenContext();
  const onOpen = useCallback(
    (orderId: number) => void navigateTo(navigation, 'OrderDetailsScreen', { orderId }),
    [navigation],
  );
  // Coming back to the page (from an order that was cancelled meanwhile, say) reads the pages
  // shown again, in place; the first showing leaves the list to the main layout, which asks
  // for it as it opens the page.
  const shownBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (shownBefore.current) void orders.reopenCall();
      shownBefore.current = true;
    }, [orders]),
  );
  const onMore = useCallback(() => void orders.loadMoreCall(), [orders]);
  // A pull asks again; the spinner stops when the request is over, whatever its outcome.
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void orders.getMyOrdersCall().finally(() => setRefreshing(false));
  }, [orders]);
  const refresh = <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />;

  if (view.orders.length === 0) {
    return (
      <FlatList
        style={styles.page}
        contentContainerStyle={styles.grow}
        data={[]}
        renderItem={() => null}
        refreshControl={refresh}
        ListEmptyComponent={
          <View style={[styles.grow, styles.centered]}>
            <AppText style={styles.empty}>لا يوجد طلبات</AppText>
          </View>
        }
      />
    );
  }
  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.list}
      data={view.orders}
      keyExtractor={(order, i) => `${order.id ?? 'x'}-${i}`}
      renderItem={({ item }) => orderItem(onOpen, item)}
      ItemSeparatorComponent={Separator}
      getItemLayout={(_, index) => ({
        length: CARD_HEIGHT + GAP,
        offset: GAP + (CARD_HEIGHT + GAP) * index,
        index,
      })}
      refreshControl={refresh}
      onEndReached={onMore}
      onEndReachedThreshold={0.5}
      ListFooterComponent={<PageFooter paging={view} texts={FOOTER_TEXTS} onMore={onMore} />}
      bounces
      alwaysBounceVertical
    />
  );
}

/**
 * Declared at module level so its identity is stable; a component defined inside the page would be
 * remounted on every render.
 */
function Separator() {
  return <View style={{ height: GAP }} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: orderColors.page },
  centered: { alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1 },
  empty: { fontSize: 15 },
  list: { paddingVertical: GAP, paddingHorizontal: 10 },
  card: {
    height: CARD_HEIGHT,
    backgroundColor: orderColors.white,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    justifyContent: 'space-between',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  number: { fontSize: 14, fontWeight: 'bold' },
  accent: { color: orderColors.accent, fontWeight: 'bold' },
  statusBox: {
    backgroundColor: orderColors.statusBox,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  status: { fontSize: 12 },
  stamps: { justifyContent: 'flex-start', gap: 14 },
  stamp: { flexDirection: 'row', alignItems: 'center' },
  stampText: { fontSize: 11 },
  summary: { fontSize: 12, color: orderColors.black },
  total: { fontWeight: 'bold' },
  boxes: { gap: 8 },
  box: {
    width: 150,
    maxWidth: '48%',
    height: 35,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wideBox: { height: 45, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  cancelBox: { backgroundColor: orderColors.cancelBox },
  cancelText: { color: orderColors.cancelText, fontSize: 13 },
  detailsBox: { backgroundColor: orderColors.statusBox },
  detailsText: { color: orderColors.black, fontSize: 13 },
  // Out of sight and still read: one pixel, clipped, off the layout.
  spoken: { position: 'absolute', width: 1, height: 1, overflow: 'hidden' },
});
