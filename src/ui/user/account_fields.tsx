import { useState, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type ImageSourcePropType,
  type KeyboardTypeOptions,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppText } from '../../utils/components/app_text';
import { EyeToggle } from '../../utils/components/password_eye';
import { DefaultButton, Loading, Show } from '../../utils/components/ui_kit';
import { colors, fontFamily } from '../../utils/styles/themes';
import { accountStyles, pictures } from './account_page';
import { autofill, type AutofillHint } from './autofill';
import { phoneInputText } from './phone_text';

/** The field box shows focus itself, in place of the browser's rectangle around the input. */
function useFocus(): [boolean, { onFocus: () => void; onBlur: () => void }] {
  // Each field that calls this gets a flag of its own, so focusing one leaves the borders of the
  // others alone.
  const [focused, setFocused] = useState(false);
  return [focused, { onFocus: () => setFocused(true), onBlur: () => setFocused(false) }];
}

export function FieldLabel({ text }: { text: string }) {
  return <AppText style={styles.label}>{text}</AppText>;
}

function FieldIcon({ source }: { source: ImageSourcePropType }) {
  // The flag on the image keeps its colours as they are when iOS inverts the screen.
  return (
    <View style={styles.iconFrame}>
      <Image source={source} style={styles.icon} accessibilityIgnoresInvertColors />
    </View>
  );
}

/** What every field of an account form shares: Enter (or the keyboard's key) sends the form. */
export interface FormFieldProps {
  onSubmit?: () => void;
}

export function IconField({
  icon,
  value,
  onChangeText,
  hint,
  label,
  secure = false,
  keyboardType,
  autofill: autofillHint,
  onSubmit,
  end,
}: {
  /** The picture at the field's start; the profile's fields have none. */
  icon?: ImageSourcePropType;
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  label: string;
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autofill?: AutofillHint;
  end?: ReactNode;
} & FormFieldProps) {
  const [focused, focusProps] = useFocus();
  return (
    <View style={[styles.fieldBox, focused && styles.fieldFocused]}>
      {icon !== undefined && <FieldIcon source={icon} />}
      <TextInput
        {...focusProps}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={colors.grey}
        secureTextEntry={secure}
        keyboardType={keyboardType}
        {...(autofillHint === undefined ? {} : autofill(autofillHint))}
        onSubmitEditing={onSubmit}
        returnKeyType={onSubmit === undefined ? undefined : 'go'}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.input}
      />
      {end}
    </View>
  );
}

/**
 * The country code (shown, never typed: plain text, so nothing announces it as a field) and the
 * local number: digits only, ten at most.
 */
export function PhoneRow({
  value,
  onChange,
  withIcon = true,
  onSubmit,
}: {
  value: string;
  onChange: (text: string) => void;
  withIcon?: boolean;
} & FormFieldProps) {
  const [focused, focusProps] = useFocus();
  return (
    <View style={styles.phoneRow}>
      <View style={styles.countryBox}>
        {withIcon && <FieldIcon source={pictures.smartphone} />}
        <AppText style={styles.countryText}>{withIcon ? '+966' : '   +966'}</AppText>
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
          {...autofill('tel')}
          onSubmitEditing={onSubmit}
          returnKeyType={onSubmit === undefined ? undefined : 'go'}
          style={styles.input}
        />
      </View>
    </View>
  );
}

/** The app's one password input: hidden behind the eye until the customer taps it. */
export function PasswordField({
  value,
  onChangeText,
  hint,
  label,
  hidden,
  onToggle,
  autofill,
  withIcon = true,
  onSubmit,
}: {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  label: string;
  hidden: boolean;
  onToggle: () => void;
  autofill: 'current-password' | 'new-password';
  /** The lock picture at the field's start. */
  withIcon?: boolean;
} & FormFieldProps) {
  return (
    <IconField
      icon={withIcon ? pictures.password : undefined}
      value={value}
      onChangeText={onChangeText}
      hint={hint}
      label={label}
      secure={hidden}
      autofill={autofill}
      onSubmit={onSubmit}
      end={<EyeToggle hidden={hidden} onToggle={onToggle} />}
    />
  );
}

/** One eye shows or hides all of a form's password fields. */
export interface PasswordEye {
  readonly hidden: boolean;
  onToggle(): void;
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
  onSubmit,
}: {
  eye: PasswordEye;
  values: { password: string; confirm: string };
  onChange: (key: 'password' | 'confirm', text: string) => void;
  /** The password's label (also its hint), the repetition's label and its hint. */
  texts: { password: string; confirm: string; confirmHint: string };
} & FormFieldProps) {
  const eyeProps = {
    hidden: eye.hidden,
    onToggle: () => eye.onToggle(),
    autofill: 'new-password' as const,
    onSubmit,
  };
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
  // With the button replaced while `busy` is true, there is nothing to press a second time during
  // the request.
  return (
    <View style={accountStyles.buttonBox}>
      <Show when={!busy} fallback={<Loading />}>
        <DefaultButton text={text} onPressed={onPress} />
      </Show>
    </View>
  );
}

/**
 * A check box; without `onPress` it only shows its value. Its `text` is part of it, so a tap on
 * the words ticks it as a tap on the box does.
 */
export function CheckBox({
  checked,
  label,
  text,
  onPress,
}: {
  checked: boolean;
  label: string;
  text?: string;
  onPress?: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked, disabled: onPress === undefined }}
      aria-checked={checked}
      disabled={onPress === undefined}
      onPress={onPress}
      style={[styles.checkTarget, text !== undefined && styles.checkWithText]}
    >
      <View style={[styles.checkBox, checked && styles.checkBoxOn]}>
        {checked && (
          <Svg width={14} height={14} viewBox="0 0 24 24">
            <Path d="M4 12.5l5 5L20 6.5" stroke={colors.white} strokeWidth={3} fill="none" />
          </Svg>
        )}
      </View>
      {text !== undefined && <AppText style={styles.checkText}>{text}</AppText>}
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
   * Joined to `link` without a separator, so a space between them has to be part of the text. When
   * it is absent, the spoken label is the link text alone.
   */
  lead?: string;
  link: string;
  onPress: () => void;
}) {
  // The link is nested inside the lead's text, so the two flow and wrap as one line of writing.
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

const styles = StyleSheet.create({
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
  countryText: {
    flex: 1,
    fontSize: 13,
    color: colors.greyText,
    textAlign: 'center',
    writingDirection: 'ltr',
  },
  grow: { flex: 1 },
  checkTarget: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  checkWithText: { flexDirection: 'row', gap: 8, paddingEnd: 4 },
  checkText: { fontSize: 13, color: colors.black45 },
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
  link: { fontSize: 14, color: colors.accentText, fontWeight: 'bold' },
});
