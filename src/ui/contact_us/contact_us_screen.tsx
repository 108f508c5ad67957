/*
 * Shows a contact page: a message form, phone and e-mail lines and social links, drawn once the
 * store's settings have arrived. Two cubits feed it: the settings cubit held by MainCubit, whose
 * data fills the form object, and a ContactUsCubit provided for this page, which sends the
 * message. The form is a mutable object outside React state, so code that changes it has to ask
 * for a redraw itself. A send reads the form's texts at that moment, and its outcome comes back
 * through a listener that shows an error, or resets the form and goes home.
 */
import { useEffect, useReducer, useRef, useState, type ComponentRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { phoneCaller } from '../../platform/phone_caller';
import type { PhoneCaller } from '../../platform/phone_caller.types';
import { BlocProvider, useCubit, useCubitListener, useCubitState } from '../../utils/bloc';
import { AppText } from '../../utils/components/app_text';
import { AssetImage } from '../../utils/components/asset_image';
import { showToast, ToastStates } from '../../utils/components/toast';
import {
  DefaultButton,
  DefaultTextFormWithTitle,
  Loading,
  Show,
} from '../../utils/components/ui_kit';
import { navigateTo, useScreenContext } from '../../utils/navigation';
import { colors } from '../../utils/styles/themes';
import * as Settings from '../about/settings_states';
import { MainCubit } from '../main_layout/main_cubit';
import { Retry } from '../../utils/components/retry';
import { phoneInputText } from '../user/phone_text';
import { ContactUsCubit, messageTypes } from './contact_us_cubit';
import { contactUsForm, type ContactUsForm } from './contact_us_form';
import * as S from './contact_us_states';

/**
 * Both are optional: without them the page uses the module-level contactUsForm and phoneCaller, so
 * a caller can pass its own form or dialler instead.
 */
interface ContactUsProps {
  form?: ContactUsForm;
  caller?: PhoneCaller;
}

/**
 * The provider has to sit above ContactUsPage, because the page looks up ContactUsCubit with
 * useCubit and could not find one it rendered itself.
 */
export default function ContactUsScreen(props: ContactUsProps) {
  return (
    <BlocProvider type={ContactUsCubit} create={() => new ContactUsCubit()}>
      <ContactUsPage {...props} />
    </BlocProvider>
  );
}

/**
 * The hooks run before the early returns for failure and loading, so their order stays the same in
 * every render, as React requires.
 */
function ContactUsPage({ form = contactUsForm, caller = phoneCaller }: ContactUsProps) {
  const context = useScreenContext();
  const main = useCubit(MainCubit);
  const settings = main.settings;
  const { view } = useCubitState(settings);
  const cubit = useCubit(ContactUsCubit);
  const { sending } = useCubitState(cubit);
  // The number is never read; raising it makes React render again after the form object was
  // changed in place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The page's code may arrive after the settings it was chosen with: it fills from them then.
  useState(() => {
    // As a state initializer this runs during the first render, so the fields already hold the
    // settings when they are first drawn. A null means the settings have not come yet, and the
    // listener below fills the form later.
    if (view.settings !== null) form.fill(view.settings.data);
  });

  // Covers settings that arrive or are reloaded while the page is open. The fill comes before the
  // redraw, since the redraw reads the phones, e-mail and links from the form.
  useCubitListener(settings, (next) => {
    if (next instanceof Settings.SettingsSuccessState) {
      form.fill(next.settingsModel.data);
      redraw();
    }
  });
  // Only the error and success states need an action here. The button and its loader follow the
  // sending flag read above, so the other states pass through without a branch.
  useCubitListener(cubit, (next) => {
    if (next instanceof S.ContactErrorState) showToast(next.message, ToastStates.ERROR);
    // Sent: the form is empty again and the layout goes back to the home page.
    if (next instanceof S.ContactSuccessState) {
      form.sent();
      main.changeNavState('home');
    }
  });

  // The main layout asks for the settings as the page is chosen; a page opened otherwise asks
  // itself, until the store's numbers have come once.
  useEffect(() => settings.ensureLoaded(), [settings]);

  // A retry asks for the settings again; its outcome returns through the settings state, so the
  // promise is not awaited.
  if (view.status === 'failed') return <Retry onRetry={() => void settings.getSettingsCall()} />;
  // The first render can still be idle, because ensureLoaded runs in an effect after it. Treating
  // idle like loading avoids drawing a form whose settings are missing.
  if (view.status === 'loading' || view.status === 'idle') {
    return <Loading />;
  }

  // Every build shows the prompt again; the type chosen before is still the one that is sent.
  form.resetChooser();

  // Shared by the button and the fields' onSubmit. The texts are read from the form when it is
  // called, not when the page was rendered, so the latest typing is sent.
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
      <DefaultTextFormWithTitle
        controller={form.subject}
        title="موضوع الرسالة"
        icon="user"
        onSubmit={send}
      />
      <DefaultTextFormWithTitle
        controller={form.name}
        title="اسم المستخدم"
        icon="user"
        onSubmit={send}
      />
      <DefaultTextFormWithTitle
        controller={form.phoneInput}
        title="رقم الجوال"
        icon="smartphone"
        keyboardType="phone-pad"
        onSubmit={send}
      />
      <AppText style={styles.title} nativeID="message-type-title">
        نوع الرسالة
      </AppText>
      <MessageTypeChooser form={form} />
      <DefaultTextFormWithTitle
        controller={form.message}
        title="نص الرسالة"
        maxLines={4}
        onSubmit={send}
      />
      <View style={styles.send}>
        <Show when={!sending} fallback={<Loading />}>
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
      {form.email !== '' && (
        <>
          <AppText style={styles.callTitle}>للتواصل عبر البريد الإلكتروني: </AppText>
          <AppText selectable style={styles.email}>
            {form.email}
          </AppText>
        </>
      )}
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

type ViewNode = ComponentRef<typeof View>;
type Focusable = { focus?: () => void } | null;
/**
 * Does nothing for a null ref or a node without a focus method, so callers need no check for a
 * closed list or for the platform.
 */
const focusOn = (node: unknown) => (node as Focusable)?.focus?.();

/** Keys of a keyboard, where there is one: the browser's. */
interface KeyEvent {
  key: string;
  preventDefault(): void;
}
/** React Native's own types know no keyboard; the browser's views take `onKeyDown`. */
type WithKeys = { onKeyDown: (event: KeyEvent) => void };

/**
 * The chosen message type, and the list to choose from under it. The list works with the
 * arrow keys, Home and End; Escape closes it, and a choice gives the focus back to the box.
 * Choosing redraws this box alone.
 */
function MessageTypeChooser({ form }: { form: ContactUsForm }) {
  // Redraws this component and not the page: a page render calls form.resetChooser(), which would
  // put the prompt back over the label just chosen.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [open, setOpen] = useState(false);
  const box = useRef<ViewNode>(null);
  // Item nodes by their index in messageTypes. The indexes must match, because both the key
  // handling and the opening effect use them to find an item.
  const items = useRef<(ViewNode | null)[]>([]);
  // Focus goes back to the box because the focused item is about to be removed with the list;
  // otherwise a browser would lose the keyboard position.
  const close = () => {
    setOpen(false);
    focusOn(box.current);
  };
  // The form takes the index first, so that the redraw reads the new selectedMessageType.
  const choose = (index: number) => {
    form.chooseType(index);
    redraw();
    close();
  };
  // Moves focus only; the form keeps its type until an item is pressed. With three types, last is
  // 2: ArrowDown from 2 wraps to 0 and ArrowUp from 0 wraps to 2. If no item has focus, at is -1,
  // so ArrowDown goes to 0 and ArrowUp to 2.
  const move = (event: KeyEvent) => {
    // The null check matters where there is no document: activeItem() is then null, and an empty
    // slot would otherwise count as the focused item.
    const at = items.current.findIndex((item) => item !== null && item === activeItem());
    const last = messageTypes.length - 1;
    const to: Record<string, number> = {
      ArrowDown: at < 0 || at === last ? 0 : at + 1,
      ArrowUp: at <= 0 ? last : at - 1,
      Home: 0,
      End: last,
    };
    if (event.key === 'Escape') {
      event.preventDefault();
      close();
    } else if (event.key in to) {
      // Keeps the browser from also scrolling the page with the arrows, Home or End. Other keys,
      // such as Tab, keep their usual effect.
      event.preventDefault();
      focusOn(items.current[to[event.key]!]);
    }
  };
  // The list opens on the type chosen, or on the first.
  useEffect(() => {
    // Effects run after the list is mounted, so the item refs are set by now. A negative typeIndex
    // is raised to 0. Closing needs nothing here, since close() moves the focus itself.
    if (open) focusOn(items.current[Math.max(0, form.typeIndex)]);
  }, [open, form]);
  return (
    <View>
      <Pressable
        ref={box}
        accessibilityRole="combobox"
        accessibilityLabel="نوع الرسالة"
        accessibilityValue={{ text: form.selectedMessageType ?? '' }}
        aria-expanded={open}
        onPress={() => setOpen(!open)}
        style={styles.chooser}
        {...({
          // Either arrow opens the list and never toggles it, so a repeated key leaves it open.
          // The menu is a sibling of this box, so keys pressed in the menu do not bubble up to
          // here. The cast to object gets the prop past React Native's types, while satisfies
          // still checks the handler's shape.
          onKeyDown: (event) => {
            if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
              event.preventDefault();
              setOpen(true);
            }
          },
        } satisfies WithKeys as object)}
      >
        <AppText style={styles.chooserText} numberOfLines={1}>
          {form.selectedMessageType}
        </AppText>
        <ArrowDownIcon />
      </Pressable>
      {open && (
        <View
          accessibilityRole="menu"
          accessibilityLabel="نوع الرسالة"
          style={styles.menu}
          {...({ onKeyDown: move } satisfies WithKeys as object)}
        >
          {messageTypes.map((type, index) => (
            <Pressable
              key={type}
              ref={(node) => {
                // React passes null when an item is unmounted, so a closed list leaves null slots
                // that the search in move skips.
                items.current[index] = node;
              }}
              accessibilityRole="menuitem"
              accessibilityLabel={type}
              onPress={() => choose(index)}
              style={styles.menuItem}
            >
              <AppText style={styles.menuText}>{type}</AppText>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

/** The menu item that has the keyboard's focus, in a browser. */
function activeItem(): unknown {
  // The typeof test is needed because reading an undeclared document directly would throw a
  // ReferenceError outside a browser.
  return typeof document === 'undefined' ? null : document.activeElement;
}

/**
 * A chevron drawn in a 24-unit box and scaled to 20: the line runs from (6,9) down to (12,15) and
 * up to (18,9).
 */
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

/**
 * The minHeight of 50 on send keeps the row from collapsing when the loader replaces the button.
 * The 44 on menu items, phone links and social items keeps small text and icons easy to tap.
 * marginStart and marginEnd follow the layout direction, unlike left and right.
 */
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
  menu: {
    marginTop: 6,
    borderRadius: 15,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.field,
    paddingVertical: 4,
  },
  menuItem: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 20 },
  menuText: { fontSize: 15 },
  email: { marginTop: 8, fontSize: 15, color: colors.black, textAlign: 'center' },
  send: { marginTop: 25, minHeight: 50 },
  callTitle: { marginTop: 25, fontSize: 14, color: colors.black45, textAlign: 'center' },
  phones: { flexDirection: 'row', justifyContent: 'center', gap: 30, marginTop: 8 },
  phoneLink: { minHeight: 44, justifyContent: 'center' },
  phoneText: { color: colors.red, textDecorationLine: 'underline', fontSize: 15 },
  social: { flexDirection: 'row', marginTop: 20 },
  socialItem: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
