/*
 * Draws the page of one product and hands what the customer does there to a cubit. The product id
 * from the route goes into the cubit, which emits states; the page reads the view snapshot of the
 * latest one and picks between the product, a retry message and a loading sign. Taps on the
 * quantity and cart buttons go back as cubit calls, and the option groups are given the cubit
 * itself, so these components keep no copy of the quantity or total. The app bar stands outside
 * that choice, so back and cart can be used while loading and after a failure.
 */
import { useCallback, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Product } from '../../data/models/product_model';
import { HtmlView } from '../../platform/html_view';
import { BlocProvider, useCubit, useCubitListener, useCubitState } from '../../utils/bloc';
import { AppText } from '../../utils/components/app_text';
import { CAROUSEL_CHROME, CarouselWithIndicator } from '../../utils/components/carousel';
import { BackArrowIcon } from '../../utils/components/icons';
import { Page } from '../../utils/components/page';
import { Retry } from '../../utils/components/retry';
import { AvoidedByToasts, showToast, ToastStates } from '../../utils/components/toast';
import { Divider, Loading, uploadUrl } from '../../utils/components/ui_kit';
import {
  navigateAndFinish,
  navigateTo,
  type RootStackParamList,
  type RouteProp,
  type ScreenContext,
  useFocusEffect,
  usePageTitle,
  useRoute,
  useScreenContext,
} from '../../utils/navigation';
import { recordPrice } from '../../utils/money';
import { safeHtml } from '../../utils/safe_html';
import { IN_STOCK, isSoldOut, SOLD_OUT } from '../../utils/stock';
import { palette } from './details_palette';
import { ItemAddition, ItemOtherAddition, OTHER_OPTIONS } from './option_parts';
import { CartImage, OrderBar } from './order_bar';
import { ProductDetailsCubit, SOMETHING_WENT_WRONG } from './product_details_cubit';
import * as S from './product_details_states';

const DESCRIPTION = 'الوصف';

/**
 * The side margin of the column, shared by the styles below and by the width given to the HTML
 * renderer. A window 390 wide leaves 390 - 2 × 15 = 360 for the description; if the two used
 * different values, the text would be laid out for a width it does not have.
 */
const CONTENT_PADDING = 15;
// One object for the page's life: the renderer rebuilds its whole tree when its style changes.
const descriptionText = { fontSize: 14, color: palette.black, lineHeight: 24 } as const;

/**
 * The provider needs a component of its own, because ProductDetailsPage looks the cubit up with
 * useCubit and so has to be rendered beneath it. The same id goes to the constructor, to open and
 * to the page, which needs it again for a retry.
 */
export default function ProductDetailsScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'ProductDetailsScreen'>>();
  // Missing params or a missing id become 0, so the cubit gets a number either way.
  const productId = route.params?.productId ?? 0;
  return (
    <BlocProvider
      type={ProductDetailsCubit}
      create={() => new ProductDetailsCubit(productId)}
      start={(cubit) => cubit.open(productId)}
    >
      <ProductDetailsPage productId={productId} />
    </BlocProvider>
  );
}

function ProductDetailsPage({ productId }: { productId: number }) {
  const cubit = useCubit(ProductDetailsCubit);
  // The view comes from the latest state whatever its class, since the base class carries a full
  // snapshot. What is drawn depends on the view's fields; the class matters to the listener below.
  const { view } = useCubitState(cubit);
  const context = useScreenContext();

  // Tied to emitted states and not to rendering, so drawing the same error again does not repeat
  // the toast. LoadFailedState is left out because its toast has already been shown when it is
  // emitted.
  useCubitListener(cubit, (state) => {
    if (state instanceof S.ErrorState) showToast(SOMETHING_WENT_WRONG, ToastStates.ERROR);
  });
  // The badge is read when the page is first shown and again whenever the customer comes back
  // to it, say from the cart where lines may have been removed.
  useFocusEffect(
    useCallback(() => {
      // The callback keeps its identity while the cubit is the same. Reading the count emits a
      // state and renders the page again, so a callback made anew on each render could set off
      // another read each time. The braces and void keep the promise from being returned, as an
      // effect's return value is taken for its cleanup.
      void cubit.updateCartCount();
    }, [cubit]),
  );

  const { product } = view;
  usePageTitle(product?.title);
  // The product is tested first, so one that is loaded stays on screen even if the view also
  // reports a failure. With no product, loadFailed true and errorMessage null give Retry with the
  // general message; a refusal shows the backend's own text; neither of them means the answer is
  // still awaited.
  return (
    <Page>
      <DetailsAppBar
        title={product?.title ?? ''}
        cartCount={view.cartCount}
        onBack={() => leave(context)}
        onCart={() => void navigateTo(context.navigation, 'CartScreen')}
      />
      {product !== null ? (
        <ProductBody product={product} view={view} cubit={cubit} context={context} />
      ) : view.errorMessage !== null || view.loadFailed ? (
        <Retry
          message={view.errorMessage ?? SOMETHING_WENT_WRONG}
          onRetry={() => void cubit.getProductDetailsCall(productId)}
        />
      ) : (
        <Loading />
      )}
    </Page>
  );
}

/** Back closes the page; a page opened by its address has nothing below it, so back leads in. */
function leave({ navigation }: ScreenContext): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigateAndFinish(navigation, 'MainScreen');
}

/**
 * Takes its actions as callbacks and knows nothing of navigation. The title fills the space
 * between two buttons of equal width, which keeps it centred, and a long one is cut to a single
 * line. The count is also part of the cart button's label, so a screen reader announces it.
 */
function DetailsAppBar({
  title,
  cartCount,
  onBack,
  onCart,
}: {
  title: string;
  cartCount: number;
  onBack: () => void;
  onCart: () => void;
}) {
  return (
    <AvoidedByToasts style={styles.appBar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="رجوع"
        onPress={onBack}
        style={styles.barButton}
      >
        <BackArrowIcon color={palette.black} />
      </Pressable>
      <AppText accessibilityRole="header" style={styles.appBarTitle} numberOfLines={1}>
        {title}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`سلة المشتريات، ${cartCount}`}
        onPress={onCart}
        style={styles.barButton}
      >
        <View style={styles.cartCircle}>
          <CartImage size={22} color={palette.black} />
        </View>
        <View style={styles.badge} testID="cart-badge">
          <AppText style={styles.badgeText}>{cartCount}</AppText>
        </View>
      </Pressable>
    </AvoidedByToasts>
  );
}

/** From this width on (tablets), the gallery shows whole photos, in their own shape. */
const WIDE = 768;

/**
 * A phone's gallery is a band 230 high that the photo fills; a tablet's would crop a photo to
 * a sliver, so there the frame grows to a square (within half the screen's height) and the
 * whole photo is shown.
 */
function galleryLook(width: number, height: number): { height: number; fit: 'cover' | 'contain' } {
  if (width < WIDE) return { height: 230, fit: 'cover' };
  // The smaller limit wins: a window of 768 × 1024 gives min(728, 512) = 512, while 800 × 2000
  // gives min(760, 1000) = 760. The carousel's chrome is added on top of this side, unlike the
  // phone's 230, which is passed on as it is.
  const side = Math.min(width - 40, Math.round(height * 0.5));
  return { height: side + CAROUSEL_CHROME, fit: 'contain' };
}

function ProductBody({
  product,
  view,
  cubit,
  context,
}: {
  product: Product;
  view: S.ProductDetailsView;
  cubit: ProductDetailsCubit;
  context: ScreenContext;
}) {
  // The hook renders again when the window changes, so turning a tablet can move the gallery
  // across the 768 limit and also updates the description's width.
  const { width, height } = useWindowDimensions();
  const gallery = galleryLook(width, height);
  // Pictures for which uploadUrl gives null are dropped, and the type guard narrows the list to
  // strings. Keyed on the product, the array stays the same object when just the quantity or the
  // cart count changes.
  const images = useMemo(
    () =>
      (product.images ?? [])
        .map((image) => uploadUrl('Product', image.img))
        .filter((url): url is string => url !== null),
    [product],
  );
  // The markup passes through safeHtml before it reaches HtmlView, once per product object. If
  // nothing is left to show, the heading is left out together with the text.
  const description = useMemo(
    () => (product.description ? safeHtml(product.description) : ''),
    [product],
  );
  // Just the number 1 marks an offer; with null or 0 the old price stays hidden even if the
  // product has one.
  const onOffer = product.offer === 1;

  // A group without an id takes its position as key, with a letter in front so that it cannot
  // equal a numeric id: position 0 gives m0, id 0 gives 0. The total is shown as the view holds it
  // and is not worked out again here.
  return (
    <ScrollView style={styles.grow} contentContainerStyle={styles.column}>
      <CarouselWithIndicator imgList={images} height={gallery.height} fit={gallery.fit} />
      <AppText style={styles.title}>{product.title ?? ''}</AppText>
      <View style={styles.priceRow}>
        <AppText style={styles.price} testID="price">
          {recordPrice(product.price ?? 0)}
        </AppText>
        {onOffer && (
          <AppText style={styles.priceBefore} testID="price-before">
            {recordPrice(product.priceBefore ?? 0)}
          </AppText>
        )}
      </View>
      <StockLine soldOut={isSoldOut(product)} />

      {view.mainAdditions.map((group, i) => (
        <ItemAddition key={group.id ?? `m${i}`} group={group} cubit={cubit} />
      ))}

      <AppText style={styles.heading}>{OTHER_OPTIONS}</AppText>
      {view.otherAdditions.map((group, i) => (
        <ItemOtherAddition
          key={group.id ?? `o${i}`}
          group={group}
          cubit={cubit}
          dialogs={context.dialogs}
        />
      ))}

      {description !== '' && (
        <>
          <AppText style={styles.heading}>{DESCRIPTION}</AppText>
          <View style={styles.description}>
            <HtmlView
              html={description}
              contentWidth={width - 2 * CONTENT_PADDING}
              baseStyle={descriptionText}
            />
          </View>
        </>
      )}

      <View style={styles.divider}>
        <Divider />
      </View>
      <OrderBar
        quantity={view.quantity}
        total={view.total}
        onDecrease={() => cubit.decreaseQuantity()}
        onIncrease={() => cubit.increaseQuantity()}
        onAdd={() => void cubit.addToCart()}
      />
    </ScrollView>
  );
}

/** Whether the store has the product today; one that is out cannot be added to the cart. */
function StockLine({ soldOut }: { soldOut: boolean }) {
  // One flag picks the dot, the text style and the wording, so the three cannot disagree.
  return (
    <View style={styles.stockRow} testID="stock">
      <View style={[styles.stockDot, soldOut ? styles.soldOut : styles.inStock]} />
      <AppText style={soldOut ? styles.soldOutText : styles.inStockText}>
        {soldOut ? SOLD_OUT : IN_STOCK}
      </AppText>
    </View>
  );
}

/**
 * The badge is placed with end and not right, so it changes sides with the layout direction. Its
 * minimum width equals its height, which makes one digit a circle and lets longer counts stretch
 * it into a pill.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  column: { paddingBottom: 20 },
  appBar: {
    height: 56,
    backgroundColor: palette.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
  },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  appBarTitle: { flex: 1, textAlign: 'center', fontSize: 16, fontWeight: 'bold' },
  cartCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: 2,
    end: 2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: palette.accentText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: palette.white, fontSize: 11, lineHeight: 14 },
  title: {
    fontSize: 18,
    fontWeight: 'bold',
    marginHorizontal: CONTENT_PADDING,
    marginTop: 4,
  },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: CONTENT_PADDING,
    marginTop: 4,
  },
  price: { color: palette.accentText, fontSize: 16, fontWeight: 'bold' },
  priceBefore: { color: palette.greyText, fontSize: 14, textDecorationLine: 'line-through' },
  stockRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginHorizontal: CONTENT_PADDING,
    marginTop: 2,
  },
  stockDot: { width: 8, height: 8, borderRadius: 4 },
  inStock: { backgroundColor: palette.successText },
  soldOut: { backgroundColor: palette.danger },
  inStockText: { fontSize: 13, color: palette.successText },
  soldOutText: { fontSize: 13, fontWeight: 'bold', color: palette.danger },
  heading: {
    color: palette.black,
    fontSize: 15,
    fontWeight: 'bold',
    marginHorizontal: CONTENT_PADDING,
    marginTop: 16,
    marginBottom: 4,
  },
  description: { marginHorizontal: CONTENT_PADDING },
  divider: { marginTop: 16 },
});
