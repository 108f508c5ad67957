import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { OrderModel } from '../../data/models/order_model';
import { BlocProvider, useCubit, useCubitState } from '../../utils/bloc';
import { AppText } from '../../utils/components/app_text';
import { Page } from '../../utils/components/page';
import { Retry } from '../../utils/components/retry';
import { DefaultAppBarBack, Loading, Show } from '../../utils/components/ui_kit';
import {
  navigateAndFinish,
  navigateTo,
  type RootStackParamList,
  type RouteProp,
  type ScreenContext,
  useRoute,
  useScreenContext,
} from '../../utils/navigation';
import { orderColors, orderStatusLook, splitStamp } from '../../utils/order_status';
import { DELIVERY, PICK_UP } from '../../utils/store_codes';
import { CalendarIcon, CheckCircleIcon, ClockIcon, Stamp, TimerIcon } from '../orders/order_parts';
import { useSignInFirst } from '../session/sign_in_return';
import { getDateFormatted, getTimeFormatted, OrderDetailsCubit } from './order_details_cubit';
import { DialogAnswers } from './dialog_answers';
import { Sections } from './order_details_sections';
import * as S from './order_details_states';
import type { OrderDetailsView } from './order_details_states';
import { ReorderButton } from './reorder_button';

export const STEP_DONE = 'تمت';
export const STEP_TO_COME = 'لم تتم بعد';

type Route = RouteProp<RootStackParamList, 'OrderDetailsScreen'>;

export default function OrderDetailsScreen() {
  const { params } = useRoute<Route>();
  const orderId = params?.orderId ?? 0;
  // A signed-out customer opening an order's link signs in first, then sees the order.
  if (useSignInFirst({ name: 'OrderDetailsScreen', params })) return null;
  return (
    <BlocProvider type={OrderDetailsCubit} create={() => new OrderDetailsCubit()}>
      <OrderDetailsPage orderId={orderId} />
    </BlocProvider>
  );
}

/**
 * States that stand for a request still running. The settings' success is one of them: the
 * order request it starts reports its outcome after it, unless that request failed on the way.
 */
function isLoading(state: S.OrderDetailsState): boolean {
  // A running cancel counts here too, although `waiting` in the page leaves it out: the order
  // stays on screen during a cancel and only the cancel button turns into a spinner.
  return (
    state instanceof S.SettingsLoadingState ||
    state instanceof S.SettingsSuccessState ||
    state instanceof S.OrderLoadingState ||
    state instanceof S.CancelOrderLoadingState
  );
}

function OrderDetailsPage({ orderId }: { orderId: number }) {
  const cubit = useCubit(OrderDetailsCubit);
  const state = useCubitState(cubit);
  const context = useScreenContext();
  const { navigation } = context;
  const details = state.details;
  const orderModel = details.order;
  // A request that failed on the way emits nothing, so its loading state would stay for ever;
  // remembering which state it left behind lets the page offer a retry instead of a spinner.
  const [stalled, setStalled] = useState<S.OrderDetailsState | null>(null);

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
  // The page moves with the order: a push about it, or the app back in front, reads it again.
  useEffect(() => cubit.followLiveUpdates(orderId), [cubit, orderId]);
  // While the question is open the page's own control gives way to it, so that there is one
  // control that cancels and the answer "no" brings it back.
  const [asking, setAsking] = useState(false);
  const askToCancel = () => {
    setAsking(true);
    showCancelQuestion(
      context,
      () => void cancel(),
      () => setAsking(false),
    );
  };
  // An order the store starts preparing while the question is open can no longer be cancelled.
  const waitingNow = details.orderStatus === 1;
  const { dialogs } = context;
  useEffect(() => {
    if (asking && !waitingNow) dialogs.close();
  }, [asking, waitingNow, dialogs]);

  const onBack = () => {
    // The checkout leaves the pages it was opened from below the order; a page opened by an
    // address typed into the browser has nothing of ours below it: back then leads to the main
    // layout.
    if (!navigation.canGoBack()) navigateAndFinish(navigation, 'MainScreen');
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
            <Timeline details={details} />
            <Sections cubit={cubit} details={details} onOpenProduct={openProduct} />
            {details.orderStatus === 1 && orderModel !== null && !asking && (
              <CancelControl
                busy={state instanceof S.CancelOrderLoadingState && !stuck}
                onCancel={askToCancel}
              />
            )}
            {(orderModel?.OrderDetails?.length ?? 0) > 0 && (
              <ReorderButton lines={orderModel!.OrderDetails!} />
            )}
          </ScrollView>
        </Show>
      )}
    </Page>
  );
}

/**
 * The number comes from the route's id and not from the order, so it can be drawn without one; a
 * missing order leaves the status empty and the banner out.
 */
function Header({ orderId, orderModel }: { orderId: number; orderModel: OrderModel | null }) {
  const order = orderModel?.Order ?? null;
  const { date, time } = splitStamp(order?.created_at);
  const status = order === null ? null : orderStatusLook(order.status);
  // The banner joins these parts with spaces, so null and empty ones go first, or they would leave
  // double gaps. With a day, an empty date and a time, just the day and the time follow the
  // opening words.
  const days = [order?.delivery_day, order?.delivery_date, order?.delivery_time].filter(
    (part): part is string => typeof part === 'string' && part !== '',
  );
  // The extra bottom padding and the banner hang on the same test and have to change together. The
  // banner is pulled up by 22 over the panel, so the padding of 34 leaves 12 between it and the
  // texts above.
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
  /**
   * The step's place in the three colour arrays, which for a pick-up order is not its position on
   * screen.
   */
  index: number;
  title: string;
  stamp: string | null | undefined;
}

function Timeline({ details }: { details: OrderDetailsView }) {
  const { width } = useWindowDimensions();
  if (details.isCancelled) {
    return <AppText style={styles.cancelled}>تم إلغاء الطلب</AppText>;
  }
  const order = details.order?.Order ?? null;
  const pickUp = details.dliveryType === PICK_UP;
  const steps: Step[] = [
    { index: 0, title: 'تم الإرسال', stamp: order?.created_at },
    { index: 1, title: 'جاري إعداد الطلب', stamp: order?.prepareDate },
    ...(pickUp ? [] : [{ index: 2, title: 'جاري التوصيل', stamp: order?.acceptDate }]),
    { index: 3, title: pickUp ? 'تم الإستلام' : 'تم التوصيل', stamp: order?.finishDate },
  ];
  const stepWidth = Math.min(width, 600) / 4;
  return (
    <View style={styles.timeline} accessibilityRole="list" accessibilityLabel="مراحل الطلب">
      {steps.map((step, position) => {
        const reached = details.stepsReached[step.index] === true;
        const time = getTimeFormatted(step.stamp);
        const date = getDateFormatted(step.stamp);
        return (
          <View key={step.index} role="listitem" style={[styles.step, { width: stepWidth }]}>
            <View style={styles.markRow}>
              <View style={[styles.line, position === 0 && styles.noLine]} />
              <CheckCircleIcon color={details.stepIconColors[step.index]} />
              <View style={[styles.line, position === steps.length - 1 && styles.noLine]} />
            </View>
            <AppText
              style={[styles.stepTitle, { color: details.stepTitleColors[step.index] }]}
              numberOfLines={2}
            >
              {step.title}
            </AppText>
            {/* The colours say it to the eye; a screen reader hears it in words. */}
            <AppText style={styles.unseen}>{reached ? STEP_DONE : STEP_TO_COME}</AppText>
            <AppText style={[styles.stepTime, { color: details.stepTimeColors[step.index] }]}>
              {time}
            </AppText>
            {date !== '' && (
              <Stamp style={[styles.stepTime, { color: details.stepTimeColors[step.index] }]}>
                {date}
              </Stamp>
            )}
          </View>
        );
      })}
    </View>
  );
}

/**
 * "هل تريد إلغاء الطلب؟" over the page: yes cancels, no (or a tap beside it) leaves the order
 * as it is. `onGone` runs however the question is closed.
 */
function showCancelQuestion(context: ScreenContext, onYes: () => void, onGone: () => void): void {
  context.dialogs.show((close) => (
    <CancelQuestion
      onGone={onGone}
      onYes={() => {
        close();
        onYes();
      }}
      onNo={close}
    />
  ));
}

function CancelQuestion({
  onYes,
  onNo,
  onGone,
}: {
  onYes: () => void;
  onNo: () => void;
  onGone: () => void;
}) {
  useEffect(() => onGone, [onGone]);
  return (
    <View style={styles.question}>
      <AppText style={styles.questionText} role="heading">
        هل تريد إلغاء الطلب؟
      </AppText>
      {/* Cancelling cannot be undone: "yes" is the danger button, and the safe answer has the
          focus the control that asked had. */}
      <DialogAnswers
        act={{ text: 'نعم', label: 'نعم، إلغاء الطلب', onPress: onYes }}
        back={{ text: 'لا', label: 'لا، إبقاء الطلب', onPress: onNo }}
        danger
        focus="back"
      />
    </View>
  );
}

/**
 * While a cancel is running the spinner stands in the button's place, so there is nothing to press
 * a second time.
 */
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
  // Out of sight and still read: one pixel, clipped, off the layout.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden' },
  question: { alignItems: 'center', gap: 18 },
  questionText: { fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
});
