/*
 * Draws the checkout and turns taps and typing into calls on the checkout controller, which holds
 * the choices, the bill and the order. The outer component provides the controller and starts its
 * requests; the inner one redraws from the view carried by each state it emits. Place and delivery
 * slot come back as results of other screens and are handed to the controller, and a stored order
 * moves navigation on to its details. Dialogs and the bank's page appear according to the draft
 * and the view, so they open and close by controller calls. Only the typed card lives in component
 * state.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import type { Day, Times } from '../../data/models/delivery_time_model';
import type { FavPlace } from '../../data/models/fav_place_model';
import { BlocProvider, useCubit, useCubitListener, useCubitState } from '../../utils/bloc';
import { AppText } from '../../utils/components/app_text';
import { AssetImage } from '../../utils/components/asset_image';
import { Page } from '../../utils/components/page';
import { DefaultAppBarBack } from '../../utils/components/ui_kit';
import { finishFlowAt, navigateTo, useScreenContext } from '../../utils/navigation';
import { PAYMENT_WAY_LIST, type PaymentWay } from '../../utils/store_codes';
import { colors as palette, fontFamily } from '../../utils/styles/themes';
import { CartReviewPanel } from '../cart/cart_review_panel';
import { BankDialog } from './bank_dialog';
import { CardChallenge } from './card_challenge';
import { BillSummary } from './checkout_bill';
import { CalendarIcon, CheckIcon, PaymentsIcon } from './checkout_icons';
import { CardDialog, type CreditCardModel } from './card_dialog';
import { itemPayment, RadioRow, Section } from './checkout_parts';
import { OrderOptionsCubit } from './order_options_cubit';
import * as S from './order_options_states';

/**
 * The path has to stay a literal string: React Native's bundler resolves an image `require` at
 * build time, so a path put together at run time would not be found.
 */
const calendarImage = require('../../../assets/images/calendar.png');

/**
 * The blanks the card dialog starts from on a fresh visit. The typed card is component state and
 * no part of the draft, so leaving the checkout and coming back starts from these again, while the
 * session's kept choices are restored by the controller's constructor.
 */
const emptyCard: CreditCardModel = {
  cardNumber: '',
  expiryDate: '',
  cardHolderName: '',
  cvvCode: '',
  isCvvFocused: false,
};

/** Cash and transfer share a row; the card takes the row beneath. */
const PAYMENT_ROWS: Readonly<Record<PaymentWay, 'half' | 'full'>> = {
  cash: 'half',
  transfer: 'half',
  card: 'full',
};

/**
 * Split from the page because `useCubit` looks the controller up from a provider above the
 * component that calls it. Creating and starting are separate steps: the constructor only restores
 * the session's draft and sends nothing, and `start` then reads the cart and asks for the settings
 * and banks. Using `OrderOptionsCubit.create` here as well would start those requests twice.
 */
export default function OrderOptionsScreen() {
  return (
    <BlocProvider
      type={OrderOptionsCubit}
      create={() => new OrderOptionsCubit()}
      start={(cubit) => cubit.start()}
    >
      <OrderOptionsPage />
    </BlocProvider>
  );
}

/**
 * Keeps no copy of the checkout: a tap calls the controller, which replaces its draft and emits a
 * state, and that state redraws the page. A controller change that emits nothing would therefore
 * stay unseen here.
 */
function OrderOptionsPage() {
  const cubit = useCubit(OrderOptionsCubit);
  const state = useCubitState(cubit);
  // Present from the first render, since the initial state is already built with a view of the
  // restored draft.
  const view = state.checkout;
  // The draft holds the raw choices, used for which option is selected and for the text in the
  // inputs; the view holds what is derived for display, such as the place and time lines, the
  // notice and the challenge.
  const { draft } = view;
  const { navigation, routeKey } = useScreenContext();
  // The card last typed outlives its dialog, and never leaves this page.
  const [card, setCard] = useState<CreditCardModel>(emptyCard);

  // Navigation belongs in a listener, not in the render, because it must follow the emission once
  // and not every redraw. Cash, transfer and card orders all end in this same state when stored.
  // The id is the draft's stored order, so 57 opens order 57, with 0 standing in when the draft
  // has none.
  useCubitListener(cubit, (next) => {
    if (next instanceof S.OrderSuccessState) {
      // Back from the stored order leads to the cart it emptied, not into the checkout.
      finishFlowAt(navigation, routeKey, ['CartScreen'], 'OrderDetailsScreen', {
        orderId: next.orderId,
        fromCheckout: true,
      });
    }
  });

  const choosePlace = async () => {
    const result = await navigateTo<'PlacesScreen', { place?: FavPlace }>(
      navigation,
      'PlacesScreen',
      { isSelecting: true },
    );
    // Covers both no result at all and a result without a place; either way the place chosen
    // earlier stays in the draft.
    if (result?.place !== undefined) cubit.choosePlace(result.place);
  };
  // Unlike a new place, a new slot makes the controller read the cart again and reprice the bill.
  const chooseTime = async () => {
    const result = await navigateTo<'DeliveryTimeScreen', { day?: Day; time?: Times }>(
      navigation,
      'DeliveryTimeScreen',
    );
    // Day and time are taken only as a pair. The order's checks look at the time alone, and the
    // form leaves out a missing day's date and title, so a time passed on without its day would go
    // out as an order with no delivery date.
    if (result?.day !== undefined && result.time !== undefined) {
      cubit.chooseTime(result.day, result.time);
    }
  };

  // Shared by the pull to refresh, the missing-settings row and the bill's retry. It asks for the
  // settings each time, but for the banks only while the list is empty; settings that arrive also
  // reload the cart.
  const retry = () => cubit.retry();
  // The controller takes a position in `PAYMENT_WAY_LIST`, not the way itself, and looks it up in
  // the same list, so reordering the list cannot mismatch the two. A way not in the list would
  // give -1, which the controller ignores.
  const choosePayment = (way: PaymentWay) => cubit.changePaymentType(PAYMENT_WAY_LIST.indexOf(way));
  // Filters the shared list by row, so the list's order is kept within a row: 'half' yields cash
  // and transfer, which split the width equally, and 'full' yields the card. A new payment way
  // needs an entry in `PAYMENT_ROWS` or it will not compile.
  const payments = (row: 'half' | 'full') =>
    PAYMENT_WAY_LIST.filter((way) => PAYMENT_ROWS[way] === row).map((way) =>
      itemPayment(
        way,
        draft.payment?.kind ?? null,
        choosePayment,
        row === 'half' ? styles.paymentHalf : styles.paymentFull,
      ),
    );

  // Read from the latest state, not from the draft. The failed flag stays set through a retry
  // until settings arrive, so this is what hides the error row while the question is open; a
  // second failure emits the error state and the row returns.
  const settingsLoading = state instanceof S.SettingsLoadingState;
  // Without the settings there is no tax rate, and no order can be priced: the confirm bar
  // says so and asks again instead.
  const settingsMissing = view.settingsFailed && !settingsLoading;

  // Place and time show only while the view has a delivery, so pick-up hides both.
  // `keyboardShouldPersistTaps` lets a button react to the first tap while the keyboard is open.
  // The apply button gives way to a spinner while a coupon is being asked about, which keeps a
  // second request from starting there. The draft holds one dialog at a time, so the bank and card
  // dialogs exclude each other; the bank's page depends on the view's challenge instead.
  return (
    <Page style={styles.page}>
      <DefaultAppBarBack title="خيارات الطلب" onBack={() => navigation.goBack()} />
      <ScrollView
        bounces
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.scroll}
        refreshControl={
          <RefreshControl
            refreshing={settingsLoading}
            onRefresh={retry}
            colors={[palette.accent]}
          />
        }
      >
        {settingsMissing && (
          <View style={styles.retryRow}>
            <AppText style={styles.retryText}>تعذر تحميل إعدادات المتجر</AppText>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="إعادة المحاولة"
              onPress={retry}
              style={styles.retryButton}
            >
              <AppText style={styles.retryLink}>إعادة المحاولة</AppText>
            </Pressable>
          </View>
        )}
        <Section title="التوصيل والإستلام" icon={<AssetImage name="shipped" size={22} />}>
          <RadioRow
            label="إستلام من الفرع"
            selected={draft.delivery?.kind === 'pickUp'}
            onPress={() => cubit.changeDeliveryType('pickUp')}
          />
          <RadioRow
            label="التوصيل إلى عنواني"
            selected={draft.delivery?.kind === 'delivery'}
            onPress={() => cubit.changeDeliveryType('delivery')}
          />
          {view.delivery !== null && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="مكان التوصيل"
              onPress={() => void choosePlace()}
              style={styles.chooser}
            >
              <AppText style={styles.chooserTitle}>مكان التوصيل</AppText>
              <AppText style={styles.chooserValue} numberOfLines={1}>
                {view.delivery.place}
              </AppText>
              <View style={styles.chooserArrow}>
                <AssetImage name="back" size={16} color={palette.grey} />
              </View>
            </Pressable>
          )}
        </Section>

        {view.delivery !== null && (
          <Section
            title="وقت التوصيل"
            icon={
              <Image source={calendarImage} style={styles.calendar} tintColor={palette.accent} />
            }
          >
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="وقت التوصيل"
              onPress={() => void chooseTime()}
              style={styles.chooser}
            >
              <AppText style={styles.chooserTitle}>وقت التوصيل</AppText>
              <AppText style={styles.chooserValue} numberOfLines={1}>
                {view.delivery.time}
              </AppText>
              <CalendarIcon />
            </Pressable>
          </Section>
        )}

        <Section title="طريقة الدفع" icon={<PaymentsIcon />}>
          <View style={styles.paymentRow}>{payments('half')}</View>
          {payments('full')}
        </Section>

        <Section
          title="إستخدام قسيمة تخفيض"
          icon={<AssetImage name="coupon" size={22} />}
          style={styles.couponCard}
        >
          <View style={styles.couponRow}>
            <TextInput
              accessibilityLabel="قسيمة الخصم"
              value={draft.coupon.text}
              onChangeText={(text) => cubit.changeCoupon(text)}
              placeholder="أدخل قسيمة الخصم"
              placeholderTextColor={palette.grey}
              autoCapitalize="characters"
              style={styles.couponInput}
            />
            {state instanceof S.CouponLoadingState ? (
              <ActivityIndicator color={palette.accent} style={styles.apply} />
            ) : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="تطبيق"
                onPress={() => cubit.applyCoupon()}
                style={styles.apply}
              >
                <CheckIcon />
                <AppText style={styles.applyText}>تطبيق</AppText>
              </Pressable>
            )}
          </View>
        </Section>

        <Section title="ملاحظات على الطلب" icon={<AssetImage name="write" size={22} />}>
          <TextInput
            accessibilityLabel="ملاحظات على الطلب"
            value={draft.notes}
            onChangeText={(text) => cubit.changeNotes(text)}
            placeholder="إذا كان لديك ملاحظات تريد توضيحها فضلا قم بكتابتها هنا"
            placeholderTextColor={palette.grey}
            multiline
            numberOfLines={5}
            style={styles.notes}
          />
        </Section>

        {view.cardNotice !== null && (
          <View style={styles.cardNotice} accessibilityRole="alert" testID="card-notice">
            <AppText style={styles.cardNoticeText}>{view.cardNotice}</AppText>
            {view.resendWaiting && (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="إعادة إرسال الطلب الآن"
                onPress={() => cubit.resendNow()}
                style={styles.retryButton}
              >
                <AppText style={styles.retryLink}>إعادة الإرسال الآن</AppText>
              </Pressable>
            )}
          </View>
        )}
        {/* Beside the bill it changes and the button it holds back. */}
        <CartReviewPanel review={cubit.review} />
        <BillSummary
          state={state}
          settingsMissing={settingsMissing}
          onConfirm={() => cubit.confirm()}
          onRetry={retry}
        />
      </ScrollView>

      {draft.dialog === 'bank' && (
        <BankDialog
          controller={cubit}
          onConfirm={() => cubit.confirmTransfer()}
          onClose={() => cubit.closeDialog()}
        />
      )}
      {draft.dialog === 'card' && (
        <CardDialog
          controller={cubit}
          initial={card}
          onCreditCardModelChange={setCard}
          onPay={(entry) => void cubit.payByCardCall(entry)}
          onClose={() => cubit.closeDialog()}
        />
      )}
      {view.challenge !== null && (
        <CardChallenge
          url={view.challenge.url}
          checking={view.challenge.checking}
          onReturn={(back) => void cubit.challengeReturned(back)}
          onUnseenPage={() => void cubit.challengeMovedOn()}
          onClose={() => void cubit.challengeClosed()}
        />
      )}
    </Page>
  );
}

/**
 * Some styles are shared: `apply` sizes both the coupon button and its spinner, so the row keeps
 * its width of at least 70 when they swap, and `retryButton` serves the settings row and the card
 * notice. In the notice, the text's `minWidth` of 180 with `flexWrap` drops the resend button to
 * the next line when both do not fit. The arrow's `scaleX: -1` mirrors the back image so it points
 * onward.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: palette.page },
  retryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 12,
    marginTop: 12,
    paddingStart: 12,
    borderRadius: 10,
    backgroundColor: palette.white,
  },
  retryText: { flex: 1, fontSize: 13, color: palette.error },
  cardNotice: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 4,
    marginHorizontal: 12,
    marginTop: 12,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.accent,
    backgroundColor: palette.field,
  },
  cardNoticeText: { flex: 1, minWidth: 180, fontSize: 13, lineHeight: 20, color: palette.black },
  retryButton: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 12 },
  retryLink: { fontSize: 13, color: palette.accentText, textDecorationLine: 'underline' },
  scroll: { paddingBottom: 24 },
  chooser: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    borderTopWidth: 1,
    borderTopColor: palette.divider,
    marginTop: 6,
    paddingTop: 6,
  },
  chooserTitle: { color: palette.accent, fontWeight: 'bold', fontSize: 13 },
  chooserValue: { flex: 1, maxWidth: '50%', fontSize: 12, color: palette.black },
  chooserArrow: { marginStart: 'auto', transform: [{ scaleX: -1 }] },
  calendar: { width: 22, height: 22 },
  paymentRow: { flexDirection: 'row', gap: 10, marginBottom: 10 },
  paymentHalf: { flex: 1 },
  paymentFull: { alignSelf: 'stretch' },
  couponCard: { backgroundColor: palette.coupon },
  couponRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  couponInput: {
    flex: 1,
    height: 44,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.divider,
    borderRadius: 8,
    textAlign: 'center',
    fontFamily,
    fontSize: 13,
    color: palette.black,
  },
  apply: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minWidth: 70,
    minHeight: 44,
    justifyContent: 'center',
  },
  applyText: { color: palette.accent, fontWeight: 'bold', fontSize: 13 },
  notes: {
    minHeight: 100,
    borderWidth: 1,
    borderColor: palette.divider,
    borderRadius: 8,
    padding: 8,
    textAlignVertical: 'top',
    textAlign: 'right',
    writingDirection: 'rtl',
    fontFamily,
    fontSize: 12,
    color: palette.black,
  },
});
