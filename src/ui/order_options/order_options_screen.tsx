import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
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
import { CartUtils } from '../../utils/cart_utils';
import { AppText } from '../../utils/components/app_text';
import { AssetImage } from '../../utils/components/asset_image';
import { Page } from '../../utils/components/page';
import { Retry } from '../../utils/components/retry';
import { DefaultAppBarBack } from '../../utils/components/ui_kit';
import { finishFlowAt, navigateTo } from '../../utils/navigation/navigation';
import { useScreenContext } from '../../utils/navigation/screen_context';
import { colors as palette, fontFamily } from '../../utils/styles/themes';
import { CartReviewPanel } from '../cart/cart_review_panel';
import { BankDialog } from './bank_dialog';
import { CardChallenge } from './card_challenge';
import { BillSummary } from './checkout_bill';
import { CalendarIcon, CheckIcon, PaymentsIcon } from './checkout_icons';
import { CardDialog, type CreditCardModel } from './card_dialog';
import { itemPayment, RadioRow, Section } from './checkout_parts';
import type { CardEntry } from './card_payment';
import { OrderOptionsCubit } from './order_options_cubit';
import { BANK_TRANSFER, CARD, DELIVERY, PICK_UP } from './order_form';
import * as S from './order_options_states';
import { useControllerText } from './use_controller_text';

const calendarImage = require('../../../assets/images/calendar.png');

const emptyCard: CreditCardModel = {
  cardNumber: '',
  expiryDate: '',
  cardHolderName: '',
  cvvCode: '',
  isCvvFocused: false,
};

export default function OrderOptionsScreen() {
  return (
    <BlocProvider type={OrderOptionsCubit} create={() => new OrderOptionsCubit()}>
      <OrderOptionsPage />
    </BlocProvider>
  );
}

function OrderOptionsPage() {
  const cubit = useCubit(OrderOptionsCubit);
  const state = useCubitState(cubit);
  const view = state.checkout;
  const { navigation, routeKey } = useScreenContext();
  useEffect(() => cubit.start(), [cubit]);
  // The screen's own members: the fields' texts and the card last typed outlive the dialogs.
  // The fields' texts are the controller's: they are kept with the other choices.
  const coupon = cubit.couponField;
  const notes = cubit.notesField;
  const owner = cubit.ownerField;
  const [card, setCard] = useState<CreditCardModel>(emptyCard);
  const [dialog, setDialog] = useState<'bank' | 'card' | null>(null);
  const couponText = useControllerText(coupon);
  const notesText = useControllerText(notes);

  useCubitListener(cubit, (next) => {
    if (next instanceof S.OrderSuccessState) {
      CartUtils.deleteCart();
      // Back from the stored order leads to the cart it emptied, not into the checkout.
      finishFlowAt(navigation, routeKey, ['CartScreen'], 'OrderDetailsScreen', {
        orderId: next.orderId,
        fromCheckout: true,
      });
    }
  });

  const onCreditCardModelChange = (model: CreditCardModel) => setCard(model);

  const choosePlace = async () => {
    const result = await navigateTo<'PlacesScreen', { place?: FavPlace }>(
      navigation,
      'PlacesScreen',
      { isSelecting: true },
    );
    if (result?.place !== undefined) cubit.choosePlace(result.place);
  };
  const chooseTime = async () => {
    const result = await navigateTo<'DeliveryTimeScreen', { day?: Day; time?: Times }>(
      navigation,
      'DeliveryTimeScreen',
    );
    if (result?.day !== undefined && result.time !== undefined) {
      cubit.chooseTime(result.day, result.time);
    }
  };

  const confirm = () => {
    console.log(`payWay: ${view.payWay}`);
    if (view.payWay === BANK_TRANSFER) setDialog('bank');
    else if (view.payWay === CARD) setDialog('card');
    else void cubit.storeOrderCall(notes.text);
  };
  const confirmBank = () => {
    void cubit.storeOrderCall(notes.text, { ownerName: owner.text });
    setDialog(null);
  };
  const pay = async (entry: CardEntry) => {
    const outcome = await cubit.payByCardCall(entry, notes.text, owner.text);
    // The bank's page takes the card dialog's place.
    if (outcome === 'close' || outcome === 'challenge') setDialog(null);
  };
  const retry = () => cubit.retry();
  const choosePayment = (index: number) => cubit.changePaymentType(index);

  const placeText = view.place?.note ?? 'اضغط لأختيار مكان التوصيل';
  const timeText =
    view.time !== null
      ? `${view.day?.title ?? ''} - ${view.time.deliveryTime ?? ''}`
      : 'اضغط لأختيار وقت التوصيل';
  const settingsLoading = state instanceof S.SettingsLoadingState;
  // Without the settings there is no tax rate, and no order can be priced: the confirm bar
  // says so and asks again instead.
  const settingsMissing = view.settingsFailed && !settingsLoading;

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
            <Retry form="link" onRetry={retry} />
          </View>
        )}
        <Section title="التوصيل والإستلام" icon={<AssetImage name="shipped" size={22} />}>
          <RadioRow
            label="إستلام من الفرع"
            selected={view.dliveryType === PICK_UP}
            onPress={() => cubit.changeDeliveryType(PICK_UP)}
          />
          <RadioRow
            label="التوصيل إلى عنواني"
            selected={view.dliveryType === DELIVERY}
            onPress={() => cubit.changeDeliveryType(DELIVERY)}
          />
          {view.dliveryType === DELIVERY && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="مكان التوصيل"
              onPress={() => void choosePlace()}
              style={styles.chooser}
            >
              <AppText style={styles.chooserTitle}>مكان التوصيل</AppText>
              <AppText style={styles.chooserValue} numberOfLines={1}>
                {placeText}
              </AppText>
              <View style={styles.chooserArrow}>
                <AssetImage name="back" size={16} color={palette.grey} />
              </View>
            </Pressable>
          )}
        </Section>

        {view.dliveryType === DELIVERY && (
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
                {timeText}
              </AppText>
              <CalendarIcon />
            </Pressable>
          </Section>
        )}

        <Section title="طريقة الدفع" icon={<PaymentsIcon />}>
          <View style={styles.paymentRow}>
            {itemPayment('دفع نقدي', 'cash', view.payWay, 0, choosePayment, styles.paymentHalf)}
            {itemPayment('تحويل بنكي', 'bank', view.payWay, 1, choosePayment, styles.paymentHalf)}
          </View>
          {itemPayment('دفع إلكتروني', 'card', view.payWay, 2, choosePayment, styles.paymentFull)}
        </Section>

        <Section
          title="إستخدام قسيمة تخفيض"
          icon={<AssetImage name="coupon" size={22} />}
          style={styles.couponCard}
        >
          <View style={styles.couponRow}>
            <TextInput
              accessibilityLabel="قسيمة الخصم"
              value={couponText}
              onChangeText={(text) => coupon.setText(text)}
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
                onPress={() => {
                  if (coupon.text !== '') void cubit.applyCouponCall(coupon.text);
                }}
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
            value={notesText}
            onChangeText={(text) => notes.setText(text)}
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
          onConfirm={confirm}
          onRetry={retry}
        />
      </ScrollView>

      {dialog === 'bank' && (
        <BankDialog
          controller={cubit}
          owner={owner}
          onConfirm={confirmBank}
          onClose={() => setDialog(null)}
        />
      )}
      {dialog === 'card' && (
        <CardDialog
          controller={cubit}
          initial={card}
          onCreditCardModelChange={onCreditCardModelChange}
          onPay={(entry) => void pay(entry)}
          onClose={() => setDialog(null)}
        />
      )}
      {cubit.card.challenge !== null && (
        <CardChallenge
          url={cubit.card.challenge.url}
          checking={cubit.card.challenge.checking}
          onReturn={(back) => void cubit.challengeReturned(back)}
          onUnseenPage={() => void cubit.challengeMovedOn()}
          onClose={() => void cubit.challengeClosed()}
        />
      )}
    </Page>
  );
}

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
