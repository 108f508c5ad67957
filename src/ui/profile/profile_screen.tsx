/*
 * Draws the profile form and connects it to ProfileCubit, which does the fetching, saving, picture
 * picking and account deletion. The typed text lives in text controllers owned by the page, while
 * the picked picture and password visibility live in the cubit. Opening the page requests the
 * profile, and a success state copies the stored user into the fields. Saving passes the fields'
 * text to the cubit, whose later states come back through a listener as toasts, a trip to the
 * phone code page, or the end of the session.
 */
import { Image as ExpoImage } from 'expo-image';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import type { PickedImage } from '../../platform/image_picker.types';
import { BlocProvider, useCubit, useCubitListener, useCubitState } from '../../utils/bloc';
import { AppText } from '../../utils/components/app_text';
import { showAuthDialogDelete } from '../../utils/components/auth_dialogs';
import { TextEditingController } from '../../utils/components/text_controller';
import { showToast, ToastStates } from '../../utils/components/toast';
import {
  DefaultButton,
  DefaultTextFormWithTitle,
  Loading,
  Show,
  uploadUrl,
} from '../../utils/components/ui_kit';
import { navigateAndFinish, navigateTo, useScreenContext } from '../../utils/navigation';
import { colors, fontFamily } from '../../utils/styles/themes';
import { endSession } from '../session/session_end';
import { EyeToggle } from '../user/account_fields';
import { autofill } from '../user/autofill';
import { phoneInputText } from '../user/phone_text';
import { ProfileCubit, type VisibilityIcon } from './profile_cubit';
import * as S from './profile_states';

/** The avatar's picture: the one just picked, else the stored user's; none while neither. */
export function getImage(imageFile: PickedImage | null, imageUrl: string): { uri: string } | null {
  // A picked picture wins over the stored one, but one with an empty uri counts as not picked.
  // With nothing picked and imageUrl '' the result is null, and the avatar shows only its coloured
  // circle.
  if (imageFile !== null && imageFile.uri !== '') return { uri: imageFile.uri };
  return imageUrl === '' ? null : { uri: imageUrl };
}

/**
 * The content is a separate component because it takes the cubit from the provider, which has to
 * sit above it in the tree.
 */
export default function ProfileScreen() {
  return (
    <BlocProvider type={ProfileCubit} create={() => new ProfileCubit()}>
      <ProfileContent />
    </BlocProvider>
  );
}

function ProfileContent() {
  const context = useScreenContext();
  const cubit = useCubit(ProfileCubit);
  // This subscription also keeps the plain cubit fields read below, such as imageFile and
  // isPassword, up to date on screen: the cubit emits after changing them, and that redraws the
  // page.
  const state = useCubitState(cubit);
  // The initializer function runs once, so the same four controllers, and the text in them,
  // survive every redraw.
  const [fields] = useState(() => ({
    name: new TextEditingController(),
    phone: new TextEditingController(),
    password: new TextEditingController(),
    confirmation: new TextEditingController(),
  }));
  // The full address of the stored picture; it stays '' until a stored user with a picture has
  // been read.
  const [imageUrl, setImageUrl] = useState('');

  // Every opening of the page asks the store again. The request starts once the page is on
  // screen and listening: a controller that emits while React is still rendering makes React
  // throw that render away, and the controller with it.
  useEffect(() => {
    void cubit.getProfileCall();
  }, [cubit]);

  // What was typed as a password does not outlive the page.
  useEffect(
    () => () => {
      fields.password.clear();
      fields.confirmation.clear();
    },
    [fields],
  );

  // Overwrites the name and phone with the stored user's, including edits not yet saved, and
  // leaves both password fields alone. Without a stored user nothing changes, and a user without a
  // picture keeps the address already shown.
  const getUserData = () => {
    const user = cubit.storedUser();
    if (user === null) return;
    if (user.img !== null) setImageUrl(uploadUrl('User', user.img) ?? '');
    fields.name.setText(user.name);
    fields.phone.setText(user.phone);
  };

  useCubitListener(cubit, (next) => {
    // The cubit hands the fetched record to storage before emitting this state, so the fields are
    // filled from storage and not from the state itself.
    if (next instanceof S.ProfileSuccessState) getUserData();
    // The number comes from the save's answer, not from the phone field, because the refetch
    // started by the same save may refill that field.
    if (next instanceof S.PhoneChangeStartedState) {
      // Once the code page took the number, the page shows it as the store now holds it.
      void navigateTo<'PhoneChangeScreen', boolean>(context.navigation, 'PhoneChangeScreen', {
        phone: next.phone,
      }).then((changed) => {
        // Only an explicit true refetches, so backing out of the code page does not. The cubit may
        // have been closed while the code page was open, hence the second check.
        if (changed === true && !cubit.isClosed) void cubit.getProfileCall();
      });
    }
    // Only refusals carrying a message are shown here. A request that got no answer ends in
    // UpdateFailedState, whose toast has already been shown elsewhere, so handling it here would
    // show a second one.
    if (next instanceof S.UpdateErrorState) showToast(next.message, ToastStates.ERROR);
    if (next instanceof S.DeleteErrorState) showToast(next.message, ToastStates.ERROR);
    if (next instanceof S.DeleteSuccessState) {
      showToast(next.message, ToastStates.SUCCESS);
      // The account is gone, its session and push tokens with it: the customer leaves as a
      // session the store ended leaves, without asking the store for anything more.
      void endSession({ endedByStore: true }).finally(() =>
        navigateAndFinish(context.navigation, 'LoginScreen'),
      );
    }
  });
  // Success counts as deleting too, so the button does not come back while the session is being
  // ended and the login screen is still to open.
  const deleting = state instanceof S.DeleteLoadingState || state instanceof S.DeleteSuccessState;

  // The button and the keyboard's submit key both end here. The text is passed explicitly because
  // the page never writes it into the cubit's own copy. Hiding the button during a save does not
  // stop the keyboard, so a repeated submit relies on userUpdate returning early while its state
  // is UpdateLoadingState.
  const save = () => {
    void cubit.userUpdate(
      cubit.imagePath,
      fields.name.text,
      fields.password.text,
      fields.phone.text,
      fields.confirmation.text,
    );
  };

  // Both password inputs take hidden and icon from the same cubit fields, so either eye toggle
  // reveals or hides the two together. Taps are handled while the keyboard is open, so a button
  // press works the first time instead of just closing the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      <Avatar
        source={getImage(cubit.imageFile, imageUrl)}
        onPress={() => void cubit.getProfileImage()}
      />
      <DefaultTextFormWithTitle
        controller={fields.name}
        title="اسم المستخدم"
        icon="user"
        autoComplete="name"
        onSubmit={save}
      />
      <FieldTitle text="رقم الجوال" />
      <FieldBox>
        <BoundInput
          controller={fields.phone}
          label="رقم الجوال"
          // The filter caps the number at ten digits; a cap on the raw text would cut a pasted
          // "+966 5…" before it became the local form.
          filter={phoneInputText}
          autoComplete="tel"
          onSubmit={save}
        />
      </FieldBox>
      <FieldTitle text="كلمة المرور" />
      <PasswordInput
        controller={fields.password}
        label="كلمة المرور"
        hidden={cubit.isPassword}
        icon={cubit.visibilityIcon}
        onToggle={() => cubit.changePasswordVisibility()}
        onSubmit={save}
      />
      <FieldTitle text="إعادة كلمة المرور" />
      <PasswordInput
        controller={fields.confirmation}
        label="إعادة كلمة المرور"
        hidden={cubit.isPassword}
        icon={cubit.visibilityIcon}
        onToggle={() => cubit.changePasswordVisibility()}
        onSubmit={save}
      />
      <View style={styles.buttons}>
        <View style={styles.saveSlot}>
          <Show when={!(state instanceof S.UpdateLoadingState)} fallback={<Loading />}>
            <DefaultButton text="حفظ" onPressed={save} />
          </Show>
        </View>
        <View style={styles.saveSlot}>
          <Show when={!deleting} fallback={<Loading />}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="حذف الحساب"
              onPress={() => showAuthDialogDelete(context, () => void cubit.deleteAccountCall())}
              style={({ pressed }) => [styles.deleteButton, { opacity: pressed ? 0.85 : 1 }]}
            >
              <AppText style={styles.deleteText}>حذف الحساب</AppText>
            </Pressable>
          </Show>
        </View>
      </View>
    </ScrollView>
  );
}

function Avatar({ source, onPress }: { source: { uri: string } | null; onPress: () => void }) {
  // Keeps the uri that failed to load, not a plain flag, so a different picture gets its own
  // attempt. If a.jpg fails, failed is 'a.jpg' and the image is hidden; once the source becomes
  // b.jpg the two differ and shown is true again.
  const [failed, setFailed] = useState<string | null>(null);
  const shown = source !== null && failed !== source.uri;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="تغيير الصورة الشخصية"
      onPress={onPress}
      style={styles.avatar}
    >
      <View style={styles.avatarCircle}>
        {shown && (
          <ExpoImage
            source={source}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            cachePolicy="memory-disk"
            onError={() => setFailed(source.uri)}
            testID="profile-avatar"
          />
        )}
      </View>
      <View style={styles.cameraBadge}>
        <CameraIcon />
      </View>
    </Pressable>
  );
}

function FieldTitle({ text }: { text: string }) {
  return <AppText style={styles.fieldTitle}>{text}</AppText>;
}

function FieldBox({ children }: { children: ReactNode }) {
  return <View style={styles.fieldBox}>{children}</View>;
}

/**
 * A controlled input whose text lives in the controller: typing goes through the filter, if there
 * is one, into setText, and the subscription brings the result back as the value. Text set from
 * outside, as when the stored user is loaded, appears the same way without passing the filter.
 */
function BoundInput({
  controller,
  label,
  filter,
  maxLength,
  hidden = false,
  autoComplete,
  onSubmit,
}: {
  controller: TextEditingController;
  label: string;
  filter?: (text: string) => string;
  maxLength?: number;
  hidden?: boolean;
  autoComplete: 'tel' | 'new-password';
  onSubmit: () => void;
}) {
  // The snapshot is a string, compared by value, so the input redraws only when the text differs.
  const text = useSyncExternalStore(
    controller.subscribe,
    () => controller.text,
    () => controller.text,
  );
  return (
    <TextInput
      accessibilityLabel={label}
      value={text}
      onChangeText={(next) => controller.setText(filter ? filter(next) : next)}
      placeholder={label}
      placeholderTextColor={colors.grey}
      maxLength={maxLength}
      secureTextEntry={hidden}
      {...autofill(autoComplete)}
      onSubmitEditing={onSubmit}
      returnKeyType="go"
      autoCapitalize="none"
      autoCorrect={false}
      style={styles.input}
    />
  );
}

/**
 * The icon is the cubit's own value, and the eye is crossed only for 'visibility_off'. While the
 * text is hidden the icon is 'visibility', so the eye is not crossed; after one toggle the text
 * shows and the eye is crossed.
 */
function PasswordInput({
  controller,
  label,
  hidden,
  icon,
  onToggle,
  onSubmit,
}: {
  controller: TextEditingController;
  label: string;
  hidden: boolean;
  icon: VisibilityIcon;
  onToggle: () => void;
  onSubmit: () => void;
}) {
  return (
    <FieldBox>
      {/* The profile only ever sets a new password: an empty one keeps the current. */}
      <BoundInput
        controller={controller}
        label={label}
        hidden={hidden}
        autoComplete="new-password"
        onSubmit={onSubmit}
      />
      <EyeToggle hidden={hidden} crossed={icon === 'visibility_off'} onToggle={onToggle} />
    </FieldBox>
  );
}

/**
 * Drawn on a 24-unit grid and scaled to 16, so the stroke of 2 units comes out about 1.3 wide.
 */
function CameraIcon() {
  return (
    <Svg width={16} height={16} viewBox="0 0 24 24">
      <Path
        d="M4 8h3l2-3h6l2 3h3v11H4z"
        stroke={colors.accent}
        strokeWidth={2}
        fill="none"
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={13} r={3.5} stroke={colors.accent} strokeWidth={2} fill="none" />
    </Svg>
  );
}

/**
 * Some sizes depend on each other. The avatar is 110 square, so a radius of 55 makes its circle,
 * and overflow 'hidden' cuts the picture to it; the camera badge sits outside that circle view and
 * is not clipped. saveSlot keeps a minimum height of 50, the delete button's height, so the layout
 * does not collapse when a loader takes a button's place.
 */
const styles = StyleSheet.create({
  body: { padding: 20, paddingBottom: 40 },
  avatar: {
    alignSelf: 'center',
    width: 110,
    height: 110,
    marginBottom: 10,
  },
  avatarCircle: {
    ...StyleSheet.absoluteFill,
    borderRadius: 55,
    backgroundColor: colors.accent,
    overflow: 'hidden',
  },
  cameraBadge: {
    position: 'absolute',
    bottom: 2,
    end: 2,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.iconFrame,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fieldTitle: {
    color: colors.black45,
    fontWeight: 'bold',
    fontSize: 13,
    marginStart: 20,
    marginEnd: 10,
    marginTop: 8,
    marginBottom: 15,
  },
  fieldBox: {
    backgroundColor: colors.field,
    borderRadius: 50,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: 15,
  },
  input: {
    flex: 1,
    fontFamily,
    fontSize: 12,
    paddingVertical: 12,
    textAlign: 'right',
    writingDirection: 'rtl',
    color: colors.black,
  },
  buttons: { marginTop: 30, gap: 15 },
  saveSlot: { minHeight: 50 },
  deleteButton: {
    height: 50,
    borderRadius: 15,
    borderWidth: 1.5,
    borderColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteText: { color: colors.danger, fontWeight: 'bold', fontSize: 15 },
});
