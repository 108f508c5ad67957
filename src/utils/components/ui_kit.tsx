import { Image as ExpoImage } from 'expo-image';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type DimensionValue,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { config } from '../../config';
import { colors, fontFamily } from '../styles/themes';
import { AppText } from './app_text';
import { AssetImage } from './asset_image';
import { pngAssets, type PngAssetName } from './asset_registry';
import { BackArrowIcon, ImageOutlineIcon } from './icons';
import type { TextEditingController } from './text_controller';
import { AvoidedByToasts } from './toast';

export type UploadKind = 'Product' | 'Category' | 'Slider' | 'Addition' | 'User';

/** The address of a picture the backend names by its bare file name. */
export function uploadUrl(kind: UploadKind, file: string | null | undefined): string | null {
  if (file === null || file === undefined || file === '') return null;
  return `${config.siteUrl}Upload/${kind}/${encodeURIComponent(file)}`;
}

export function DefaultAppBarBack({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <AvoidedByToasts style={styles.appBar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="رجوع"
        onPress={onBack}
        style={styles.appBarBack}
      >
        <BackArrowIcon />
      </Pressable>
      <AppText accessibilityRole="header" style={styles.appBarTitle} numberOfLines={1}>
        {title}
      </AppText>
    </AvoidedByToasts>
  );
}

export function DefaultButton({
  onPressed,
  text,
  height = 50,
}: {
  onPressed: () => void;
  text: string;
  height?: number;
}) {
  return (
    <AvoidedByToasts style={styles.buttonFrame}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text}
        onPress={onPressed}
        style={({ pressed }) => [styles.button, { height, opacity: pressed ? 0.85 : 1 }]}
      >
        <AppText style={styles.buttonText}>{text}</AppText>
      </Pressable>
    </AvoidedByToasts>
  );
}

/** A field's text: kept by a controller of its own, or handed in by the page's state. */
type FieldText =
  | { controller: TextEditingController; value?: never; onChangeText?: never }
  | { controller?: never; value: string; onChangeText: (text: string) => void };

export function DefaultTextFormWithTitle({
  controller,
  value,
  onChangeText,
  title,
  icon,
  maxLines = 1,
  secure = false,
  keyboardType,
  onSubmit,
  autoComplete,
}: {
  title: string;
  /** The name of an image under assets/images/, without its extension. */
  icon?: string;
  maxLines?: number;
  secure?: boolean;
  keyboardType?: 'default' | 'phone-pad' | 'number-pad' | 'email-address';
  /** What Enter does: sends the form the field belongs to (Shift+Enter breaks a long text). */
  onSubmit?: () => void;
  /** What autofill is told the field holds, as the browser names it. */
  autoComplete?: TextInputProps['autoComplete'];
} & FieldText) {
  const held = useSyncExternalStore(
    controller?.subscribe ?? noSubscription,
    () => controller?.text ?? '',
    () => controller?.text ?? '',
  );
  const text = controller === undefined ? value : held;
  return (
    <View>
      <View style={{ height: 8 }} />
      <AppText style={styles.fieldTitle}>{title}</AppText>
      <View style={styles.fieldBox}>
        {icon !== undefined && (
          <View style={styles.fieldIconFrame}>
            <FieldIcon name={icon} />
          </View>
        )}
        <TextInput
          accessibilityLabel={title}
          value={text}
          onChangeText={(next) =>
            controller === undefined ? onChangeText(next) : controller.setText(next)
          }
          placeholder={title}
          placeholderTextColor={colors.grey}
          multiline={maxLines > 1}
          numberOfLines={maxLines}
          secureTextEntry={secure}
          keyboardType={keyboardType}
          onSubmitEditing={onSubmit}
          returnKeyType={onSubmit === undefined ? undefined : 'send'}
          blurOnSubmit={onSubmit === undefined ? undefined : maxLines > 1}
          submitBehavior={
            onSubmit === undefined ? undefined : maxLines > 1 ? 'blurAndSubmit' : 'submit'
          }
          autoComplete={autoComplete}
          style={[styles.fieldInput, maxLines > 1 && { minHeight: 20 * maxLines }]}
        />
      </View>
    </View>
  );
}

const noSubscription = () => () => undefined;

/** A field's icon: one of our PNG pictures when there is one by that name, else a drawing. */
function FieldIcon({ name }: { name: string }) {
  const picture = pngAssets[name as PngAssetName];
  if (picture === undefined) return <AssetImage name={name} size={20} />;
  return (
    <Image
      source={picture}
      style={styles.fieldIcon}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      accessibilityElementsHidden
      importantForAccessibility="no"
      testID="field-icon"
    />
  );
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** The load state of the picture at `url`; a new address starts loading afresh. */
function useLoadState(url: string | null): [LoadState, (s: LoadState) => void] {
  const fresh: LoadState = url === null ? 'failed' : 'loading';
  const [seen, setSeen] = useState<{ url: string | null; state: LoadState }>({ url, state: fresh });
  const state = seen.url === url ? seen.state : fresh;
  return [state, (next) => setSeen({ url, state: next })];
}

/**
 * A cached picture from the backend: a spinner while it loads, `fallback` if it fails. `label`
 * is what a screen reader says of it; the empty text marks a picture that sits beside its own
 * title and adds nothing to it.
 */
function BackendPicture({
  url,
  style,
  fallback,
  testID,
  label,
  priority = 'normal',
  fit = 'cover',
}: {
  url: string | null;
  style: ViewStyle;
  fallback: ReactNode;
  testID: string;
  label: string;
  priority?: 'normal' | 'high';
  fit?: 'cover' | 'contain';
}) {
  const [state, setState] = useLoadState(url);
  return (
    <View style={[styles.centered, styles.clip, style]}>
      {url !== null && state !== 'failed' && (
        <ExpoImage
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit={fit}
          cachePolicy="memory-disk"
          priority={priority}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          accessibilityLabel={label}
          testID={testID}
        />
      )}
      {state === 'loading' && (
        <ActivityIndicator color={colors.accent} accessibilityLabel="جار التحميل" />
      )}
      {state === 'failed' && fallback}
    </View>
  );
}

/** A product, department or slider picture; an image icon when it cannot be loaded. */
export function NetworkImage({
  url,
  height,
  width,
  label = '',
  priority,
  fit,
}: {
  url: string | null;
  height: DimensionValue;
  width: DimensionValue;
  label?: string;
  /** `high` for the one picture a page is judged by, fetched ahead of the others. */
  priority?: 'normal' | 'high';
  /** `contain` shows the whole picture in its shape; `cover` (the default) fills the box. */
  fit?: 'cover' | 'contain';
}) {
  return (
    <BackendPicture
      url={url}
      label={label}
      priority={priority}
      fit={fit}
      style={{ height, width }}
      fallback={<ImageOutlineIcon />}
      testID="network-image"
    />
  );
}

/** The user's picture in a circle of 50; the avatar drawing when there is none. */
export function UserNetworkImage({ url, size = 50 }: { url: string | null; size?: number }) {
  return (
    <BackendPicture
      url={url}
      label="صورة المستخدم"
      style={{ width: size, height: size, borderRadius: size / 2 }}
      fallback={
        <View testID="avatar">
          <AssetImage name="avatar" size={size} tint={false} />
        </View>
      }
      testID="user-image"
    />
  );
}

export function Divider() {
  return <View style={styles.divider} />;
}

/** Fades `children` in over 300 ms and out over 200 ms; hidden, it takes no room. */
export function AnimatedVisibility({
  visible,
  children,
}: {
  visible: boolean;
  children: ReactNode;
}) {
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  const [mounted, setMounted] = useState(visible);
  const [shownFor, setShownFor] = useState(visible);
  if (shownFor !== visible) {
    setShownFor(visible);
    if (visible) setMounted(true);
  }
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: visible ? 300 : 200,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !visible) setMounted(false);
    });
    return () => animation.stop();
  }, [visible, opacity]);
  if (!mounted) return <View style={styles.empty} />;
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

/** The spinner that stands where content is on its way. */
export function Loading() {
  return (
    <View style={[styles.centered, styles.grow]}>
      <ActivityIndicator color={colors.accent} size="large" accessibilityLabel="جار التحميل" />
    </View>
  );
}

/** `children` while `when` holds, else `fallback` (nothing unless one is given). */
export function Show({
  when,
  fallback = null,
  children,
}: {
  when: boolean;
  fallback?: ReactNode;
  children: ReactNode;
}) {
  return <>{when ? children : fallback}</>;
}

const styles = StyleSheet.create({
  appBar: {
    height: 55,
    backgroundColor: colors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A finger-sized target whose arrow sits where it always did, 15 from the edge.
  appBarBack: {
    position: 'absolute',
    start: 4,
    top: 0,
    bottom: 0,
    minWidth: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  appBarTitle: {
    color: colors.white,
    fontSize: 15,
    marginHorizontal: 5 + 44,
    textAlign: 'center',
  },
  buttonFrame: { width: '100%' },
  button: {
    width: '100%',
    backgroundColor: colors.button,
    borderRadius: 15,
    borderWidth: 1.5,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontWeight: 'bold', fontSize: 15 },
  fieldTitle: {
    color: colors.black45,
    fontWeight: 'bold',
    fontSize: 13,
    marginStart: 20,
    marginEnd: 10,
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
  fieldIconFrame: {
    borderColor: colors.iconFrame,
    borderWidth: 1,
    borderRadius: 50,
    padding: 10,
    marginEnd: 10,
  },
  fieldIcon: { width: 20, height: 20 },
  fieldInput: {
    flex: 1,
    fontFamily,
    fontSize: 12,
    paddingVertical: 12,
    textAlign: 'right',
    writingDirection: 'rtl',
    color: colors.black,
  },
  centered: { alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden' },
  grow: { flex: 1 },
  divider: { height: 1, width: '100%', backgroundColor: colors.divider },
  empty: { width: 0, height: 0 },
});
