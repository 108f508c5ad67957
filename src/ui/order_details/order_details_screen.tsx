import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { OrderDetails, OrderModel } from '../../data/models/order_model';
import { BlocProvider, useCubit, useCubitListener, useCubitState } from '../../utils/bloc';
import { AppText } from '../../utils/components/app_text';
import { AssetImage } from '../../utils/components/asset_image';
import { Page } from '../../utils/components/page';
import { Retry } from '../../utils/components/retry';
import {
  AnimatedVisibility,
  DefaultAppBarBack,
  Divider,
  Loading,
  NetworkImage,
  Show,
  uploadUrl,
} from '../../utils/components/ui_kit';
import { formatReal, intPrice, realPrice } from '../../utils/money';
import { navigateAndFinish, navigateTo } from '../../utils/navigation/navigation';
import type { RootStackParamList } from '../../utils/navigation/routes';
import { useScreenContext } from '../../utils/navigation/screen_context';
import { orderColors, orderStatusLook, splitStamp } from '../../utils/order_status';
import {
  CalendarIcon,
  CheckCircleIcon,
  ChevronDownIcon,
  ClockIcon,
  Stamp,
  TimerIcon,
} from '../orders/order_parts';
import { getTimeFormatted, OrderDetailsCubit } from './order_details_cubit';
import * as S from './order_details_states';

const PICK_UP = 1;
const DELIVERY = 2;

type Route = RouteProp<RootStackParamList, 'OrderDetailsScreen'>;

export default function OrderDetailsScreen() {
  const { params } = useRoute<Route>();
  const orderId = params?.orderId ?? 0;
  return (
    <BlocProvider type={OrderDetailsCubit} create={() => new OrderDetailsCubit()}>
      <OrderDetailsPage orderId={orderId} fromCheckout={params?.fromCheckout === true} />
    </BlocProvider>
  );
}

/**
 * States that stand for a request still running. The settings' success is one of them: the
 * order request it starts reports its outcome after it, unless that request failed on the way.
 */
function isLoading(state: S.OrderDetailsState): boolean {
  return (
    state instanceof S.SettingsLoadingState ||
    state instanceof S.SettingsSuccessState ||
    state instanceof S.OrderLoadingState ||
    state instanceof S.CancelOrderLoadingState
  );
}

function OrderDetailsPage({ orderId, fromCheckout }: { orderId: number; fromCheckout: boolean }) {
  const cubit = useCubit(OrderDetailsCubit);
  const state = useCubitState(cubit);
  const { navigation } = useScreenContext();
  const [orderModel, setOrderModel] = useState<OrderModel | null>(null);
  // A request that failed on the way emits nothing, so its loading state would stay for ever;
  // remembering which state it left behind lets the page offer a retry instead of a spinner.
  const [stalled, setStalled] = useState<S.OrderDetailsState | null>(null);

  useCubitListener(cubit, (next) => {
    if (next instanceof S.OrderSuccessState) setOrderModel(next.orderModel);
  });

  // Each request ends with its order request, if it started one.
  const run = useCallback(
    (request: () => Promise<void>) =>
      request()
        .then(() => cubit.lastOrderRequest)
        .catch(() => undefined)
        .then(() => {
          if (!cubit.isClosed) setStalled(isLoading(cubit.state) ? cubit.state : null);
        }),
    [cubit],
  );
  const load = useCallback(() => run(() => cubit.getSettingsCall(orderId)), [run, cubit, orderId]);
  const cancel = useCallback(
    () => run(() => cubit.cancelOrderCall(orderId)),
    [run, cubit, orderId],
  );
  useEffect(() => {
    void run(() => cubit.getSettingsCall(orderId));
  }, [run, cubit, orderId]);

  const onBack = () => {
    // A page opened by the checkout, or by an address typed into the browser, has nothing of
    // ours below it: back then leads to the main layout.
    if (fromCheckout || !navigation.canGoBack()) navigateAndFinish(navigation, 'MainScreen');
    else navigation.goBack();
  };
  const openProduct = useCallback(
    (productId: number) => void navigateTo(navigation, 'ProductDetailsScreen', { productId }),
    [navigation],
  );

  const stuck = stalled !== null && stalled === state;
  const failedLoad =
    orderModel === null &&
    (stuck || state instanceof S.SettingsErrorState || state instanceof S.OrderErrorState);
  // Until the order is first asked for there is nothing to show either.
  const waiting =
    !stuck &&
    (state instanceof S.OrderDetailsInitial ||
      state instanceof S.OrderLoadingState ||
      state instanceof S.SettingsLoadingState ||
      (state instanceof S.SettingsSuccessState && orderModel === null));

  return (
    <Page>
      <DefaultAppBarBack title="تفاصيل الطلب" onBack={onBack} />
      {failedLoad ? (
        <Retry message="تعذر تحميل الطلب" onRetry={() => void load()} />
      ) : (
        <Show when={!waiting} fallback={<Loading />}>
          <ScrollView style={styles.body} contentContainerStyle={styles.content}>
            <Header orderId={orderId} orderModel={orderModel} />
            <Timeline cubit={cubit} orderModel={orderModel} />
            <Sections cubit={cubit} orderModel={orderModel} onOpenProduct={openProduct} />
            {cubit.orderStatus === 1 && orderModel !== null && (
              <CancelControl
                busy={state instanceof S.CancelOrderLoadingState && !stuck}
                onCancel={() => void cancel()}
              />
            )}
          </ScrollView>
        </Show>
      )}
    </Page>
  );
}

function Header({ orderId, orderModel }: { orderId: number; orderModel: OrderModel | null }) {
  const order = orderModel?.Order ?? null;
  const { date, time } = splitStamp(order?.created_at);
  const status = order === null ? null : orderStatusLook(order.status);
  const days = [order?.delivery_day, order?.delivery_date, order?.delivery_time].filter(
    (part): part is string => typeof part === 'string' && part !== '',
  );
  return (
    <View>
      <View style={[styles.header, order?.dliveryType === DELIVERY && styles.headerWithBanner]}>
        <View style={styles.headerTexts}>
          <AppText style={styles.headerNumber}>
            {' طلب رقم  '}
            <Stamp style={styles.headerNumber}>{`#${orderId}`}</Stamp>{' '}
          </AppText>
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
        <View style={styles.statusBox}>
          <AppText style={[styles.status, status && { color: status.color }]}>
            {status?.label ?? ''}
          </AppText>
        </View>
      </View>
      {order?.dliveryType === DELIVERY && (
        <View style={styles.banner}>
          <ClockIcon />
          <AppText style={styles.bannerText} numberOfLines={2}>
            {['التوصيل خلال', ...days].join(' ')}
          </AppText>
        </View>
      )}
    </View>
  );
}

interface Step {
  index: number;
  title: string;
  stamp: string | null | undefined;
}

function Timeline({
  cubit,
  orderModel,
}: {
  cubit: OrderDetailsCubit;
  orderModel: OrderModel | null;
}) {
  const { width } = useWindowDimensions();
  if (cubit.isCancelled) {
    return <AppText style={styles.cancelled}>تم إلغاء الطلب</AppText>;
  }
  const order = orderModel?.Order ?? null;
  const pickUp = cubit.dliveryType === PICK_UP;
  const steps: Step[] = [
    { index: 0, title: 'تم الإرسال', stamp: order?.created_at },
    { index: 1, title: 'جاري إعداد الطلب', stamp: order?.prepareDate },
    ...(pickUp ? [] : [{ index: 2, title: 'جاري التوصيل', stamp: order?.acceptDate }]),
    { index: 3, title: pickUp ? 'تم الإستلام' : 'تم التوصيل', stamp: order?.finishDate },
  ];
  const stepWidth = Math.min(width, 600) / 4;
  return (
    <View style={styles.timeline} accessibilityRole="list">
      {steps.map((step, position) => (
        <View key={step.index} role="listitem" style={[styles.step, { width: stepWidth }]}>
          <View style={styles.markRow}>
            <View style={[styles.line, position === 0 && styles.noLine]} />
            <CheckCircleIcon color={cubit.stepIconColors[step.index]} />
            <View style={[styles.line, position === steps.length - 1 && styles.noLine]} />
          </View>
          <AppText
            style={[styles.stepTitle, { color: cubit.stepTitleColors[step.index] }]}
            numberOfLines={2}
          >
            {step.title}
          </AppText>
          <AppText style={[styles.stepTime, { color: cubit.stepTimeColors[step.index] }]}>
            {getTimeFormatted(step.stamp)}
          </AppText>
        </View>
      ))}
    </View>
  );
}

/** A section's header; a tap opens or closes the section below it. */
export function itemDescription(title: string, open: boolean, onPress: () => void) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ expanded: open }}
      onPress={onPress}
      style={styles.sectionHeader}
    >
      <AppText style={styles.sectionTitle}>{title}</AppText>
      <View style={!open && styles.chevronClosed}>
        <ChevronDownIcon />
      </View>
    </Pressable>
  );
}

function Section({
  title,
  open,
  onToggle,
  children,
}: {
  title: string;
  open: boolean;
  onToggle: () => void;
  children: ReactNode;
}) {
  return (
    <View style={styles.section}>
      {itemDescription(title, open, onToggle)}
      <AnimatedVisibility visible={open}>
        <View style={styles.sectionBody}>{children}</View>
      </AnimatedVisibility>
    </View>
  );
}

/** One row of the bill. */
export function itemBill(title: string, amount: number, accent = false) {
  return (
    <View style={styles.billRow}>
      <AppText style={[styles.billTitle, accent && styles.billAccent]}>{title}</AppText>
      <AppText style={[styles.billAmount, accent && styles.billAccent]}>
        {realPrice(amount)}
      </AppText>
    </View>
  );
}

function payWayText(payWay: number | null | undefined): string {
  if (payWay === 1) return 'دفع نقدي';
  if (payWay === 2) return 'تحويل بنكي';
  return 'بطاقة إلكترونية';
}

function Sections({
  cubit,
  orderModel,
  onOpenProduct,
}: {
  cubit: OrderDetailsCubit;
  orderModel: OrderModel | null;
  onOpenProduct: (productId: number) => void;
}) {
  const order = orderModel?.Order ?? null;
  const lines = orderModel?.OrderDetails ?? [];
  return (
    <View>
      <Section
        title="الأصناف"
        open={cubit.productsVisible}
        onToggle={() => cubit.changeProductsVisibility()}
      >
        <View style={styles.lines}>
          {lines.map((line, i) => (
            <View key={`${line.id ?? 'x'}-${i}`}>{cartItem(line, onOpenProduct)}</View>
          ))}
        </View>
      </Section>
      <Section
        title="التوصيل والإستلام"
        open={cubit.deliveryVisible}
        onToggle={() => cubit.changeDeliveryVisibility()}
      >
        <View style={styles.iconRow}>
          <AssetImage name="shipped" size={22} />
          <AppText style={styles.sectionText}>
            {order?.dliveryType === PICK_UP ? 'استلام من الفرع' : 'توصيل إلى عنواني'}
          </AppText>
        </View>
        {cubit.dliveryType === DELIVERY && (
          <AppText style={styles.address} numberOfLines={2}>
            {order?.address ?? ''}
          </AppText>
        )}
      </Section>
      <Section
        title="طريقة الدفع"
        open={cubit.paymentVisible}
        onToggle={() => cubit.changePaymentVisibility()}
      >
        <View style={styles.iconRow}>
          <AssetImage name="cash" size={22} />
          <AppText style={styles.sectionText}>{payWayText(order?.payWay)}</AppText>
        </View>
      </Section>
      <Section
        title="ملاحظات الطلب"
        open={cubit.notesVisible}
        onToggle={() => cubit.changeNotesVisibility()}
      >
        <AppText style={styles.sectionText}>{order?.notes ? order.notes : 'لا يوجد'}</AppText>
      </Section>
      <Section
        title="ملخص الدفع"
        open={cubit.billVisible}
        onToggle={() => cubit.changeBillVisibility()}
      >
        {itemBill('مجموع السلة', cubit.productsPrice)}
        {itemBill('سعر الإضافات', cubit.addsPrice)}
        {itemBill(`قيمة الضريبة المضافة (${cubit.tax}%)`, cubit.taxPrice)}
        {itemBill('قيمة المنتجات شاملة الضريبة', cubit.totalWithTax)}
        {itemBill(`قسيمة التخفيض (${formatReal(cubit.discountPercent)}%)`, cubit.discount)}
        {itemBill('قيمة المنتجات بعد الخصم', cubit.totalAfterDiscount)}
        {itemBill('تكلفة التوصيل', cubit.dliveryPrice)}
        <Divider />
        {itemBill('المستحق للدفع', cubit.total, true)}
      </Section>
    </View>
  );
}

/** One ordered line; a tap opens its product. */
export function cartItem(line: OrderDetails, onOpenProduct: (productId: number) => void) {
  const product = line.product;
  const count = line.count ?? 0;
  const adds = line.AdditionsPrices ?? 0;
  const lineTotal = count * ((line.price ?? 0) + adds);
  const title = product?.title ?? '';
  return (
    // A tap anywhere opens the product; for screen readers the title does, so that the
    // button's name is the text it shows.
    <Pressable
      accessible={false}
      onPress={() => onOpenProduct(Math.trunc(line.product_id ?? 0))}
      style={styles.lineCard}
    >
      {product !== null && (
        <NetworkImage url={uploadUrl('Product', product.img)} height={80} width={80} />
      )}
      <View style={styles.lineTexts}>
        <View style={styles.spread}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={title === '' ? 'تفاصيل المنتج' : title}
            onPress={() => onOpenProduct(Math.trunc(line.product_id ?? 0))}
            style={styles.lineTitleTarget}
          >
            <AppText style={styles.lineTitle} numberOfLines={1}>
              {title}
            </AppText>
          </Pressable>
          {product?.price != null && (
            <AppText style={styles.accentText}>{`${product.price} ر.س`}</AppText>
          )}
        </View>
        <Divider />
        <View style={styles.spread}>
          <AppText style={styles.lineText} numberOfLines={1}>
            {`خصائص المنتج: ${line.AdditionsNames ?? ''}`}
          </AppText>
          {adds !== 0 && <AppText style={styles.accentText}>{`${adds} ر.س`}</AppText>}
        </View>
        <AppText style={styles.lineText}>{`الكمية:  ${count}`}</AppText>
        <View style={styles.spread}>
          <AppText style={styles.lineText}>الإجمالي</AppText>
          <AppText style={styles.accentText}>{intPrice(lineTotal)}</AppText>
        </View>
      </View>
    </Pressable>
  );
}

function CancelControl({ busy, onCancel }: { busy: boolean; onCancel: () => void }) {
  return (
    <View style={styles.cancelBox}>
      <Show when={!busy} fallback={<Loading />}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="إلغاء الطلب"
          onPress={onCancel}
          style={[styles.cancelBox, styles.cancelButton]}
        >
          <AppText style={styles.cancelText}>إلغاء الطلب</AppText>
        </Pressable>
      </Show>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { paddingBottom: 24 },
  header: {
    backgroundColor: orderColors.panel,
    paddingHorizontal: 14,
    paddingVertical: 14,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
  },
  headerWithBanner: { paddingBottom: 34 },
  headerTexts: { flex: 1, gap: 4 },
  headerNumber: { color: orderColors.accent, fontSize: 15, fontWeight: 'bold' },
  stamp: { flexDirection: 'row', alignItems: 'center' },
  stampText: { fontSize: 12 },
  statusBox: {
    backgroundColor: orderColors.statusBox,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  status: { fontSize: 12 },
  banner: {
    marginTop: -22,
    marginHorizontal: 16,
    minHeight: 44,
    borderRadius: 22,
    backgroundColor: orderColors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    gap: 8,
    boxShadow: '0 1px 6px rgba(0, 0, 0, 0.15)',
  },
  bannerText: { flex: 1, fontSize: 12 },
  cancelled: {
    color: orderColors.accent,
    fontWeight: 'bold',
    fontSize: 16,
    textAlign: 'center',
    marginVertical: 20,
  },
  timeline: { flexDirection: 'row', justifyContent: 'center', marginVertical: 16 },
  step: { alignItems: 'center' },
  markRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  line: { flex: 1, height: 1.5, backgroundColor: orderColors.line },
  noLine: { backgroundColor: 'transparent' },
  stepTitle: { fontSize: 11, textAlign: 'center', marginTop: 6, paddingHorizontal: 2 },
  stepTime: { fontSize: 10, textAlign: 'center' },
  section: { marginTop: 8 },
  sectionHeader: {
    minHeight: 44,
    backgroundColor: orderColors.panel,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  sectionTitle: { fontSize: 14, fontWeight: 'bold' },
  chevronClosed: { transform: [{ rotate: '180deg' }] },
  sectionBody: { paddingHorizontal: 14, paddingVertical: 10, gap: 6 },
  sectionText: { fontSize: 13 },
  iconRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  address: { fontSize: 12, color: orderColors.stepGrey },
  lines: { gap: 10 },
  lineCard: {
    flexDirection: 'row',
    backgroundColor: orderColors.white,
    borderRadius: 10,
    padding: 8,
    gap: 10,
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.12)',
  },
  lineTexts: { flex: 1, gap: 3 },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 6 },
  // Finger-sized without moving the rows around it.
  lineTitleTarget: { flex: 1, paddingVertical: 10, marginVertical: -10 },
  lineTitle: { fontSize: 13, fontWeight: 'bold' },
  lineText: { flexShrink: 1, fontSize: 12 },
  accentText: { color: orderColors.accent, fontSize: 12 },
  billRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 2 },
  billTitle: { fontSize: 12 },
  billAmount: { fontSize: 12 },
  billAccent: { color: orderColors.accent, fontWeight: 'bold', fontSize: 14 },
  cancelBox: {
    marginHorizontal: 14,
    marginTop: 16,
    minHeight: 48,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelButton: {
    marginHorizontal: 0,
    marginTop: 0,
    alignSelf: 'stretch',
    backgroundColor: orderColors.cancelBox,
  },
  cancelText: { color: orderColors.cancelText, fontWeight: 'bold', fontSize: 15 },
});
