/*
 * Draws the intro as a row of slides, each as wide as the screen, moved sideways by one animated
 * offset, with a skip button above and page dots below. `currentIndex` names the page the row
 * rests on or is heading for, and `offset` holds where the row stands. Drags write `offset`
 * directly; a release, a cancelled gesture or a slide's button goes through `animateTo`, which
 * updates both. Skipping leads to MainScreen, while the last slide's button leads to LoginScreen.
 */
import { useCallback, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { AppText } from '../../utils/components/app_text';
import { ForwardArrowIcon } from '../../utils/components/icons';
import { navigateTo, useScreenContext } from '../../utils/navigation';
import { swipeArea } from '../../utils/styles/swipe_area';
import { colors } from '../../utils/styles/themes';
import { getSlides } from './intro_slide';
import { SlideTile } from './slide_tile';
import { Page } from '../../utils/components/page';

// A drag of a quarter of the page, or a flick, turns it.
const TURN_FRACTION = 0.25;
/**
 * Compared with the gesture's `vx`, which React Native gives in points per millisecond, so a short
 * drag of 30 points still turns the page when released at 0.6.
 */
const FLICK_SPEED = 0.5;

export default function IntroPage() {
  const context = useScreenContext();
  const { width } = useWindowDimensions();
  const slides = useMemo(() => getSlides(), []);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));

  // The page is right to left: the next slide lies to the left, so the row moves right.
  const animateTo = useCallback(
    (page: number) => {
      // Clamped, so a drag past either end slides back: with three slides, asking for page 3 from
      // page 2 gives 2 again.
      const target = Math.max(0, Math.min(slides.length - 1, page));
      // Set before the slide ends, so the dots and the screen reader follow the target page at
      // once.
      setCurrentIndex(target);
      Animated.timing(offset, {
        toValue: target * width,
        duration: 500,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start();
    },
    [offset, slides.length, width],
  );

  const pan = useMemo(
    () =>
      PanResponder.create({
        // Claims a sideways move only after 10 points, which leaves taps to the slide's button.
        onMoveShouldSetPanResponder: (_e, g) =>
          Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderMove: (_e, g) => offset.setValue(currentIndex * width + g.dx),
        onPanResponderRelease: (_e, g) => {
          const turn = Math.abs(g.dx) > width * TURN_FRACTION || Math.abs(g.vx) > FLICK_SPEED;
          // Dragging right (positive `dx`) goes forward, as the next slide lies to the left. On a
          // 360-wide screen 91 points turn the page, and 90 with a slow release do not.
          animateTo(currentIndex + (turn ? Math.sign(g.dx) : 0));
        },
        // Another responder took the gesture over; without this the row would stay where the
        // finger left it.
        onPanResponderTerminate: () => animateTo(currentIndex),
      }),
    [animateTo, currentIndex, offset, width],
  );

  return (
    <Page>
      <View style={styles.topBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="تخطي"
          style={styles.skip}
          onPress={() => void navigateTo(context.navigation, 'MainScreen')}
        >
          <AppText style={styles.skipText}>تخطي</AppText>
          <ForwardArrowIcon />
        </Pressable>
      </View>
      <View style={[styles.viewport, swipeArea]} testID="intro-pager" {...pan.panHandlers}>
        <Animated.View
          style={[
            styles.row,
            { width: width * slides.length, transform: [{ translateX: offset }] },
          ]}
        >
          {slides.map((slide, i) => (
            <View
              key={i}
              style={{ width }}
              accessibilityElementsHidden={i !== currentIndex}
              importantForAccessibility={i === currentIndex ? 'auto' : 'no-hide-descendants'}
            >
              <SlideTile
                slide={slide}
                onNext={() =>
                  i < slides.length - 1
                    ? animateTo(currentIndex + 1)
                    : void navigateTo(context.navigation, 'LoginScreen')
                }
              />
            </View>
          ))}
        </Animated.View>
      </View>
      <View style={styles.dots} accessibilityLabel={`${currentIndex + 1} / ${slides.length}`}>
        {slides.map((_s, i) => (
          <View key={i} style={i === currentIndex ? styles.activeDot : styles.dot} />
        ))}
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  topBar: { height: 56, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  skip: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 4 },
  skipText: { fontSize: 16 },
  viewport: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
  dots: {
    height: 50,
    backgroundColor: colors.white,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 4,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.divider },
  activeDot: { width: 25, height: 8, borderRadius: 4, backgroundColor: colors.accent },
});
