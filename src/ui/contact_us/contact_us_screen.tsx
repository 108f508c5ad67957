import { useEffect, useReducer, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { phoneCaller } from '../../platform/phone_caller';
import type { PhoneCaller } from '../../platform/phone_caller.types';
import { useCubit, useCubitListener, useCubitState } from '../../utils/bloc';
import { AppText } from '../../utils/components/app_text';
import { AssetImage } from '../../utils/components/asset_image';
import { showToast, ToastStates } from '../../utils/components/toast';
import {
  DefaultButton,
  DefaultTextFormWithTitle,
  Loading,
  Show,
} from '../../utils/components/ui_kit';
import { navigateTo } from '../../utils/navigation/navigation';
import { useScreenContext, type ScreenContext } from '../../utils/navigation/screen_context';
import { colors } from '../../utils/styles/themes';
import { useSettingsLoad } from '../about/settings_load';
import { MainCubit } from '../main_layout/main_cubit';
import * as M from '../main_layout/main_states';
import { Retry } from '../../utils/components/retry';
import { phoneInputText } from '../user/phone_text';
import { contactUsForm, type ContactUsForm } from './contact_us_form';

export default function ContactUsScreen({
  form = contactUsForm,
  caller = phoneCaller,
}: {
  form?: ContactUsForm;
  caller?: PhoneCaller;
}) {
  const context = useScreenContext();
  const cubit = useCubit(MainCubit);
  const state = useCubitState(cubit);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The page's code may arrive after the settings it was chosen with: it fills from them then.
  useState(() => {
    const last = cubit.settingsModel;
    if (last?.code === 200) form.fill(last.data);
  });

  useCubitListener(cubit, (next) => {
    if (next instanceof M.SettingsSuccessState) {
      form.fill(next.settingsModel.data);
      redraw();
    }
    if (next instanceof M.ContactErrorState) showToast(next.message, ToastStates.ERROR);
  });

  // The main layout asks for the settings as the page is chosen; until the store's numbers have
  // come once the page asks as well, so that a request that got no answer offers a retry.
  const { failed, load } = useSettingsLoad(cubit);
  useEffect(() => {
    if (cubit.settingsModel?.code !== 200) load();
  }, [cubit, load]);

  if (failed) return <Retry onRetry={load} />;
  if (state instanceof M.SettingsLoadingState) {
    return <Loading />;
  }

  // Every build shows the prompt again; the type chosen before is still the one that is sent.
  form.resetChooser(cubit);

  const send = () =>
    void cubit.sendContactUsMessage(
      form.typeIndex,
      form.message.text,
      form.name.text,
      // A pasted number goes as the ASCII digits of its local form.
      phoneInputText(form.phoneInput.text),
      form.subject.text,
    );

  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      <DefaultTextFormWithTitle controller={form.subject} title="موضوع الرسالة" icon="user" />
      <DefaultTextFormWithTitle controller={form.name} title="اسم المستخدم" icon="user" />
      <DefaultTextFormWithTitle
        controller={form.phoneInput}
        title="رقم الجوال"
        icon="smartphone"
        keyboardType="phone-pad"
      />
      <AppText style={styles.title}>نوع الرسالة</AppText>
      <MessageTypeChooser cubit={cubit} form={form} context={context} />
      <DefaultTextFormWithTitle controller={form.message} title="نص الرسالة" maxLines={4} />
      <View style={styles.send}>
        <Show when={!(state instanceof M.ContactLoadingState)} fallback={<Loading />}>
          <DefaultButton text="إرسال" onPressed={send} />
        </Show>
      </View>
      <AppText style={styles.callTitle}>للتواصل هاتفيا عبر: </AppText>
      <View style={styles.phones}>
        {[form.phone, form.phone2]
          .filter((number) => number !== '')
          .map((number, i) => (
            <Pressable
              key={i}
              accessibilityRole="link"
              accessibilityLabel={`اتصال بالرقم ${number}`}
              onPress={() => void caller.call(number)}
              style={styles.phoneLink}
            >
              <AppText style={styles.phoneText}>{number}</AppText>
            </Pressable>
          ))}
      </View>
      <View style={styles.social}>
        {form.socialLinks().map((link) => (
          <Pressable
            key={link.icon}
            accessibilityRole="link"
            accessibilityLabel={link.label}
            onPress={() => void navigateTo(context.navigation, 'WebViewScreen', { url: link.url })}
            style={styles.socialItem}
          >
            <AssetImage name={link.icon} size={35} tint={false} />
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

/** The chosen message type; choosing redraws this box alone. */
function MessageTypeChooser({
  cubit,
  form,
  context,
}: {
  cubit: MainCubit;
  form: ContactUsForm;
  context: ScreenContext;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const choose = (index: number) => {
    form.chooseType(cubit, index);
    redraw();
  };
  const open = () =>
    context.dialogs.show((close) => (
      <View accessibilityRole="menu">
        {cubit.messageTypes.map((type, index) => (
          <Pressable
            key={type}
            accessibilityRole="menuitem"
            accessibilityLabel={type}
            onPress={() => {
              close();
              choose(index);
            }}
            style={styles.menuItem}
          >
            <AppText style={styles.menuText}>{type}</AppText>
          </Pressable>
        ))}
      </View>
    ));
  return (
    <Pressable
      accessibilityRole="combobox"
      accessibilityLabel="نوع الرسالة"
      accessibilityValue={{ text: cubit.selectedMessageType ?? '' }}
      onPress={open}
      style={styles.chooser}
    >
      <AppText style={styles.chooserText} numberOfLines={1}>
        {cubit.selectedMessageType}
      </AppText>
      <ArrowDownIcon />
    </Pressable>
  );
}

function ArrowDownIcon() {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24">
      <Path
        d="M6 9l6 6 6-6"
        stroke={colors.black45}
        strokeWidth={2.2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20, paddingBottom: 40 },
  title: {
    color: colors.black45,
    fontWeight: 'bold',
    fontSize: 13,
    marginStart: 20,
    marginEnd: 10,
    marginTop: 8,
    marginBottom: 15,
  },
  chooser: {
    width: '100%',
    height: 50,
    borderRadius: 50,
    backgroundColor: colors.field,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    gap: 10,
  },
  chooserText: { flex: 1, fontSize: 12, color: colors.black },
  menuItem: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  menuText: { fontSize: 15 },
  send: { marginTop: 25, minHeight: 50 },
  callTitle: { marginTop: 25, fontSize: 14, color: colors.black45, textAlign: 'center' },
  phones: { flexDirection: 'row', justifyContent: 'center', gap: 30, marginTop: 8 },
  phoneLink: { minHeight: 44, justifyContent: 'center' },
  phoneText: { color: colors.red, textDecorationLine: 'underline', fontSize: 15 },
  social: { flexDirection: 'row', marginTop: 20 },
  socialItem: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
