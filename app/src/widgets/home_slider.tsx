/*
 * Shows a picture carousel with a caption that follows it. The pager keeps its own index and
 * reports each turn through onIndex; the copy held here serves only the caption. Both start at 0,
 * so they agree from the first render.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useColumn } from '../helper/column';
import type { AppLocalizations } from '../l10n/app_localizations';
import { pickByLanguage, useAppLocalizations } from '../l10n/localizations_context';
import { SLIDER_CAPTIONS } from '../l10n/screen_texts';
import { colors } from '../theme/colors';
import { ImagePager } from './image_pager';
import { SLIDER_IMAGES } from './slider_image';

/** The caption under the carousel, by the picture shown and the active language. */
export function sliderCaption(index: number, l10n: AppLocalizations): string {
  // Index 1 gets the answers caption; any other index falls back to the images one.
  return pickByLanguage(l10n, index === 1 ? SLIDER_CAPTIONS.answers : SLIDER_CAPTIONS.images);
}

/** Two pictures, paged by hand with wrap-around; no autoplay, no page indicator. */
export function HomeSlider() {
  const l10n = useAppLocalizations();
  const { width, height } = useColumn();
  const [index, setIndex] = useState(0);
  // A column 800 high gives pages of 480.
  const pageHeight = height * 0.6;
  // The pager also labels the neighbouring pictures, so it needs captions by index.
  const label = (i: number) => sliderCaption(i, l10n);
  return (
    <View>
      <ImagePager
        testID="home-slider"
        pictures={SLIDER_IMAGES}
        width={width}
        height={pageHeight}
        label={label}
        onIndex={setIndex}
      />
      <Text style={styles.caption} testID="home-slider-caption" accessibilityRole="text">
        {sliderCaption(index, l10n)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  caption: {
    margin: 8,
    color: colors.white,
    fontWeight: 'bold',
    textAlign: 'center',
    fontSize: 16,
  },
});
