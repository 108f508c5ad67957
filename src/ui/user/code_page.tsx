import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import {
  CodeField,
  Cursor,
  useBlurOnFulfill,
  useClearByFocusCell,
} from 'react-native-confirmation-code-field';

import { AppText } from '../../utils/components/app_text';
import { AssetImage } from '../../utils/components/asset_image';
import { useScreenContext } from '../../utils/navigation';
import { colors } from '../../utils/styles/themes';
import {
  AccountCard,
  AccountHeading,
  AccountPage,
  AccountTopBar,
  accountStyles,
  goBackOrExit,
} from './account_page';
import { autofill } from './autofill';
import { codeError } from './code_rules';
import { CODE_LENGTH, codeInputText } from './phone_text';

/** Four digit cells, left to right whatever the page's direction. */
export function CodeEntry({
  value,
  onChange,
  error,
  onSubmit,
}: {
  value: string;
  onChange: (text: string) => void;
  error: string | null;
  onSubmit?: () => void;
}) {
  const ref = useBlurOnFulfill({ value, cellCount: CODE_LENGTH });
  const [props, getCellOnLayout] = useClearByFocusCell({ value, setValue: onChange });
  return (
    <View>
      <CodeField
        ref={ref}
        // The focus handler is a touch handler on phones and a click handler in a browser; the
        // field's props are typed for the phone's.
        {...(props as object)}
        value={value}
        onChangeText={(text) => onChange(codeInputText(text))}
        cellCount={CODE_LENGTH}
        rootStyle={styles.codeRow}
        textInputStyle={styles.codeInput}
        keyboardType="number-pad"
        {...autofill('one-time-code')}
        onSubmitEditing={onSubmit}
        returnKeyType={onSubmit === undefined ? undefined : 'go'}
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

/** The wait before another code, and in its place the button once it is over. */
export function ResendBlock({
  secondsLeft,
  isCounting,
  onResend,
}: {
  secondsLeft: number;
  isCounting: boolean;
  onResend: () => void;
}) {
  return (
    <View style={styles.resend}>
      {isCounting ? (
        <>
          <AppText style={styles.resendLine}>يمكنك إعادة إرسال كود جديد خلال</AppText>
          <AppText style={styles.seconds}>{`${secondsLeft}ث`}</AppText>
        </>
      ) : (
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

/** The number the code went to, and the way back to correct it. */
function SentTo({ phone, onEdit }: { phone: string; onEdit: () => void }) {
  return (
    <View style={styles.sentTo}>
      <AppText style={styles.phone}>{phone}</AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="تعديل"
        accessibilityHint="الرجوع لتصحيح رقم الجوال"
        onPress={onEdit}
        style={styles.edit}
      >
        <AppText style={styles.editText}>تعديل</AppText>
      </Pressable>
    </View>
  );
}

/**
 * The code typed on a code page, and whether its error shows: from the first keystroke, or from
 * the first press of the confirm button.
 */
export function useCodeEntry() {
  const [code, setCode] = useState('');
  // Holds the error back on a newly opened page, where the code is still empty and so not yet
  // valid.
  const [checked, setChecked] = useState(false);
  // Also runs when a pressed cell shortens the code, so the error can appear without a key being
  // typed.
  const onCode = (text: string) => {
    setChecked(true);
    setCode(text);
  };
  /** Shows the code's error from now on; true when the code is well formed. */
  const check = (): boolean => {
    setChecked(true);
    // Uses the code of this render: '' and '7' give false, '73' gives true. Whether the code is
    // the right one is for the server to say.
    return codeError(code) === null;
  };
  return { code, checked, onCode, check };
}

/**
 * Follows the hook's return value, so the two cannot drift apart.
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
  phone,
  onEdit,
  onSubmit,
  children,
}: {
  entry: CodeEntryState;
  countdown: { readonly secondsLeft: number; readonly isCounting: boolean };
  onResend: () => void;
  /** The number the code was sent to, shown with "تعديل", which calls `onEdit`. */
  phone: string;
  onEdit: () => void;
  /** What Enter in the code does: the confirm button's press. */
  onSubmit: () => void;
  children: ReactNode;
}) {
  const { navigation } = useScreenContext();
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
        <SentTo phone={phone} onEdit={onEdit} />
        <CodeEntry
          value={entry.code}
          onChange={entry.onCode}
          error={entry.checked ? codeError(entry.code) : null}
          onSubmit={onSubmit}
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

const styles = StyleSheet.create({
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
  seconds: { fontSize: 18, color: colors.accentText, fontWeight: 'bold' },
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
  sentTo: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
    marginTop: 4,
  },
  phone: { fontSize: 16, fontWeight: 'bold', writingDirection: 'ltr' },
  edit: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 6 },
  editText: { fontSize: 14, color: colors.accentText, fontWeight: 'bold' },
  pictureBox: { alignItems: 'center' },
  spacer: { height: 12 },
});
