/*
 * Draws the card payment dialog: a preview that turns over, the entry fields, the amount due and
 * the pay button. The dialog holds the typed card in its own state, and each keystroke passes
 * through a formatter into that state, which redraws the field and the preview and is handed to
 * the caller as well. Nothing is validated while typing; pressing the button runs the rules over
 * the whole card, and only a card without errors goes to the caller's payment callback. The amount
 * and the busy state come from the checkout cubit, so they follow the order rather than the form.
 */
import cardValidator from 'card-validator';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  ImageBackground,
  ScrollView,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { useCubitState } from '../../utils/bloc';
import { AppText } from '../../utils/components/app_text';
import { DefaultButton } from '../../utils/components/ui_kit';
import { colors as palette, fontFamily } from '../../utils/styles/themes';
import { AmountDue, CheckoutDialog } from './checkout_parts';
import type { CardEntry } from './card_payment';
import type { OrderOptionsCubit } from './order_options_cubit';

const cardBackground = require('../../../assets/images/card_bg.png');
const mastercardLogo = require('../../../assets/images/mastercard.png');

/**
 * The entered card plus the one piece of view state the preview needs. It travels as a single
 * object, so the caller hears focus changes through the same callback as typed text.
 */
export interface CreditCardModel extends CardEntry {
  isCvvFocused: boolean;
}

export const CARD_MESSAGES = {
  number: 'Please input a valid number',
  date: 'Please input a valid date',
  cvv: 'Please input a valid CVV',
} as const;

/**
 * A missing key means the field passed. Keys must be left out, not set to undefined, because the
 * confirmation counts keys to decide whether the card may be paid with.
 */
type CardErrors = Partial<Record<keyof typeof CARD_MESSAGES, string>>;

const digitsOf = (text: string) => text.replace(/\D/g, '');

/** Groups the digits as the card's brand prints them (4-4-4-4 unless the brand says other). */
export function formatCardNumber(text: string): string {
  const digits = digitsOf(text).slice(0, 19);
  // The validator names a card only once the digits point to a single brand; until then, as for an
  // empty field, the 4-8-12 grouping applies.
  const gaps = cardValidator.number(digits).card?.gaps ?? [4, 8, 12];
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    // A gap is the count of digits standing before a space. Brands with three gaps also get a
    // space after the 16th digit, so 19 digits come out as 4-4-4-4-3. A brand with gaps 4 and 10
    // has only two, so the second test is off and 15 digits stay 4-6-5.
    if (i > 0 && (gaps.includes(i) || (i > 12 && i % 4 === 0 && gaps.length === 3))) out += ' ';
    out += digits[i];
  }
  return out;
}

/** MM/YY, the slash written for the customer. */
export function formatExpiry(text: string): string {
  const digits = digitsOf(text).slice(0, 4);
  // The slash appears only with the third digit: "12" stays "12" and "123" becomes "12/3".
  // Deleting the 3 leaves "12/", which is formatted back to "12"; a slash written straight after
  // the month would return each time it was deleted.
  return digits.length > 2 ? `${digits.slice(0, 2)}/${digits.slice(2)}` : digits;
}

/** The card form's rules: a number the brand accepts, a date not past, the brand's CVV size. */
export function validateCard(card: CardEntry): CardErrors {
  // Spaces are display only and are stripped before the check. The result can name the brand even
  // when the number itself fails, and the CVV rule below uses that.
  const number = cardValidator.number(digitsOf(card.cardNumber));
  const errors: CardErrors = {};
  if (!number.isValid) errors.number = CARD_MESSAGES.number;
  if (!cardValidator.expirationDate(card.expiryDate).isValid) errors.date = CARD_MESSAGES.date;
  // With the brand known the code must have exactly its length, for example 4 digits where the
  // brand asks for 4; with no single brand yet, 3 or 4 digits both pass.
  const size = number.card?.code.size ?? [3, 4];
  if (!/^\d+$/.test(card.cvvCode) || !cardValidator.cvv(card.cvvCode, size).isValid) {
    errors.cvv = CARD_MESSAGES.cvv;
  }
  return errors;
}

function CardPreview({ card, isCvvFocused }: { card: CardEntry; isCvvFocused: boolean }) {
  // The lazy initializer makes one animated value for the component's whole life; a new one on
  // each render would throw the turn back to its start.
  const [flip] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(flip, {
      toValue: isCvvFocused ? 1 : 0,
      duration: 500,
      useNativeDriver: false,
    });
    animation.start();
    // Stopping the running turn on a focus change lets the next one start from the angle reached,
    // so a quick blur turns the card back without a jump.
    return () => animation.stop();
  }, [isCvvFocused, flip]);
  const front = flip.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  // The back stays half a turn ahead of the front. At 0 the front faces the customer and the back
  // is at 180 degrees, hidden by backfaceVisibility; at 1 the back reaches 360 degrees and reads
  // unmirrored.
  const back = flip.interpolate({ inputRange: [0, 1], outputRange: ['180deg', '360deg'] });
  const brand = cardValidator.number(digitsOf(card.cardNumber)).card?.type;

  return (
    <View style={styles.preview} accessibilityLabel="معاينة البطاقة" testID="card-preview">
      <Animated.View
        style={[styles.face, { transform: [{ perspective: 800 }, { rotateY: front }] }]}
      >
        <ImageBackground source={cardBackground} style={styles.faceInner} resizeMode="cover">
          <View style={styles.faceTop}>
            {brand === 'mastercard' && (
              <Image source={mastercardLogo} style={styles.logo} resizeMode="contain" />
            )}
          </View>
          <AppText style={styles.number} numberOfLines={1}>
            {card.cardNumber === '' ? 'XXXX XXXX XXXX XXXX' : card.cardNumber}
          </AppText>
          <View style={styles.faceBottom}>
            <View style={styles.shrink}>
              <AppText style={styles.label}>CARD HOLDER</AppText>
              <AppText style={styles.value} numberOfLines={1}>
                {card.cardHolderName}
              </AppText>
            </View>
            <View>
              <AppText style={styles.label}>MM/YY</AppText>
              <AppText style={styles.value}>{card.expiryDate}</AppText>
            </View>
          </View>
        </ImageBackground>
      </Animated.View>
      <Animated.View
        style={[
          styles.face,
          styles.backFace,
          { transform: [{ perspective: 800 }, { rotateY: back }] },
        ]}
      >
        <View style={styles.strip} />
        <View style={styles.cvvBand}>
          <AppText style={styles.cvvText}>{card.cvvCode.replace(/./g, '•')}</AppText>
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * A labelled input without state of its own: it shows the value it is given, so whatever the
 * caller's formatter makes of the typed text is what appears.
 */
function CardField({
  label,
  hint,
  value,
  error,
  onChange,
  onFocus,
  onBlur,
  numeric = false,
  maxLength,
  secure = false,
}: {
  label: string;
  hint?: string;
  value: string;
  /**
   * Anything but undefined turns the border red and shows the line beneath, so a valid field must
   * pass undefined and not an empty string.
   */
  error?: string;
  onChange: (text: string) => void;
  onFocus?: () => void;
  onBlur?: () => void;
  /**
   * Chooses the keyboard only. Pasted letters still reach onChange, and the caller's formatter
   * removes them.
   */
  numeric?: boolean;
  /**
   * Counts characters as shown, separators included: 23 for the card number is 19 digits plus 4
   * spaces, and 5 for the date is four digits plus the slash.
   */
  maxLength?: number;
  secure?: boolean;
}) {
  return (
    <View style={styles.field}>
      <AppText style={styles.fieldLabel}>{label}</AppText>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        onFocus={onFocus}
        onBlur={onBlur}
        placeholder={hint}
        placeholderTextColor={palette.grey}
        keyboardType={numeric ? 'number-pad' : 'default'}
        maxLength={maxLength}
        secureTextEntry={secure}
        autoComplete="off"
        style={[styles.input, error !== undefined && styles.inputError]}
      />
      {error !== undefined && <AppText style={styles.error}>{error}</AppText>}
    </View>
  );
}

/** The card dialog: the card shown as typed, its form, and the payment. */
export function CardDialog({
  controller,
  initial,
  onCreditCardModelChange,
  onPay,
  onClose,
}: {
  controller: OrderOptionsCubit;
  /**
   * Read once, when the dialog mounts; a later change of this prop does not reach the form.
   */
  initial: CreditCardModel;
  onCreditCardModelChange: (model: CreditCardModel) => void;
  onPay: (card: CardEntry) => void;
  onClose: () => void;
}) {
  const { bill, submitting } = useCubitState(controller).checkout;
  const { width, height } = useWindowDimensions();
  const [model, setModel] = useState<CreditCardModel>(initial);
  const [errors, setErrors] = useState<CardErrors>({});

  // Builds the merged model once, so the state and the caller receive the same object. Errors are
  // left as they are, so a message stays under its field until the next confirmation.
  const change = (next: Partial<CreditCardModel>) => {
    const updated = { ...model, ...next };
    setModel(updated);
    onCreditCardModelChange(updated);
  };
  const confirm = () => {
    const found = validateCard(model);
    // Replaces the whole set, which also clears messages for fields corrected since the last
    // press.
    setErrors(found);
    if (Object.keys(found).length === 0) onPay(model);
  };

  // While an order is being submitted a spinner takes the button's place, so the form offers no
  // second press. Handled taps persist so that the button responds even with the keyboard open.
  return (
    <CheckoutDialog onClose={onClose} style={{ width, height: (height * 2) / 3 }}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <CardPreview card={model} isCvvFocused={model.isCvvFocused} />
        <View style={styles.form}>
          <CardField
            label="Number"
            hint="XXXX XXXX XXXX XXXX"
            value={model.cardNumber}
            error={errors.number}
            numeric
            maxLength={23}
            onChange={(text) => change({ cardNumber: formatCardNumber(text) })}
          />
          <View style={styles.pair}>
            <View style={styles.half}>
              <CardField
                label="Expired Date"
                hint="XX/XX"
                value={model.expiryDate}
                error={errors.date}
                numeric
                maxLength={5}
                onChange={(text) => change({ expiryDate: formatExpiry(text) })}
              />
            </View>
            <View style={styles.half}>
              <CardField
                label="CVV"
                hint="XXX"
                value={model.cvvCode}
                error={errors.cvv}
                numeric
                maxLength={4}
                secure
                onChange={(text) => change({ cvvCode: digitsOf(text) })}
                onFocus={() => change({ isCvvFocused: true })}
                onBlur={() => change({ isCvvFocused: false })}
              />
            </View>
          </View>
          <CardField
            label="Card Holder"
            value={model.cardHolderName}
            onChange={(text) => change({ cardHolderName: text })}
          />
        </View>
        <View style={styles.amount}>
          <AmountDue total={bill.total} />
        </View>
        <View style={styles.button} testID="card-pay">
          {submitting ? (
            <ActivityIndicator color={palette.accent} accessibilityLabel="جار الدفع" />
          ) : (
            <DefaultButton text="تأكيد الطلب" height={40} onPressed={confirm} />
          )}
        </View>
      </ScrollView>
    </CheckoutDialog>
  );
}

/**
 * Both faces fill the preview absolutely and lie on top of each other, which the turn depends on.
 * The logo's row keeps its height without a logo, so the number does not shift when the brand is
 * recognised.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 16 },
  preview: { height: 200, marginHorizontal: 16, marginTop: 16 },
  face: {
    ...StyleSheet.absoluteFill,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: palette.accent,
    backfaceVisibility: 'hidden',
  },
  faceInner: { flex: 1, padding: 16, justifyContent: 'space-between' },
  // The card is printed left to right whatever the page's direction.
  faceTop: { flexDirection: 'row', justifyContent: 'flex-end', height: 45 },
  logo: { width: 45, height: 45 },
  number: {
    color: palette.white,
    fontSize: 20,
    letterSpacing: 1.5,
    writingDirection: 'ltr',
    textAlign: 'left',
  },
  faceBottom: { flexDirection: 'row', justifyContent: 'space-between', direction: 'ltr', gap: 12 },
  shrink: { flexShrink: 1 },
  label: { color: palette.white, fontSize: 10, writingDirection: 'ltr', textAlign: 'left' },
  value: { color: palette.white, fontSize: 14, writingDirection: 'ltr', textAlign: 'left' },
  backFace: { justifyContent: 'center' },
  strip: { height: 40, backgroundColor: palette.black, marginBottom: 16 },
  cvvBand: {
    height: 36,
    marginHorizontal: 16,
    backgroundColor: palette.white,
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  cvvText: { color: palette.black, fontSize: 16, textAlign: 'right', writingDirection: 'ltr' },
  // The card's fields are an English form, read left to right.
  form: { paddingHorizontal: 16, paddingTop: 8, direction: 'ltr' },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  field: { marginTop: 8 },
  fieldLabel: { fontSize: 12, color: palette.black, writingDirection: 'ltr', textAlign: 'left' },
  input: {
    height: 44,
    borderWidth: 2,
    borderColor: palette.cardField,
    borderRadius: 6,
    paddingHorizontal: 10,
    color: palette.black,
    fontFamily,
    fontSize: 14,
    writingDirection: 'ltr',
    textAlign: 'left',
  },
  inputError: { borderColor: palette.red },
  error: { color: palette.red, fontSize: 11, writingDirection: 'ltr', textAlign: 'left' },
  amount: { paddingHorizontal: 16, marginTop: 16 },
  button: { paddingHorizontal: 16, marginTop: 16, minHeight: 40, justifyContent: 'center' },
});
