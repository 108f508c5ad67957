import { useCallback, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { NavigationContext } from '../navigation';
import { swipeArea } from '../styles/swipe_area';
import { colors } from '../styles/themes';
import { NetworkImage } from './ui_kit';

export interface CarouselProps {
  /** The pictures' addresses, in the order they are shown. */
  imgList: readonly string[];
  /** The whole height: the pictures take what the indicator row leaves. */
  height?: number;
  /** `contain` keeps each picture's shape inside the frame; `cover` (the default) fills it. */
  fit?: 'cover' | 'contain';
}

const ADVANCE_EVERY_MS = 5000;
const MOVE_MS = 1000;
const MOVE_EASING = Easing.inOut(Easing.quad);
// A drag of a fifth of the picture, or a flick, turns it.
const TURN_FRACTION = 0.2;
const FLICK_SPEED = 0.4;
const SIDE_MARGIN = 20;
const INDICATOR_ROW = 5 + 2 * 8;
/** What the carousel's height holds besides its picture: the frame's margins, the indicators. */
export const CAROUSEL_CHROME = INDICATOR_ROW + 20;

/** Whether the screen around us is the one shown; outside a navigator it always is. */
function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (navigation === undefined) return () => undefined;
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const focused = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, focused, focused);
}

/**
 * Where the row stands (in pictures, copies included) and whether a finger holds it: read by the
 * gestures and the clock, never drawn.
 */
class Motion {
  touching = false;

  constructor(public slot: number) {}

  standOn(slot: number): void {
    this.slot = slot;
  }

  hold(touching: boolean): void {
    this.touching = touching;
  }
}

/**
 * The pictures one at a time, endlessly: every 5 s the next one slides in, a touch holds it,
 * a drag turns it by hand and the indicators below jump to a picture. The row is right to left,
 * so the next picture comes in from the left.
 *
 * For the endless wrap the row carries a copy of the last picture before the first and of the
 * first after the last; arriving on a copy, the row jumps to the real one without a move.
 */
export function CarouselWithIndicator({ imgList, height = 230, fit = 'cover' }: CarouselProps) {
  const count = imgList.length;
  const looping = count > 1;
  const { width: windowWidth } = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  const width = measured ?? windowWidth - 2 * SIDE_MARGIN;

  const [current, setCurrent] = useState(0);
  const [position] = useState(() => new Animated.Value(looping ? 1 : 0));
  const [live] = useState(() => new Motion(looping ? 1 : 0));
  const focused = useScreenFocused();
  // Restarting the clock after a touch or a move by hand: every change gives a fresh 5 s.
  const [clock, setClock] = useState(0);

  const slots = useMemo(
    () => (looping ? [count - 1, ...imgList.map((_u, i) => i), 0] : imgList.map((_u, i) => i)),
    [count, imgList, looping],
  );

  // A new list from the caller starts again at its first picture.
  const [listSize, setListSize] = useState(count);
  if (listSize !== count) {
    setListSize(count);
    setCurrent(0);
  }
  const shown = current < count ? current : 0;
  useEffect(() => {
    live.standOn(looping ? 1 : 0);
    position.setValue(live.slot);
  }, [count, looping, position, live]);

  const moveTo = useCallback(
    (target: number) => {
      if (!looping) return;
      live.standOn(target);
      setCurrent((((target - 1) % count) + count) % count);
      Animated.timing(position, {
        toValue: target,
        duration: MOVE_MS,
        easing: MOVE_EASING,
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (!finished) return;
        // Landed on a copy: stand on the real picture instead.
        if (target === 0) {
          live.standOn(count);
          position.setValue(count);
        } else if (target === count + 1) {
          live.standOn(1);
          position.setValue(1);
        }
      });
    },
    [count, looping, position, live],
  );

  useEffect(() => {
    if (!looping || !focused) return;
    const timer = setInterval(() => {
      if (!live.touching) moveTo(live.slot + 1);
    }, ADVANCE_EVERY_MS);
    return () => clearInterval(timer);
  }, [focused, looping, moveTo, clock, live]);

  useEffect(() => () => position.stopAnimation(), [position]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) =>
          looping && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderGrant: () => {
          live.hold(true);
          position.stopAnimation((value) => {
            live.standOn(Math.round(value));
          });
        },
        onPanResponderMove: (_e, g) => position.setValue(live.slot + g.dx / width),
        onPanResponderRelease: (_e, g) => {
          live.hold(false);
          const turn = Math.abs(g.dx) > width * TURN_FRACTION || Math.abs(g.vx) > FLICK_SPEED;
          const target = live.slot + (turn ? Math.sign(g.dx) : 0);
          moveTo(Math.max(0, Math.min(count + 1, target)));
          setClock((c) => c + 1);
        },
        onPanResponderTerminate: () => {
          live.hold(false);
          moveTo(live.slot);
          setClock((c) => c + 1);
        },
      }),
    [count, looping, moveTo, position, width, live],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout.width;
    if (next > 0 && next !== measured) setMeasured(next);
  };

  const pictureHeight = Math.max(0, height - CAROUSEL_CHROME);

  return (
    <View style={{ height }} testID="carousel">
      {/* The frame is drawn at its full size before the list or its first picture has come,
          so the page does not jump and the customer sees where the picture will be. */}
      <View
        testID="carousel-frame"
        style={[styles.viewport, swipeArea, { height: pictureHeight }]}
        onLayout={onLayout}
        onTouchStart={() => live.hold(true)}
        onTouchEnd={() => {
          live.hold(false);
          setClock((c) => c + 1);
        }}
        onTouchCancel={() => live.hold(false)}
        {...pan.panHandlers}
      >
        {slots.map((picture, i) => (
          <Animated.View
            key={i}
            style={[
              styles.slide,
              {
                width,
                // Right to left: the picture after the shown one lies to its left.
                transform: [{ translateX: Animated.multiply(Animated.add(position, -i), width) }],
              },
            ]}
            accessibilityElementsHidden={picture !== shown}
            importantForAccessibility={picture === shown ? 'auto' : 'no-hide-descendants'}
          >
            <NetworkImage
              url={imgList[picture] ?? null}
              height="100%"
              width="100%"
              fit={fit}
              // The largest picture of the home page: ahead of the department tiles' downloads.
              priority={picture === 0 ? 'high' : 'normal'}
            />
          </Animated.View>
        ))}
      </View>
      <View style={styles.indicators} accessibilityRole="tablist">
        {imgList.map((_u, i) => (
          <Pressable
            key={i}
            // A tab of the row may say which picture is shown, which a button may not.
            accessibilityRole="tab"
            accessibilityLabel={`الصورة ${i + 1}`}
            accessibilityState={{ selected: i === shown }}
            aria-selected={i === shown}
            hitSlop={{ top: 16, bottom: 16, left: 4, right: 4 }}
            onPress={() => {
              if (i !== shown) moveTo(i + 1);
              setClock((c) => c + 1);
            }}
            style={[
              styles.indicator,
              { backgroundColor: i === shown ? colors.button : colors.indicatorOff },
            ]}
            testID="carousel-indicator"
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: {
    marginHorizontal: SIDE_MARGIN,
    marginVertical: 10,
    borderRadius: 15,
    overflow: 'hidden',
    backgroundColor: colors.picturePlaceholder,
  },
  slide: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  indicators: { flexDirection: 'row', justifyContent: 'center' },
  indicator: { width: 15, height: 5, borderRadius: 15, marginHorizontal: 4, marginVertical: 8 },
});
