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
import Svg, { Path, Rect } from 'react-native-svg';

import type { Day, Times } from '../../data/models/delivery_time_model';
import type { FavPlace } from '../../data/models/fav_place_model';
import { BlocProvider, useCubit, useCubitListener, useCubitState } from '../../utils/bloc';
import { CartUtils } from '../../utils/cart_utils';
import { AppText } from '../../utils/components/app_text';
import { AssetImage } from '../../utils/components/asset_image';
import { ForwardArrowIcon } from '../../utils/components/icons';
import { Page } from '../../utils/components/page';
import { TextEditingController } from '../../utils/components/text_controller';
import { DefaultAppBarBack } from '../../utils/components/ui_kit';
import { formatReal, realPrice } from '../../utils/money';
import { navigateAndFinish, navigateTo } from '../../utils/navigation/navigation';
import { useScreenContext } from '../../utils/navigation/screen_context';
import { fontFamily } from '../../utils/styles/themes';
import { BankDialog } from './bank_dialog';
import { CardDialog, type CreditCardModel } from './card_dialog';
import { checkoutColors as palette } from './checkout_palette';
import { itemBill, itemPayment, RadioRow, Section } from './checkout_parts';
import type { CardEntry } from './card_payment';
import { BANK_TRANSFER, CARD, DELIVERY, OrderOptionsCubit, PICK_UP } from './order_options_cubit';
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
    <BlocProvider type={OrderOptionsCubit} create={() => OrderOptionsCubit.create()}>
      <OrderOptionsPage />
    </BlocProvider>
  );
}

function OrderOptionsPage() {
  const cubit = useCubit(OrderOptionsCubit);
  const state = useCubitState(cubit);
  const { navigation } = useScreenContext();
  // The screen's own members: the fields' texts and the card last typed outlive the dialogs.
  const [coupon] = useState(() => new TextEditingController());
  const [notes] = useState(() => new TextEditingController());
  const [owner] = useState(() => new TextEditingController());
  const [card, setCard] = useState<CreditCardModel>(emptyCard);
  const [dialog, setDialog] = useState<'bank' | 'card' | null>(null);
  const couponText = useControllerText(coupon);
  const notesText = useControllerText(notes);

  useCubitListener(cubit, (next) => {
    if (next instanceof S.OrderSuccessState) {
      CartUtils.deleteCart();
      navigateAndFinish(navigation, 'OrderDetailsScreen', {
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
    console.log(`payWay: ${cubit.payWay}`);
    if (cubit.payWay === BANK_TRANSFER) setDialog('bank');
    else if (cubit.payWay === CARD) setDialog('card');
    else void cubit.storeOrderCall(notes.text);
  };
  const confirmBank = () => {
    void cubit.storeOrderCall(notes.text, { ownerName: owner.text });
    setDialog(null);
  };
  const pay = async (entry: CardEntry) => {
    const outcome = await cubit.payByCardCall(entry, notes.text, owner.text);
    if (outcome === 'close') setDialog(null);
  };
  const retry = () => {
    void cubit.getSettingsCall();
    if (cubit.banks.length === 0) void cubit.getBanksCall();
  };

  const placeText = cubit.selectedPlace?.note ?? 'اضغط لأختيار مكان التوصيل';
  const timeText =
    cubit.selectedTime !== null
      ? `${cubit.selectedDay?.title ?? ''} - ${cubit.selectedTime.deliveryTime ?? ''}`
      : 'اضغط لأختيار وقت التوصيل';
  const settingsLoading = state instanceof S.SettingsLoadingState;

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
        {cubit.settingsFailed && !settingsLoading && (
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
            selected={cubit.dliveryType === PICK_UP}
            onPress={() => cubit.changeDeliveryType(PICK_UP)}
          />
          <RadioRow
            label="التوصيل إلى عنواني"
            selected={cubit.dliveryType === DELIVERY}
            onPress={() => cubit.changeDeliveryType(DELIVERY)}
          />
          {cubit.dliveryType === DELIVERY && (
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

        {cubit.dliveryType === DELIVERY && (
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
            {itemPayment('دفع نقدي', 'cash', cubit, 0, styles.paymentHalf)}
            {itemPayment('تحويل بنكي', 'bank', cubit, 1, styles.paymentHalf)}
          </View>
          {itemPayment('دفع إلكتروني', 'card', cubit, 2, styles.paymentFull)}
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

        <Section title="ملخص الدفع" icon={<AssetImage name="machine" size={22} />}>
          {itemBill('مجموع السلة', realPrice(cubit.productsPrice))}
          {itemBill('سعر الإضافات', realPrice(cubit.addsPrice))}
          {itemBill(`قيمة الضريبة المضافة (${cubit.tax}%)`, realPrice(cubit.taxPrice))}
          {itemBill('قيمة المنتجات شاملة الضريبة', realPrice(cubit.totalWithTax))}
          {itemBill(
            `قسيمة التخفيض (${formatReal(cubit.discountPercent)}%)`,
            realPrice(cubit.discount),
          )}
          {itemBill('قيمة المنتجات بعد الخصم', realPrice(cubit.totalAfterDiscount))}
          {itemBill('تكلفة التوصيل', realPrice(cubit.dliveryPrice))}
          <View style={styles.confirmBar}>
            <View style={styles.dueBox}>
              <AppText style={styles.dueLabel}> اجمالي المستحق </AppText>
              <AppText style={styles.dueValue} numberOfLines={1} testID="checkout-total">
                {realPrice(cubit.total)}
              </AppText>
            </View>
            {cubit.submitting ? (
              <View style={styles.confirm}>
                <ActivityIndicator color={palette.white} accessibilityLabel="جار ارسال الطلب" />
                {state instanceof S.OrderUploadProgressState && (
                  <AppText style={styles.progress} testID="upload-progress">
                    {`${Math.round(state.progress * 100)}%`}
                  </AppText>
                )}
              </View>
            ) : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="تأكيد الطلب"
                onPress={confirm}
                style={styles.confirm}
              >
                <AppText style={styles.confirmText}> تأكيد الطلب</AppText>
                <ForwardArrowIcon color={palette.white} />
              </Pressable>
            )}
          </View>
        </Section>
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
    </Page>
  );
}

function PaymentsIcon() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Rect
        x={2}
        y={5}
        width={20}
        height={14}
        rx={2}
        stroke={palette.accent}
        strokeWidth={2}
        fill="none"
      />
      <Path d="M2 10h20" stroke={palette.accent} strokeWidth={2} />
    </Svg>
  );
}

function CalendarIcon() {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24">
      <Rect
        x={3}
        y={5}
        width={18}
        height={16}
        rx={2}
        stroke={palette.accent}
        strokeWidth={2}
        fill="none"
      />
      <Path d="M3 10h18M8 3v4M16 3v4" stroke={palette.accent} strokeWidth={2} />
    </Svg>
  );
}

function CheckIcon() {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24">
      <Path
        d="M5 12l5 5 9-10"
        stroke={palette.accent}
        strokeWidth={2.6}
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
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
  confirmBar: {
    height: 50,
    borderRadius: 25,
    backgroundColor: palette.button,
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    padding: 4,
    gap: 6,
  },
  dueBox: {
    flex: 1,
    height: 42,
    borderRadius: 21,
    backgroundColor: palette.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  dueLabel: { fontSize: 12, color: palette.black },
  dueValue: { fontSize: 14, fontWeight: 'bold', color: palette.accent, flexShrink: 1 },
  confirm: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    minWidth: 120,
    height: 44,
    paddingHorizontal: 8,
  },
  confirmText: { color: palette.white, fontWeight: 'bold', fontSize: 14 },
  progress: { color: palette.white, fontSize: 12, fontWeight: 'bold' },
});
