/*
 * Builds the forms of the account screens from controlled widgets: text, phone and password
 * fields, the code cells, a check box, link lines and the submit button, together with the page
 * frame around them. Texts live in the hooks `useFormTexts` and `useCodeEntry`, which a screen
 * calls; values go down as props and edits come back through callbacks, with phone and code input
 * filtered on the way. The only state kept inside a widget is whether its field has focus.
 * Password masking belongs to a controller passed in as a `PasswordEye`, and the resend wait to a
 * countdown owned outside. `CodePage` joins most of these parts into one complete screen.
 */
import { useCallback, useState, type ReactNode } from 'react';
import {
  BackHandler,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type ImageSourcePropType,
  type KeyboardTypeOptions,
} from 'react-native';
import {
  CodeField,
  Cursor,
  useBlurOnFulfill,
  useClearByFocusCell,
} from 'react-native-confirmation-code-field';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import { AppText } from '../../utils/components/app_text';
import { AssetImage } from '../../utils/components/asset_image';
import { BackArrowIcon } from '../../utils/components/icons';
import { Page } from '../../utils/components/page';
import { BuildCondition, DefaultButton } from '../../utils/components/ui_kit';
import type { AppNavigation } from '../../utils/navigation/navigation';
import { useScreenContext } from '../../utils/navigation/screen_context';
import { colors, fontFamily } from '../../utils/styles/themes';
import { CODE_LENGTH, codeInputText, phoneInputText } from './phone_text';
import { codeError } from './code_rules';
import type { VisibilityIcon } from './visibility_icon';

// Metro needs every picture named in the source.
export const pictures = {
  login: require('../../../assets/images/loginimg.png') as ImageSourcePropType,
  smartphone: require('../../../assets/images/smartphone.png') as ImageSourcePropType,
  password: require('../../../assets/images/password.png') as ImageSourcePropType,
  user: require('../../../assets/images/user.png') as ImageSourcePropType,
  verificationSuccess:
    require('../../../assets/images/VerificationSuccess.png') as ImageSourcePropType,
};

/**
 * The texts of a form. They live in the screen's own state only, never in its controller, so
 * passwords and codes go with the screen when it closes.
 */
export function useFormTexts<K extends string>(
  keys: readonly K[],
): [Record<K, string>, (key: K, value: string) => void] {
  // The initialiser runs on the first render alone, so keys added to the list later get no entry.
  // Starting from '' rather than undefined keeps the inputs controlled from the start: ['phone',
  // 'password'] gives { phone: '', password: '' }.
  const [texts, setTexts] = useState(
    () => Object.fromEntries(keys.map((k) => [k, ''])) as Record<K, string>,
  );
  // The updater works on the latest texts, so two fields set in the same tick, as autofill may do,
  // both survive; spreading a captured `texts` would lose the first. The empty dependency list is
  // enough because React keeps `setTexts` the same, which keeps `set` the same too.
  const set = useCallback((key: K, value: string) => setTexts((t) => ({ ...t, [key]: value })), []);
  return [texts, set];
}

/** The field box shows focus itself, in place of the browser's rectangle around the input. */
function useFocus(): [boolean, { onFocus: () => void; onBlur: () => void }] {
  // Each field calling this hook has its own flag, so its border follows its own input alone. The
  // handlers come as one object to be spread on the `TextInput`.
  const [focused, setFocused] = useState(false);
  return [focused, { onFocus: () => setFocused(true), onBlur: () => setFocused(false) }];
}

/** Back to the previous page, or out of the app when there is none. */
export function goBackOrExit(navigation: AppNavigation): void {
  // `goBack` needs a page beneath the current one, hence the test before it.
  if (navigation.canGoBack()) navigation.goBack();
  else BackHandler.exitApp();
}

/**
 * The content's `flexGrow` lets the card fill the screen under a short form and still allows a
 * long one to scroll. Without "handled", the first press on a button with the keyboard open would
 * just close the keyboard.
 */
export function AccountPage({ children }: { children: ReactNode }) {
  return (
    <Page style={styles.page}>
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        bounces={false}
      >
        {children}
      </ScrollView>
    </Page>
  );
}

/** The bar without shadow: the back arrow at the start, something of the page's at the end. */
export function AccountTopBar({ onBack, end }: { onBack: () => void; end?: ReactNode }) {
  // The arrow comes first in the row and `end` is pushed to the opposite side by `space-between`;
  // leaving `end` out does not move the arrow.
  return (
    <View style={styles.topBar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="رجوع"
        onPress={onBack}
        style={styles.barButton}
      >
        <BackArrowIcon />
      </Pressable>
      {end}
    </View>
  );
}

/**
 * Both texts are white and rely on the page's accent colour behind them, so the heading goes
 * outside the white card.
 */
export function AccountHeading({ title, line }: { title: string; line: string }) {
  return (
    <View style={styles.heading}>
      <AppText accessibilityRole="header" style={styles.title}>
        {title}
      </AppText>
      <AppText style={styles.line}>{line}</AppText>
    </View>
  );
}

/**
 * Grows to the bottom of the page when its content is short, which works because the scroll
 * content around it grows as well.
 */
export function AccountCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

/**
 * Visible text only: it is not tied to the input below it, so the field needs its own `label` for
 * screen readers.
 */
export function FieldLabel({ text }: { text: string }) {
  return <AppText style={styles.label}>{text}</AppText>;
}

/**
 * The icon itself is 20 by 20; padding of 8 and a border of 1 on each side make the ring 38
 * across, which fits in a field box at least 50 high.
 */
function FieldIcon({ source }: { source: ImageSourcePropType }) {
  return (
    <View style={styles.iconFrame}>
      <Image source={source} style={styles.icon} accessibilityIgnoresInvertColors />
    </View>
  );
}

/**
 * The base of the plain and the password fields. It is fully controlled: the text shown is
 * `value`, so a caller that ignores `onChangeText` leaves the field unchanged.
 */
export function IconField({
  icon,
  value,
  onChangeText,
  hint,
  label,
  secure = false,
  keyboardType,
  end,
}: {
  icon: ImageSourcePropType;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Shown in grey while the field is empty, so it disappears with the first character.
   */
  hint: string;
  /**
   * Read by screen readers, and needed beside the hint because the hint is gone once text is
   * typed.
   */
  label: string;
  /**
   * Masks the characters; `PasswordField` drives it from the controller's `isPassword`.
   */
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Sits inside the rounded box after the input, where `PasswordField` puts its eye.
   */
  end?: ReactNode;
}) {
  const [focused, focusProps] = useFocus();
  // `focused && ...` yields false when the field has no focus, which a React Native style array
  // skips. Capitalising and correction are off so that passwords and names reach the caller as
  // typed.
  return (
    <View style={[styles.fieldBox, focused && styles.fieldFocused]}>
      <FieldIcon source={icon} />
      <TextInput
        {...focusProps}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={colors.grey}
        secureTextEntry={secure}
        keyboardType={keyboardType}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.input}
      />
      {end}
    </View>
  );
}

/** The country code (shown, never typed) and the local number: digits only, ten at most. */
export function PhoneRow({
  value,
  onChange,
  withIcon = true,
}: {
  value: string;
  /**
   * Receives the text after `phoneInputText`, not the raw keystrokes, so the parent stores what
   * the field is meant to hold.
   */
  onChange: (text: string) => void;
  /**
   * Without the icon the country box keeps its width, and the leading spaces in the placeholder
   * shift the code inside it.
   */
  withIcon?: boolean;
}) {
  const [focused, focusProps] = useFocus();
  // The country code is the placeholder of an input that cannot be edited: it takes the field's
  // look but is never part of `value`. That input is hidden from screen readers and from tab
  // order, and the box around it carries the spoken label instead. The number's box grows into the
  // rest of the row beside the fixed 120.
  return (
    <View style={styles.phoneRow}>
      <View style={styles.countryBox} accessibilityLabel="مفتاح الدولة +966">
        {withIcon && <FieldIcon source={pictures.smartphone} />}
        <TextInput
          editable={false}
          placeholder={withIcon ? '+966' : '   +966'}
          placeholderTextColor={colors.grey}
          style={[styles.input, styles.countryText]}
          accessibilityElementsHidden
          importantForAccessibility="no"
          tabIndex={-1}
        />
      </View>
      <View style={[styles.fieldBox, styles.grow, focused && styles.fieldFocused]}>
        <TextInput
          {...focusProps}
          accessibilityLabel="رقم الجوال"
          value={value}
          onChangeText={(text) => onChange(phoneInputText(text))}
          placeholder="رقم الجوال"
          placeholderTextColor={colors.grey}
          keyboardType="phone-pad"
          textContentType="telephoneNumber"
          autoComplete="tel"
          style={styles.input}
        />
      </View>
    </View>
  );
}

/**
 * Drawn in a 24-unit square and scaled to `size`, so the stroke thickens with it: 1.8 units come
 * out as 1.65 at the default 22. The slash runs corner to corner over the same eye.
 */
export function EyeIcon({ crossed, size = 22 }: { crossed: boolean; size?: number }) {
  const c = colors.grey;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M1.5 12S5.5 5 12 5s10.5 7 10.5 7-4 7-10.5 7S1.5 12 1.5 12z"
        stroke={c}
        strokeWidth={1.8}
        fill="none"
      />
      <Circle cx={12} cy={12} r={3.2} stroke={c} strokeWidth={1.8} fill="none" />
      {crossed && <Line x1={3} y1={3} x2={21} y2={21} stroke={c} strokeWidth={1.8} />}
    </Svg>
  );
}

/**
 * Holds no visibility flag of its own. The parent passes `isPassword` and `icon` and flips both in
 * answer to `onToggle`, which is how several fields can share one eye.
 */
export function PasswordField({
  value,
  onChangeText,
  hint,
  label,
  isPassword,
  icon,
  onToggle,
}: {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  label: string;
  /**
   * True while the text is masked; the button's spoken label then offers to show it, and otherwise
   * to hide it.
   */
  isPassword: boolean;
  /**
   * Picks the drawing alone and has no effect on masking, so it must change together with
   * `isPassword`. In the login controller, masked text goes with 'visibility_outlined', the open
   * eye, and readable text with the crossed one.
   */
  icon: VisibilityIcon;
  onToggle: () => void;
}) {
  return (
    <IconField
      icon={pictures.password}
      value={value}
      onChangeText={onChangeText}
      hint={hint}
      label={label}
      secure={isPassword}
      end={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={isPassword ? 'إظهار كلمة المرور' : 'إخفاء كلمة المرور'}
          onPress={onToggle}
          style={styles.eye}
        >
          <EyeIcon crossed={icon === 'visibility_off_outlined'} />
        </Pressable>
      }
    />
  );
}

/** What a controller with a password eye offers; one eye shows or hides all of its fields. */
export interface PasswordEye {
  readonly isPassword: boolean;
  readonly visibilityIcon: VisibilityIcon;
  /**
   * Must leave `isPassword` and `visibilityIcon` in step, and the screen has to render again
   * afterwards, since the fields read both as plain values.
   */
  changePasswordVisibility(): void;
}

/**
 * A new password and its repetition, each under its own label, both behind the controller's
 * one eye: the registration and the password reset ask for it the same way.
 */
export function NewPasswordFields({
  eye,
  values,
  onChange,
  texts,
}: {
  eye: PasswordEye;
  /**
   * Both texts belong to the parent. They are not compared here, so whoever submits the form has
   * to check that they match.
   */
  values: { password: string; confirm: string };
  onChange: (key: 'password' | 'confirm', text: string) => void;
  /** The password's label (also its hint), the repetition's label and its hint. */
  texts: { password: string; confirm: string; confirmHint: string };
}) {
  // One set of props spread on both fields, so a press on either eye shows or hides the two
  // together.
  const eyeProps = {
    isPassword: eye.isPassword,
    icon: eye.visibilityIcon,
    // The arrow function keeps the call on `eye`; passing the bare method would lose its `this`.
    onToggle: () => eye.changePasswordVisibility(),
  };
  // The first field uses one text as label and hint alike, while the repetition has a separate
  // hint. The key given to `onChange` tells the parent which of its two texts to replace.
  return (
    <>
      <FieldLabel text={texts.password} />
      <PasswordField
        {...eyeProps}
        value={values.password}
        onChangeText={(t) => onChange('password', t)}
        hint={texts.password}
        label={texts.password}
      />
      <FieldLabel text={texts.confirm} />
      <PasswordField
        {...eyeProps}
        value={values.confirm}
        onChangeText={(t) => onChange('confirm', t)}
        hint={texts.confirmHint}
        label={texts.confirm}
      />
    </>
  );
}

/** The form's button; while its request runs, a spinner stands in its place. */
export function SubmitButton({
  text,
  busy,
  onPress,
}: {
  text: string;
  busy: boolean;
  onPress: () => void;
}) {
  // The condition is true while idle, so the button is there exactly when `busy` is false, and a
  // second press cannot start another request meanwhile. The box's minimum height of 50 keeps the
  // content around it from jumping at the swap.
  return (
    <View style={accountStyles.buttonBox}>
      <BuildCondition condition={!busy}>
        <DefaultButton text={text} onPressed={onPress} />
      </BuildCondition>
    </View>
  );
}

/** A check box; without `onPress` it only shows its value. */
export function CheckBox({
  checked,
  label,
  onPress,
}: {
  checked: boolean;
  label: string;
  /**
   * Its absence makes the box read-only: presses are disabled and screen readers hear it as
   * disabled.
   */
  onPress?: () => void;
}) {
  // The touch target is at least 44 by 44 around a drawn box of 20, so a near miss still counts.
  // The box keeps no value; the tick follows `checked` once the parent changes it.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked, disabled: onPress === undefined }}
      aria-checked={checked}
      disabled={onPress === undefined}
      onPress={onPress}
      style={styles.checkTarget}
    >
      <View style={[styles.checkBox, checked && styles.checkBoxOn]}>
        {checked && (
          <Svg width={14} height={14} viewBox="0 0 24 24">
            <Path d="M4 12.5l5 5L20 6.5" stroke={colors.white} strokeWidth={3} fill="none" />
          </Svg>
        )}
      </View>
    </Pressable>
  );
}

/** "Lead text" followed by the link text; the whole line is the button. */
export function LinkLine({
  lead,
  link,
  onPress,
}: {
  /**
   * Put the separating space in this text: lead and link are joined with nothing between them,
   * both on screen and in the spoken label.
   */
  lead?: string;
  link: string;
  onPress: () => void;
}) {
  // The spoken label falls back to '' for a missing lead, since a template string would otherwise
  // read out "undefined". The link is nested in the lead's text, so the two wrap as one line of
  // prose.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${lead ?? ''}${link}`}
      onPress={onPress}
      style={styles.linkLine}
    >
      <AppText style={styles.linkLead}>
        {lead}
        <AppText style={styles.link}>{link}</AppText>
      </AppText>
    </Pressable>
  );
}

/** Four digit cells, left to right whatever the page's direction. */
export function CodeEntry({
  value,
  onChange,
  error,
}: {
  value: string;
  onChange: (text: string) => void;
  error: string | null;
}) {
  // Takes the focus away, and the keyboard with it, once `value` has as many characters as there
  // are cells.
  const ref = useBlurOnFulfill({ value, cellCount: CODE_LENGTH });
  // A press on a filled cell cuts the code from that cell on: with 1234, pressing the third cell
  // leaves 12. This calls `onChange` directly, past `codeInputText`, which does no harm because
  // the start of a filtered code is itself filtered.
  const [props, getCellOnLayout] = useClearByFocusCell({ value, setValue: onChange });
  // One input takes the typing while the cells merely draw its characters; its own text is
  // transparent so that no digit appears twice. Each cell reports its layout, which the hook needs
  // to tell which cell was pressed. An empty cell shows the cursor if it has focus and nothing
  // otherwise.
  return (
    <View>
      <CodeField
        ref={ref}
        {...props}
        value={value}
        onChangeText={(text) => onChange(codeInputText(text))}
        cellCount={CODE_LENGTH}
        rootStyle={styles.codeRow}
        textInputStyle={styles.codeInput}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete="sms-otp"
        accessibilityLabel="كود التحقق"
        renderCell={({ index, symbol, isFocused }) => (
          <View
            key={index}
            style={[styles.cell, isFocused && styles.cellFocused]}
            onLayout={getCellOnLayout(index)}
          >
            <AppText style={styles.cellText}>{symbol || (isFocused ? <Cursor /> : null)}</AppText>
          </View>
        )}
      />
      {error !== null && (
        <AppText accessibilityRole="alert" style={styles.error}>
          {error}
        </AppText>
      )}
    </View>
  );
}

/** The wait before another code, and the button once it is over. */
export function ResendBlock({
  secondsLeft,
  isCounting,
  onResend,
}: {
  secondsLeft: number;
  isCounting: boolean;
  onResend: () => void;
}) {
  // The button depends on `isCounting`, not on the number being 0. `CodeCountdown` reaches 0 on
  // its 60th tick and ends the wait on the 61st, so 0 stands for a second before the button
  // appears, and stays on display beside it.
  return (
    <View style={styles.resend}>
      <AppText style={styles.resendLine}>يمكنك إعادة إرسال كود جديد خلال</AppText>
      <AppText style={styles.seconds}>{`${secondsLeft}ث`}</AppText>
      {!isCounting && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="إعادة إرسال كود جديد"
          onPress={onResend}
          style={({ pressed }) => [styles.framedButton, pressed && styles.pressed]}
        >
          <AppText style={styles.framedText}>إعادة إرسال كود جديد</AppText>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The code typed on a code page, and whether its error shows: from the first keystroke, or from
 * the first press of the confirm button.
 */
export function useCodeEntry() {
  const [code, setCode] = useState('');
  // Kept apart from the code so that a freshly opened page, whose empty code already breaks the
  // rule, does not greet the user with an error.
  const [checked, setChecked] = useState(false);
  // Typing '4' turns the check on and shows the error, since one character is too few; '48' clears
  // it. Deleting back to '' brings it up again, because nothing here resets `checked`.
  const onCode = (text: string) => {
    setChecked(true);
    setCode(text);
  };
  /** Shows the code's error from now on; true when the code is well formed. */
  const check = (): boolean => {
    // Set before the result is known, so that a press with an empty code makes the reason visible
    // instead of seeming to do nothing.
    setChecked(true);
    // Judges the code of the current render and returns at once, without waiting for the state
    // change above. The caller should send its request only on true.
    return codeError(code) === null;
  };
  return { code, checked, onCode, check };
}

/**
 * Derived from the hook, so a change to what it returns reaches the props of `CodePage` without a
 * second edit.
 */
export type CodeEntryState = ReturnType<typeof useCodeEntry>;

/**
 * The page of a code sent by SMS, as the activation and the password reset show it: everything
 * but the confirm button, which comes as `children`.
 */
export function CodePage({
  entry,
  countdown,
  onResend,
  children,
}: {
  /**
   * The screen calls `useCodeEntry` and passes the result in, because its confirm button needs the
   * same `code` and `check`.
   */
  entry: CodeEntryState;
  /**
   * Matches a `CodeCountdown` by shape. Its numbers are read while rendering, so the owner has to
   * render this page again on each tick or the display stands still.
   */
  countdown: { readonly secondsLeft: number; readonly isCounting: boolean };
  onResend: () => void;
  children: ReactNode;
}) {
  const { navigation } = useScreenContext();
  // The error is worked out from the code at each render and passed on only once `checked` is set;
  // null keeps the alert line out of the page. `children` come last, under a fixed gap of 12, so
  // the confirm button closes the card.
  return (
    <AccountPage>
      <AccountTopBar onBack={() => goBackOrExit(navigation)} />
      <AccountHeading title="التحقق من رقمك جوالك" line="قم بإدخال كود التحقق المرسل إلى هاتفكم" />
      <AccountCard>
        <View style={styles.pictureBox}>
          <AssetImage name="forgotpass" size={150} tint={false} />
        </View>
        <AppText style={[accountStyles.centerText, styles.prompt]}>
          أدخل رمز التحقق المرسل إليكم على هاتفكم
        </AppText>
        <CodeEntry
          value={entry.code}
          onChange={entry.onCode}
          error={entry.checked ? codeError(entry.code) : null}
        />
        <ResendBlock
          secondsLeft={countdown.secondsLeft}
          isCounting={countdown.isCounting}
          onResend={onResend}
        />
        <View style={styles.spacer} />
        {children}
      </AccountCard>
    </AccountPage>
  );
}

/**
 * Shared with the screens that use these widgets. `buttonBox` also frames `SubmitButton`, where
 * its minimum height holds the place of the button while the spinner shows.
 */
export const accountStyles = StyleSheet.create({
  picture: { alignSelf: 'center', marginBottom: 10 },
  gap: { height: 16 },
  buttonBox: { minHeight: 50, justifyContent: 'center', marginTop: 20 },
  centerText: { textAlign: 'center', fontSize: 14, color: colors.black45 },
});

/**
 * `fieldBox` has a transparent border of 1.5 from the start, so focus changes a colour and not the
 * size; `cell` does the same with a visible border. Inputs are right-aligned and right-to-left,
 * and `countryText` comes after `input` in its array to turn the country code left-to-right.
 * `codeRow` fixes its direction so that the first digit stays leftmost on a right-to-left page.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: colors.accent },
  scroll: { flexGrow: 1 },
  topBar: {
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  barButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  heading: { paddingHorizontal: 24, paddingBottom: 24, paddingTop: 4, gap: 6 },
  title: { color: colors.white, fontSize: 24, fontWeight: 'bold' },
  line: { color: colors.white, fontSize: 14 },
  card: {
    flexGrow: 1,
    backgroundColor: colors.white,
    borderTopStartRadius: 30,
    borderTopEndRadius: 30,
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 32,
  },
  label: {
    color: colors.black45,
    fontWeight: 'bold',
    fontSize: 13,
    marginTop: 14,
    marginBottom: 8,
    marginStart: 10,
  },
  fieldBox: {
    backgroundColor: colors.field,
    borderRadius: 50,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingStart: 8,
    paddingEnd: 12,
    borderWidth: 1.5,
    borderColor: 'transparent',
  },
  iconFrame: {
    borderColor: colors.iconFrame,
    borderWidth: 1,
    borderRadius: 50,
    padding: 8,
    marginEnd: 8,
  },
  icon: { width: 20, height: 20 },
  input: {
    flex: 1,
    fontFamily,
    fontSize: 13,
    paddingVertical: 12,
    textAlign: 'right',
    writingDirection: 'rtl',
    color: colors.black,
    minWidth: 0,
    // The browser's focus ring is a rectangle inside the rounded box; the box's border shows focus.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  fieldFocused: { borderColor: colors.accent },
  phoneRow: { flexDirection: 'row', gap: 8 },
  countryBox: {
    backgroundColor: colors.field,
    borderRadius: 50,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    width: 120,
    paddingStart: 8,
  },
  countryText: { textAlign: 'center', writingDirection: 'ltr' },
  grow: { flex: 1 },
  eye: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  checkTarget: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  checkBox: {
    width: 20,
    height: 20,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkBoxOn: { backgroundColor: colors.accent, borderColor: colors.accent },
  linkLine: { minHeight: 44, justifyContent: 'center', alignItems: 'center', marginTop: 12 },
  linkLead: { fontSize: 14, color: colors.black45, textAlign: 'center' },
  link: { fontSize: 14, color: colors.accent, fontWeight: 'bold' },
  codeRow: {
    direction: 'ltr',
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 14,
    marginTop: 20,
  },
  codeInput: { color: 'transparent' },
  cell: {
    width: 56,
    height: 56,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.iconFrame,
    backgroundColor: colors.field,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellFocused: { borderColor: colors.accent },
  cellText: { fontSize: 24, textAlign: 'center', writingDirection: 'ltr' },
  error: { color: colors.error, fontSize: 12, textAlign: 'center', marginTop: 8 },
  resend: { alignItems: 'center', marginTop: 24, gap: 4 },
  resendLine: { fontSize: 14, color: colors.black45 },
  seconds: { fontSize: 18, color: colors.accent, fontWeight: 'bold' },
  framedButton: {
    height: 60,
    alignSelf: 'stretch',
    marginTop: 8,
    borderRadius: 15,
    borderWidth: 1.5,
    borderColor: colors.button,
    alignItems: 'center',
    justifyContent: 'center',
  },
  framedText: { color: colors.button, fontWeight: 'bold', fontSize: 15 },
  pressed: { opacity: 0.85 },
  prompt: { marginTop: 12 },
  pictureBox: { alignItems: 'center' },
  spacer: { height: 12 },
});
