import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { StyleSheet, Text, View, type ViewProps } from 'react-native';

import { inBrowser } from '../../platform/in_browser';
import { colors } from '../../theme/colors';
import {
  SLIDER_MAX,
  SLIDER_MIN,
  SLIDER_STEP,
  sliderStop,
  titleValue,
  valueLabel,
} from './slider_math';

interface TokenSliderProps {
  testID: string;
  accessibilityLabel: string;
  /** Where the thumb starts; a stored limit may lie between two stops. */
  initial: number;
  /** The sheet's current value. */
  value: number;
  onChange(value: number): void;
}

interface WebKeyEvent {
  key: string;
  preventDefault(): void;
}

// Stops per key; the page keys move a tenth of the range, Home and End to its ends.
const KEY_STEPS: Readonly<Record<string, number>> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
  PageUp: 10,
  PageDown: -10,
  Home: -Infinity,
  End: Infinity,
};

/** The response length slider with the value label that shows while the thumb is held. */
export function TokenSlider({
  testID,
  accessibilityLabel,
  initial,
  value,
  onChange,
}: TokenSliderProps) {
  const [dragging, setDragging] = useState(false);
  // The slider is not controlled: its value prop only places the thumb, as the keys do on the web.
  const [thumb, setThumb] = useState(initial);
  const moveTo = (stop: number) => {
    setThumb(stop);
    onChange(stop);
  };

  const onKeyDown = (event: WebKeyEvent) => {
    const steps = KEY_STEPS[event.key];
    if (steps === undefined) return;
    event.preventDefault();
    moveTo(sliderStop(value + steps * SLIDER_STEP));
  };
  // react-native-web hands the focused slider's key presses to its parent; the native types
  // have no such prop
  const keyProps: ViewProps = inBrowser() ? ({ onKeyDown } as ViewProps) : {};

  const fraction = (value - SLIDER_MIN) / (SLIDER_MAX - SLIDER_MIN);
  return (
    <View style={styles.box} {...keyProps}>
      <View style={styles.labelLane}>
        {dragging ? (
          <View style={[styles.bubble, { left: `${fraction * 100}%` }]}>
            <Text testID={`${testID}-label`} style={styles.bubbleText}>
              {valueLabel(value)}
            </Text>
          </View>
        ) : null}
      </View>
      <Slider
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        // the aria props reach both the web and the phone screen readers; a web tab stop too
        focusable
        aria-valuemin={SLIDER_MIN}
        aria-valuemax={SLIDER_MAX}
        aria-valuenow={titleValue(value)}
        aria-valuetext={valueLabel(value)}
        style={styles.slider}
        minimumValue={SLIDER_MIN}
        maximumValue={SLIDER_MAX}
        step={SLIDER_STEP}
        value={thumb}
        minimumTrackTintColor={colors.heading}
        maximumTrackTintColor={colors.panel}
        thumbTintColor={colors.heading}
        onSlidingStart={() => setDragging(true)}
        onValueChange={(raw) => onChange(sliderStop(raw))}
        onSlidingComplete={(raw) => {
          setDragging(false);
          moveTo(sliderStop(raw));
        }}
      />
    </View>
  );
}

const BUBBLE_WIDTH = 48;

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', paddingHorizontal: 16, paddingVertical: 8 },
  labelLane: { height: 28, marginHorizontal: 8, pointerEvents: 'none' },
  bubble: {
    position: 'absolute',
    width: BUBBLE_WIDTH,
    marginLeft: -BUBBLE_WIDTH / 2,
    height: 26,
    borderRadius: 13,
    backgroundColor: colors.heading,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubbleText: { color: colors.white, fontSize: 13, fontWeight: '600' },
  slider: { alignSelf: 'stretch', height: 40 },
});
