/*
 * Shows the cart as a list of cards with a total and a checkout button, or an empty page that may
 * offer to undo the emptying. The screen creates the CartCubit, and the page, each quantity badge
 * and the total subscribe to just the value they show. Taps go to the cubit, which changes its
 * fields, saves and emits; each subscriber then reads its value again and redraws only if it
 * differs. Row heights are computed from a line and its review, never measured, so the constants,
 * the styles and the content of a row must change together.
 */
import { memo, useCallback, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  TouchableWithoutFeedback,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { Product, SubAdd } from '../../data/models/product_model';
import { BlocProvider, useCubit, useCubitState } from '../../utils/bloc';
import type { LineReview } from '../../utils/cart_refresh';
import { CartUtils } from '../../utils/cart_utils';
import { AppText } from '../../utils/components/app_text';
import { AssetImage } from '../../utils/components/asset_image';
import { showAuthDialog } from '../../utils/components/auth_dialogs';
import { EmptyState } from '../../utils/components/empty_state';
import { BackArrowIcon, ForwardArrowIcon } from '../../utils/components/icons';
import { Page } from '../../utils/components/page';
import { Divider, NetworkImage, uploadUrl } from '../../utils/components/ui_kit';
import { intPrice, realPrice } from '../../utils/money';
import {
  type AppNavigation,
  navigateAndFinish,
  navigateTo,
  useScreenContext,
} from '../../utils/navigation';
import { colors as palette } from '../../utils/styles/themes';
import { MainCubit } from '../main_layout/main_cubit';
import { CartImage } from '../product_details/order_bar';
import { CartCubit } from './cart_cubit';
import { CartReviewPanel, reasonOf } from './cart_review_panel';

export const UNKNOWN_GROUP_TITLE = 'اسم الإضافة';

/** The title of the line's option group `groupId`: the last one that matches. */
export function getMainAdd(line: Product, groupId: number | null): string {
  // This text stands when the line has no groups or none matches. A matching group without a title
  // replaces it with an empty string, so the row then shows only the colon.
  let title = UNKNOWN_GROUP_TITLE;
  for (const group of line.Additions ?? []) {
    if (group.id === groupId) title = group.title ?? '';
  }
  return title;
}

// Every row has a height known before it is drawn, so the list can place any row at once.
const IMAGE = 100;
/**
 * These heights are used twice, by cardHeight and by the stylesheet. A part of the row that grew
 * in only one of the two would be cut off or run into its neighbour, because the card and the row
 * have fixed heights.
 */
const TITLE_ROW = 26;
const ADD_ROW = 22;
const CONTROLS_ROW = 58;
const CARD_PADDING = 10;
const CARD_MARGIN = 8;
const DETAILS_STRIP = 30;
/** What today's store says of a line that changed: its new price, or why it cannot be had. */
const REVIEW_ROW = 22;

/**
 * The text column decides the height only when it is taller than the image. A line with no options
 * and no review needs 26 + 1 + 58 = 85, so the image's 100 counts and the card is 120. With two
 * options and a review it needs 26 + 1 + 44 + 22 + 58 = 151, and the card is 171. The lone 1 is
 * for the divider under the title.
 */
function cardHeight(line: Product, review: LineReview | null): number {
  const content =
    TITLE_ROW +
    1 +
    (line.selectedAdds?.length ?? 0) * ADD_ROW +
    (review === null ? 0 : REVIEW_ROW) +
    CONTROLS_ROW;
  return Math.max(IMAGE, content) + 2 * CARD_PADDING;
}

/**
 * Includes the gap below the card, so rows need no margin of their own: the plain card of 120
 * makes a row of 120 + 30 + 8 = 158. The list's layout and the row itself both call this, which
 * keeps them in agreement.
 */
function rowHeight(line: Product, review: LineReview | null): number {
  return cardHeight(line, review) + DETAILS_STRIP + CARD_MARGIN;
}

export const EMPTY_CART = 'سلة المشتريات فارغة';
export const SHOP_NOW = 'تصفح الأقسام';
export const CART_EMPTIED = 'تم إفراغ السلة';
export const UNDO = 'تراجع';

/** The labels of a line's controls name its product: a list of "delete" buttons says nothing. */
export const removeLabel = (title: string): string => `حذف ${title} من السلة`;
export const increaseLabel = (title: string): string => `زيادة الكمية، ${title}`;
export const decreaseLabel = (title: string): string => `إنقاص الكمية، ${title}`;

/**
 * The page is a component of its own because useCubit finds the cubit through the provider above
 * it, and CartScreen stands outside the provider it renders.
 */
export default function CartScreen() {
  return (
    <BlocProvider type={CartCubit} create={() => new CartCubit()} start={(cubit) => cubit.start()}>
      <CartPage />
    </BlocProvider>
  );
}

/**
 * The page redraws when the list itself changes (loaded, cleared, a line removed); a quantity
 * tap redraws only that line's badge and the total, which read the controller themselves.
 */
function useCubitValue<T>(cubit: CartCubit, read: () => T): T {
  // React compares the results of read with Object.is, so read must return a primitive or an
  // object that stays the same until it really changes. One that built a new array on each call
  // would make the component render without end. The subscribe function is passed by itself,
  // without a call on the cubit.
  return useSyncExternalStore(cubit.subscribe, read, read);
}

function CartPage() {
  const cubit = useCubit(CartCubit);
  // Compared by identity. A quantity is written into the line inside the same array, and a reload
  // that brings back equal lines keeps that array, so neither redraws the page.
  const lines = useCubitValue(cubit, () => cubit.cartList);
  // Turns false when the undo time runs out or the undo is used; the cubit emits in both cases,
  // and the bar goes away.
  const canUndo = useCubitValue(cubit, () => cubit.canUndo);
  // A review that changes moves rows (a line gains or loses its note): the layout follows it.
  const reviewed = useCubitState(cubit.review);
  const context = useScreenContext();
  const { navigation } = context;

  // These handlers keep their identity between renders, so the memoised rows receive equal props
  // and are skipped.
  const onIncrease = useCallback((line: Product) => cubit.increaseQuantity(line), [cubit]);
  const onDecrease = useCallback((line: Product) => cubit.decreaseQuantity(line), [cubit]);
  const onRemove = useCallback((line: Product) => cubit.removeProduct(line), [cubit]);
  const onOpen = useCallback(
    (line: Product) => {
      // A line without an id has no product page to open, so the tap does nothing.
      if (line.id !== null)
        void navigateTo(navigation, 'ProductDetailsScreen', { productId: line.id });
    },
    [navigation],
  );

  // The function never mentions reviewed, yet it needs it as a dependency: reviewOf reads the
  // store's answer held inside the review cubit, which can change while the lines stay the same.
  // Without it the rows would keep old notes and old heights. Entry i belongs to line i, and the
  // offsets and renderItem rely on that.
  const reviews = useMemo(
    () => lines.map((line) => cubit.review.reviewOf(line)),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [lines, reviewed, cubit],
  );
  // Offsets once per list, not once per lookup: a long cart stays quick to scroll and to jump in.
  const offsets = useMemo(() => {
    // Running sums with one entry more than there are lines: two plain rows of 158 give 0, 158,
    // 316. The last entry is the end of the last row.
    const list = [0];
    lines.forEach((line, i) => list.push(list[i]! + rowHeight(line, reviews[i] ?? null)));
    return list;
  }, [lines, reviews]);
  // Only the rows that start on screen are drawn before the page first shows.
  const { height } = useWindowDimensions();
  // Counts the rows whose top lies within the window, and at least one. With rows of 158 in a
  // window of 800, the sixth starts at 790 and counts, while the seventh starts at 948 and does
  // not, so six are drawn. The whole window height is used, without taking off the bars.
  const firstScreen = useMemo(() => {
    let rows = 1;
    while (rows < lines.length && offsets[rows]! < height) rows++;
    return rows;
  }, [offsets, lines.length, height]);
  // A row's length is the distance to the next offset. The extra entry at the end of offsets makes
  // index + 1 valid for the last row too.
  const getItemLayout = useCallback(
    (_data: ArrayLike<Product> | null | undefined, index: number) => ({
      length: offsets[index + 1]! - offsets[index]!,
      offset: offsets[index]!,
      index,
    }),
    [offsets],
  );
  // Gets a new identity when the reviews change. A row whose line and review are the same as
  // before, such as one whose review stays null, is still skipped by memo.
  const renderItem = useCallback<ListRenderItem<Product>>(
    ({ item, index }) => (
      <CartItem
        cubit={cubit}
        line={item}
        review={reviews[index] ?? null}
        onIncrease={onIncrease}
        onDecrease={onDecrease}
        onRemove={onRemove}
        onOpen={onOpen}
      />
    ),
    [cubit, reviews, onIncrease, onDecrease, onRemove, onOpen],
  );

  // Both calls are needed. clearCart empties only the page and keeps the lines in memory for the
  // undo; deleteCart removes the stored ones. Since undoClear saves the kept lines followed by
  // whatever is stored, lines left in storage would come back twice.
  const clear = () => {
    CartUtils.deleteCart();
    cubit.clearCart();
  };
  // A null answer needs nothing here: the cubit has already told the customer why, with a toast.
  const proceed = () => {
    const next = cubit.continueToPayment();
    if (next === 'checkout') void navigateTo(navigation, 'OrderOptionsScreen');
    else if (next === 'signIn') showAuthDialog(context);
  };

  // With no lines, an empty view of the same size stands in for the trash button, so the title
  // stays centred. The reviews go to the list as extraData because they can change while the lines
  // array remains the same.
  return (
    <Page style={styles.page}>
      <View style={styles.appBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="رجوع"
          onPress={() => navigation.goBack()}
          style={styles.barButton}
        >
          <BackArrowIcon />
        </Pressable>
        <AppText accessibilityRole="header" style={styles.appBarTitle} numberOfLines={1}>
          سلة المشتريات
        </AppText>
        {lines.length > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="إفراغ السلة"
            onPress={clear}
            style={styles.barButton}
          >
            <AssetImage name="trash" size={20} color={palette.white} />
          </Pressable>
        ) : (
          <View style={styles.barButton} />
        )}
      </View>
      {lines.length === 0 ? (
        <EmptyCart navigation={navigation}>
          {canUndo && <UndoBar onUndo={() => void cubit.undoClear()} />}
        </EmptyCart>
      ) : (
        <>
          <CartReviewPanel review={cubit.review} />
          <FlatList
            data={lines}
            extraData={reviews}
            // Lines have no id of their own: two lines of one product are two rows.
            keyExtractor={(_line, index) => String(index)}
            renderItem={renderItem}
            getItemLayout={getItemLayout}
            // One screenful first and two either side later: every row drawn is work that a tap
            // arriving meanwhile waits behind, and a row costs little to draw when scrolled to.
            initialNumToRender={firstScreen}
            maxToRenderPerBatch={3}
            windowSize={5}
            contentContainerStyle={styles.listContent}
          />
          <View style={styles.bottomBar}>
            <View style={styles.totalBox}>
              <AppText style={styles.totalLabel}>مجموع السلة </AppText>
              <CartTotal cubit={cubit} />
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="متابعة لدفع"
              onPress={proceed}
              style={styles.proceed}
            >
              <AppText style={styles.proceedText}>{'  متابعة لدفع'}</AppText>
              <ForwardArrowIcon color={palette.white} />
            </Pressable>
          </View>
        </>
      )}
    </Page>
  );
}

/** An empty cart leads back into the store, to its departments. */
function EmptyCart({ navigation, children }: { navigation: AppNavigation; children: ReactNode }) {
  // The section is chosen before the navigation, so the main layout already has departments
  // selected when it comes into view.
  const main = useCubit(MainCubit);
  const shop = () => {
    main.changeNavState('departments');
    backToMainLayout(navigation);
  };
  return (
    <EmptyState
      testID="empty-cart"
      icon={<CartImage size={40} color={palette.accent} />}
      title={EMPTY_CART}
      hint="لم تضف أي منتج بعد. تصفح أقسام المتجر وأضف ما يعجبك إلى السلة."
      action={SHOP_NOW}
      onAction={shop}
    >
      {children}
    </EmptyState>
  );
}

/** Back to the main layout under this page, or to a new one when the cart was opened by its address. */
function backToMainLayout(navigation: AppNavigation): void {
  // Going back is right only when the main layout is directly below. From MainScreen then
  // CartScreen, index is 1 and goBack returns to it. With a product page in between, goBack would
  // land on that product, so a main layout is opened through navigateAndFinish instead. An index
  // of 0 means that nothing lies below.
  const { routes, index } = navigation.getState();
  if (index > 0 && routes[index - 1]?.name === 'MainScreen') navigation.goBack();
  else navigateAndFinish(navigation, 'MainScreen');
}

/** For a few seconds after the cart was emptied, the lines it held can be brought back. */
function UndoBar({ onUndo }: { onUndo: () => void }) {
  // Keeps no timer: the page shows it for as long as the cubit's canUndo is true, which lasts
  // UNDO_MS at most.
  return (
    <View style={styles.undoBar} accessibilityLiveRegion="polite" testID="cart-undo">
      <AppText style={styles.undoText}>{CART_EMPTIED}</AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="تراجع عن إفراغ السلة"
        onPress={onUndo}
        style={styles.undoButton}
      >
        <AppText style={styles.undoLink}>{UNDO}</AppText>
      </Pressable>
    </View>
  );
}

/**
 * A component of its own, so that a new total redraws this text and not the page. The total is a
 * number, so a reload that arrives at the same sum causes no redraw.
 */
function CartTotal({ cubit }: { cubit: CartCubit }) {
  const total = useCubitValue(cubit, () => cubit.total);
  return (
    <AppText style={styles.totalValue} numberOfLines={1} testID="cart-total">
      {realPrice(total)}
    </AppText>
  );
}

/**
 * The props are compared one by one by memo. A quantity changes inside the same line object, which
 * that comparison cannot notice; the cubit is passed down so the badge can subscribe to it.
 */
interface CartItemProps {
  cubit: CartCubit;
  line: Product;
  review: LineReview | null;
  /**
   * Each handler takes the line as its argument, so one function serves the whole list. A closure
   * made per row would be a new prop on each render and would defeat memo.
   */
  onIncrease: (line: Product) => void;
  onDecrease: (line: Product) => void;
  onRemove: (line: Product) => void;
  onOpen: (line: Product) => void;
}

// Nothing in a row shows a pressed or hovered look, so its touch targets keep no such state to
// redraw when the pointer comes near; the icons are made once.
const PLUS_ICON = <PlusMinusIcon plus />;
/**
 * PlusMinusIcon is declared further down, but function declarations are hoisted, so it can be used
 * while the module loads.
 */
const MINUS_ICON = <PlusMinusIcon />;
const TRASH_ICON = <AssetImage name="trash" size={14} color={palette.white} />;

/**
 * Redraws when its line object, its review or a handler is replaced. The outer view and the card
 * take their heights from the same functions as the list's layout, so content that is added here
 * needs its height counted there.
 */
const CartItem = memo(function CartItem({
  cubit,
  line,
  review,
  onIncrease,
  onDecrease,
  onRemove,
  onOpen,
}: CartItemProps) {
  // The fallback name is for the spoken labels only; the visible title shows the line's own and
  // stays blank when there is none.
  const title = line.title ?? 'المنتج';
  return (
    <View style={{ height: rowHeight(line, review) }}>
      {/* A tap anywhere on the card opens the product; for screen readers the title does, so
          that the quantity and delete buttons are not nested in another button. */}
      <TouchableWithoutFeedback accessible={false} focusable={false} onPress={() => onOpen(line)}>
        <View style={[styles.card, { height: cardHeight(line, review) }]}>
          <View style={styles.imageThird}>
            <View style={styles.imageClip}>
              <NetworkImage url={uploadUrl('Product', line.img)} width={IMAGE} height={IMAGE} />
            </View>
          </View>
          <View style={styles.details}>
            <TouchableWithoutFeedback
              accessibilityRole="button"
              accessibilityLabel={`فتح ${title}`}
              onPress={() => onOpen(line)}
            >
              <View style={styles.titleTarget}>
                <AppText style={styles.title} numberOfLines={1}>
                  {line.title}
                </AppText>
              </View>
            </TouchableWithoutFeedback>
            <Divider />
            {(line.selectedAdds ?? []).map((add, i) => (
              <CartAdditionItem key={i} line={line} add={add} />
            ))}
            {review !== null && <LineReviewRow review={review} />}
            <View style={styles.controls}>
              <View style={styles.quantity}>
                <TouchableWithoutFeedback
                  accessibilityRole="button"
                  accessibilityLabel={increaseLabel(title)}
                  onPress={() => onIncrease(line)}
                >
                  <View style={styles.quantityButton}>{PLUS_ICON}</View>
                </TouchableWithoutFeedback>
                <QuantityBadge cubit={cubit} line={line} title={title} />
                <TouchableWithoutFeedback
                  accessibilityRole="button"
                  accessibilityLabel={decreaseLabel(title)}
                  onPress={() => onDecrease(line)}
                >
                  <View style={styles.quantityButton}>{MINUS_ICON}</View>
                </TouchableWithoutFeedback>
              </View>
              <View style={styles.priceColumn}>
                <TouchableWithoutFeedback
                  accessibilityRole="button"
                  accessibilityLabel={removeLabel(title)}
                  onPress={() => onRemove(line)}
                >
                  <View style={styles.removeTarget}>
                    <View style={styles.removeButton}>{TRASH_ICON}</View>
                  </View>
                </TouchableWithoutFeedback>
                <AppText
                  style={[styles.unitPrice, review?.kind === 'changed' && styles.oldPrice]}
                  numberOfLines={1}
                >
                  {intPrice(line.price ?? 0)}
                </AppText>
              </View>
            </View>
          </View>
        </View>
      </TouchableWithoutFeedback>
      <View style={styles.detailsStrip}>
        <AppText style={styles.detailsStripText}>تفاصيل الطلب</AppText>
      </View>
    </View>
  );
});

/**
 * A changed quantity is written into the same line object; the badge follows it by itself, so a
 * tap redraws the badge and the total and nothing else.
 */
function QuantityBadge({ cubit, line, title }: { cubit: CartCubit; line: Product; title: string }) {
  // Reads the number and not the line: the object is the same before and after a tap, so only the
  // number shows that something changed.
  const qun = useCubitValue(cubit, () => line.qun ?? 0);
  return (
    <View style={styles.badge} accessible accessibilityLabel={`الكمية ${qun}، ${title}`}>
      <AppText style={styles.badgeText} testID="line-qun">
        {String(qun)}
      </AppText>
    </View>
  );
}

/** Under a changed line: its new unit price, or why it can no longer be ordered. */
function LineReviewRow({ review }: { review: LineReview }) {
  // Only a moved price has before and after values; the other kinds go on to reasonOf. While this
  // row shows, the unit price beside the controls is struck through as well.
  if (review.kind === 'changed') {
    const label = `تغير السعر من ${intPrice(review.before)} إلى ${intPrice(review.after)}`;
    return (
      <View style={styles.reviewRow} accessible accessibilityLabel={label} testID="line-review">
        <AppText style={styles.reviewLabel}>السعر الجديد</AppText>
        <AppText style={styles.newPrice} testID="line-new-price">
          {intPrice(review.after)}
        </AppText>
        <AppText style={styles.oldPrice} testID="line-old-price">
          {intPrice(review.before)}
        </AppText>
      </View>
    );
  }
  // Has no label of its own because the reason is plain text that a screen reader can speak as it
  // stands.
  return (
    <View style={styles.reviewRow} testID="line-review">
      <AppText style={styles.unavailable} numberOfLines={1}>
        {reasonOf(review)}
      </AppText>
    </View>
  );
}

/**
 * The option's subAdd is the id of the group it belongs to, as getMainAdd compares it with the ids
 * of the line's groups. In the styles the group name does not shrink, so a long option title is
 * the part that gets shortened.
 */
function CartAdditionItem({ line, add }: { line: Product; add: SubAdd }) {
  return (
    <View style={styles.addRow}>
      <AppText style={styles.addGroup} numberOfLines={1}>
        {`${getMainAdd(line, add.subAdd)}: `}
      </AppText>
      <AppText style={styles.addTitle} numberOfLines={1}>
        {add.title}
      </AppText>
    </View>
  );
}

/**
 * Both signs share the horizontal stroke, which runs from 5 to 19 in a box of 24 and is therefore
 * centred on 12. The plus adds a vertical stroke of the same length.
 */
function PlusMinusIcon({ plus = false }: { plus?: boolean }) {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Path
        d={plus ? 'M12 5v14M5 12h14' : 'M5 12h14'}
        stroke={palette.accent}
        strokeWidth={2.6}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/**
 * Negative margins enlarge touch targets without moving anything. The title's padding of 9 above
 * and below makes 26 + 18 = 44, and its margins of -9 take the 18 back. The remove target is 44
 * wide with margins of -8, so it occupies 28, the size of its circle. The badge is a circle of 30
 * that widens into a pill for longer numbers. The card rounds only its top corners and the strip
 * below only its bottom ones, so together they look like one card.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: palette.page },
  appBar: {
    height: 55,
    backgroundColor: palette.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  appBarTitle: { color: palette.white, fontSize: 15, flex: 1, textAlign: 'center' },
  undoBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 16,
    paddingStart: 16,
    borderRadius: 10,
    backgroundColor: palette.darkBackground,
  },
  undoText: { color: palette.white, fontSize: 14 },
  undoButton: { minHeight: 44, minWidth: 64, alignItems: 'center', justifyContent: 'center' },
  undoLink: { color: palette.white, fontSize: 14, fontWeight: 'bold' },
  reviewRow: { height: REVIEW_ROW, flexDirection: 'row', alignItems: 'center', gap: 6 },
  reviewLabel: { fontSize: 12, color: palette.greyText },
  newPrice: { fontSize: 12, fontWeight: 'bold', color: palette.accentText },
  oldPrice: { fontSize: 12, color: palette.greyText, textDecorationLine: 'line-through' },
  unavailable: { fontSize: 12, fontWeight: 'bold', color: palette.danger },
  listContent: { paddingTop: CARD_MARGIN, paddingHorizontal: 10 },
  card: {
    flexDirection: 'row',
    backgroundColor: palette.white,
    borderTopStartRadius: 10,
    borderTopEndRadius: 10,
    padding: CARD_PADDING,
  },
  imageThird: { flex: 1, alignItems: 'center' },
  imageClip: { width: IMAGE, height: IMAGE, borderRadius: 5, overflow: 'hidden' },
  details: { flex: 2, paddingStart: 10 },
  title: { height: TITLE_ROW, fontSize: 14, fontWeight: 'bold', color: palette.black },
  addRow: { height: ADD_ROW, flexDirection: 'row', alignItems: 'center' },
  addGroup: { fontSize: 12, color: palette.accentText, flexShrink: 0, marginEnd: 3 },
  addTitle: { fontSize: 12, color: palette.greyText, flexShrink: 1 },
  controls: {
    height: CONTROLS_ROW,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  quantity: { flexDirection: 'row', alignItems: 'center' },
  quantityButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  badge: {
    minWidth: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: palette.field,
    borderWidth: 1,
    borderColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  badgeText: { fontSize: 13, fontWeight: 'bold', color: palette.black },
  priceColumn: { alignItems: 'center', gap: 4 },
  // A finger-sized target around the small red circle, taking no more room than the circle.
  // Finger-sized without moving the rows around it.
  titleTarget: { paddingVertical: 9, marginVertical: -9 },
  removeTarget: {
    width: 44,
    height: 44,
    margin: -8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeButton: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: palette.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unitPrice: { fontSize: 12, fontWeight: 'bold', color: palette.black },
  detailsStrip: {
    height: DETAILS_STRIP,
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.divider,
    borderBottomStartRadius: 10,
    borderBottomEndRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  detailsStripText: { fontSize: 12, color: palette.greyText },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: palette.white,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderTopWidth: 1,
    borderTopColor: palette.divider,
    gap: 10,
  },
  totalBox: { flexShrink: 1 },
  totalLabel: { fontSize: 13, color: palette.greyText },
  totalValue: { fontSize: 16, fontWeight: 'bold', color: palette.accentText },
  proceed: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 15,
    backgroundColor: palette.button,
  },
  proceedText: { color: palette.white, fontWeight: 'bold', fontSize: 14 },
});
