import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { pageStep, wrapIndex } from '../helper/pager_math';
import { NATIVE_DRIVER, inBrowser } from '../platform/in_browser';
import { SliderImage } from './slider_image';

interface ImagePagerProps {
  pictures: readonly ImageSourcePropType[];
  width: number;
  height: number;
  /** The accessible name of the picture at an index. */
  label: (index: number) => string;
  /** Called once a page turn has come to rest. */
  onIndex: (index: number) => void;
  testID: string;
}

type Step = -1 | 0 | 1;

const KEY_STEPS: Readonly<Record<string, Step>> = { ArrowRight: 1, ArrowLeft: -1 };
const ACTION_STEPS: Readonly<Record<string, Step>> = { increment: 1, decrement: -1 };
const TURN_MS = 260;

function glideToRest(offset: Animated.Value): void {
  Animated.timing(offset, {
    toValue: 0,
    duration: TURN_MS,
    easing: Easing.out(Easing.cubic),
    useNativeDriver: NATIVE_DRIVER,
  }).start();
}

/**
 * Pictures in a ring, one page at a time: turned by a swipe or a mouse drag (on distance or
 * on a flick), by the arrow keys when focused, and by a screen reader's adjust action.
 */
export function ImagePager({ pictures, width, height, label, onIndex, testID }: ImagePagerProps) {
  const [index, setIndex] = useState(0);
  const offset = useRef(new Animated.Value(0)).current;
  const state = useRef({ index, width });
  state.current = { index, width };
  // where the new middle picture stands when its page is committed, to glide from there
  const start = useRef<number | null>(null);
  // the drag's last offset; a page turn starts from it (0 at rest and for keys)
  const dragged = useRef(0);

  // the page (and the caption) change at once; the pictures then glide to rest, drawn in
  // their new slots before the next paint so nothing jumps
  useLayoutEffect(() => {
    if (start.current === null) return;
    offset.setValue(start.current);
    start.current = null;
    glideToRest(offset);
  }, [index, offset]);

  const turn = (step: Step) => {
    const at = dragged.current;
    dragged.current = 0;
    offset.stopAnimation();
    if (step === 0) {
      glideToRest(offset);
      return;
    }
    const next = wrapIndex(state.current.index, step, pictures.length);
    start.current = at + step * state.current.width;
    setIndex(next);
    onIndex(next);
  };
  const turnRef = useRef(turn);
  turnRef.current = turn;

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) =>
          Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => offset.stopAnimation(),
        onPanResponderMove: (_e, g) => {
          dragged.current = g.dx;
          offset.setValue(g.dx);
        },
        onPanResponderRelease: (_e, g) =>
          turnRef.current(pageStep(g.dx, g.vx, state.current.width)),
        onPanResponderTerminate: () => turnRef.current(0),
      }),
    [offset],
  );

  const slots: Step[] = [-1, 0, 1];
  return (
    <View
      testID={testID}
      style={[styles.frame, { width, height }]}
      focusable
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label(index)}
      aria-valuemin={1}
      aria-valuemax={pictures.length}
      aria-valuenow={index + 1}
      aria-valuetext={`${index + 1} / ${pictures.length}`}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => {
        const step = ACTION_STEPS[e.nativeEvent.actionName];
        if (step !== undefined) turn(step);
      }}
      // react-native-web hands key events to the view; phones page by swipe and adjust action
      {...{
        onKeyDown: (e: { key: string; preventDefault(): void }) => {
          const step = KEY_STEPS[e.key];
          if (step === undefined) return;
          e.preventDefault();
          turn(step);
        },
      }}
      {...responder.panHandlers}
    >
      {slots.map((k) => {
        const i = wrapIndex(index, k, pictures.length);
        return (
          <Animated.View
            key={k}
            style={[
              styles.slot,
              { width, height, left: k * width, transform: [{ translateX: offset }] },
            ]}
            importantForAccessibility={k === 0 ? 'auto' : 'no-hide-descendants'}
            accessibilityElementsHidden={k !== 0}
          >
            <SliderImage
              source={pictures[i]!}
              label={label(i)}
              testID={k === 0 ? `home-slider-picture-${i}` : `home-slider-picture-${i}-beside`}
            />
          </Animated.View>
        );
      })}
    </View>
  );
}

// In the browser a horizontal touch drag belongs to the pager, not to the page's own panning.
const webTouch = inBrowser() ? ({ touchAction: 'pan-y' } as object) : {};

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', ...webTouch },
  slot: { position: 'absolute', top: 0 },
});
