// What the browser build gets for `expo-image` (Metro maps the package here on the web). The
// browser already caches, decodes off the main thread and can load lazily; all this app asks of the
// package is a picture that fills its box, says when it loaded or failed, and may be tinted. A
// plain <img> does that in one element without per-picture size observers or state, and the
// package's ~9 KB gzip stays out of the start-up bundle. Phones keep the package.
import { useCallback, type SyntheticEvent } from 'react';
import {
  Image as ViewImage,
  StyleSheet,
  type ImageResizeMode,
  type ImageStyle,
  type StyleProp,
} from 'react-native';
import createElement from 'react-native-web/dist/exports/createElement';

export type ImageContentFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/** An address, or a picture bundled with the app (`require`). */
export type ImageSource =
  number | string | { uri?: string | null; width?: number; height?: number };

export interface ImageLoadEventData {
  cacheType: 'none' | 'disk' | 'memory';
  source: { url: string; width: number; height: number; mediaType: string | null };
}

export interface ImageErrorEventData {
  error: string;
}

export interface ImageProps {
  source?: ImageSource | null;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  /** The browser's own cache serves every policy; kept so that shared code passes it freely. */
  cachePolicy?: 'none' | 'disk' | 'memory' | 'memory-disk' | null;
  /** A fade-in over this many milliseconds once the picture has loaded. */
  transition?: number | { duration?: number } | null;
  /** `low` waits until the picture is near the screen; `high` goes ahead of other downloads. */
  priority?: 'low' | 'normal' | 'high' | null;
  tintColor?: string | null;
  onLoad?: (event: ImageLoadEventData) => void;
  onError?: (event: ImageErrorEventData) => void;
  accessibilityLabel?: string;
  accessible?: boolean;
  accessibilityElementsHidden?: boolean;
  importantForAccessibility?: 'auto' | 'yes' | 'no' | 'no-hide-descendants';
  testID?: string;
}

const RESIZE: Record<ImageContentFit, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  none: 'center',
  'scale-down': 'contain',
};

function uriOf(source: ImageSource | null | undefined): string | null {
  if (typeof source === 'string') return source === '' ? null : source;
  if (typeof source === 'object' && source !== null && typeof source.uri === 'string')
    return source.uri === '' ? null : source.uri;
  return null;
}

function fadeOf(transition: ImageProps['transition']): number {
  if (typeof transition === 'number') return transition;
  return transition?.duration ?? 0;
}

export function Image(props: ImageProps) {
  const { source, contentFit = 'cover', tintColor, onLoad, onError } = props;
  const uri = uriOf(source);
  const hidden =
    props.accessibilityElementsHidden === true ||
    props.importantForAccessibility === 'no' ||
    props.importantForAccessibility === 'no-hide-descendants';
  const fade = fadeOf(props.transition);

  const loadedImage = useCallback(
    (img: HTMLImageElement) => {
      if (fade > 0) img.style.opacity = '1';
      onLoad?.({
        cacheType: 'none',
        source: {
          url: img.currentSrc || img.src,
          width: img.naturalWidth,
          height: img.naturalHeight,
          mediaType: null,
        },
      });
    },
    [fade, onLoad],
  );
  const failedImage = useCallback(
    (img: HTMLImageElement) => {
      // A broken picture would show the browser's own icon and alt text; the caller decides.
      img.style.visibility = 'hidden';
      onError?.({ error: `could not load ${uri ?? 'the picture'}` });
    },
    [onError, uri],
  );
  const loaded = useCallback(
    (event: SyntheticEvent<HTMLImageElement>) => loadedImage(event.currentTarget),
    [loadedImage],
  );
  const failed = useCallback(
    (event: SyntheticEvent<HTMLImageElement>) => failedImage(event.currentTarget),
    [failedImage],
  );
  // A picture of a page drawn on the server may have come before the app took the page over,
  // and its load event with it: the element says so itself. (One that failed by then, which
  // an element does not tell apart from a drawing without a size, keeps its spinner.)
  const settled = useCallback(
    (img: HTMLImageElement | null) => {
      if (img === null || !img.complete || img.naturalWidth === 0) return;
      if (img.dataset.settled !== undefined) return;
      img.dataset.settled = '';
      loadedImage(img);
    },
    [loadedImage],
  );

  // Bundled pictures and tints go through react-native-web's own image, which resolves the
  // packager's asset numbers and draws a tint as a filter.
  if (uri === null || (tintColor !== null && tintColor !== undefined)) {
    if (source === null || source === undefined || (typeof source !== 'number' && uri === null))
      return null;
    return (
      <ViewImage
        source={typeof source === 'number' ? source : { uri: uri ?? undefined }}
        style={props.style}
        resizeMode={RESIZE[contentFit]}
        tintColor={tintColor ?? undefined}
        onLoad={(e) =>
          onLoad?.({
            cacheType: 'none',
            source: {
              url: uri ?? '',
              width: e.nativeEvent.source?.width ?? 0,
              height: e.nativeEvent.source?.height ?? 0,
              mediaType: null,
            },
          })
        }
        onError={() => onError?.({ error: 'could not load the picture' })}
        accessibilityLabel={hidden ? undefined : props.accessibilityLabel}
        accessibilityElementsHidden={props.accessibilityElementsHidden}
        importantForAccessibility={props.importantForAccessibility}
        testID={props.testID}
      />
    );
  }

  return createElement('img', {
    // A new address is a new picture: no fade or failure carried over from the last one.
    key: uri,
    src: uri,
    alt: hidden ? '' : (props.accessibilityLabel ?? ''),
    'aria-hidden': hidden || props.accessibilityLabel === '' ? true : undefined,
    draggable: false,
    decoding: 'async',
    loading: props.priority === 'low' ? 'lazy' : 'eager',
    fetchPriority: props.priority === 'high' ? 'high' : undefined,
    onLoad: loaded,
    onError: failed,
    ref: settled,
    testID: props.testID,
    style: [
      styles.image,
      props.style,
      { objectFit: contentFit },
      fade > 0 && { opacity: 0, transition: `opacity ${fade}ms` },
    ],
  });
}

const styles = StyleSheet.create({
  // Like the package's view: it fills the box it is given (a picture pinned to all four edges
  // of its frame included, which an <img> would otherwise draw at its own size), and is not
  // squeezed by its neighbours in a flex column.
  image: { flexShrink: 0, borderWidth: 0, width: '100%', height: '100%' },
});

export default Image;
