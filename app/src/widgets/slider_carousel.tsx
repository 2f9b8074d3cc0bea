import { useRef } from 'react';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';

import { SLIDER_PICTURES, SliderPicture } from './slider_picture';

export interface SliderCarouselProps {
  width: number;
  height: number;
  /** The picture shown. */
  index: number;
  /** The accessible name of the picture at an index. */
  label: (index: number) => string;
  onIndex: (index: number) => void;
}

type Step = 'next' | 'prev';

const KEY_STEPS: Readonly<Record<string, Step>> = { ArrowRight: 'next', ArrowLeft: 'prev' };
const ACTION_STEPS: Readonly<Record<string, Step>> = { increment: 'next', decrement: 'prev' };

/**
 * The pictures, paged by a swipe or a mouse drag, by the arrow keys when focused, and by a
 * screen reader's adjust action; wraps around. Fetched after the first screen is drawn.
 */
export default function SliderCarousel({
  width,
  height,
  index,
  label,
  onIndex,
}: SliderCarouselProps) {
  const carousel = useRef<CarouselRef>(null);
  const step = (s: Step | undefined) => {
    if (s !== undefined) carousel.current?.[s]();
  };
  return (
    <GestureHandlerRootView>
      <View
        testID="home-slider"
        focusable
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={label(index)}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(e) => step(ACTION_STEPS[e.nativeEvent.actionName])}
        // react-native-web passes key events through; phones page by swipe and adjust action
        {...{ onKeyDown: (e: { key: string }) => step(KEY_STEPS[e.key]) }}
      >
        <Carousel
          ref={carousel}
          style={{ width, height }}
          itemSize={width}
          data={SLIDER_PICTURES}
          loop
          autoplay={false}
          onSnapToItem={onIndex}
          renderItem={({ item, index: i }: { item: ImageSourcePropType; index: number }) => (
            <SliderPicture source={item} label={label(i)} testID={`home-slider-picture-${i}`} />
          )}
        />
      </View>
    </GestureHandlerRootView>
  );
}
