import { Image } from 'expo-image';
import { useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';

import type { AppLocalizations } from '../l10n/app_localizations';
import { pickByLanguage, useAppLocalizations } from '../l10n/localizations_context';
import { colors } from '../theme/colors';

// Bundled assets are required by path, the bundler's own convention for pictures.
export const SLIDER_PICTURES: ImageSourcePropType[] = [
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../assets/images/astronaut.jpg') as ImageSourcePropType,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../assets/images/2.png') as ImageSourcePropType,
];

const CAPTIONS = {
  answers: {
    en: 'Answer Queries and Doubts Through Artificial Intelligence',
    es: 'Responde Consultas y dudas A Través de la Inteligencia Artificial',
    pt: 'Responda a perguntas e dúvidas por meio de inteligência Artificial',
  },
  images: {
    en: 'Creates Images Through Natural Language Compression',
    es: 'Crea Imágenes Atrevés de la Compresión del Lenguaje Natural',
    pt: 'Crie imagens por meio da compreensão da Linguagem natural',
  },
};

/** The caption under the carousel, by the picture shown and the active language. */
export function sliderCaption(index: number, l10n: AppLocalizations): string {
  return pickByLanguage(l10n, index === 1 ? CAPTIONS.answers : CAPTIONS.images);
}

/** Two pictures, swiped by hand with wrap-around; no autoplay, no page indicator. */
export function HomeSlider() {
  const l10n = useAppLocalizations();
  const { width, height } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const pageHeight = height * 0.6;
  return (
    <View>
      <Carousel
        testID="home-slider"
        style={{ width, height: pageHeight }}
        itemSize={width}
        data={SLIDER_PICTURES}
        loop
        autoplay={false}
        onSnapToItem={setIndex}
        renderItem={({ item, index: i }) => (
          <View style={styles.page}>
            <Image
              source={item}
              style={styles.picture}
              contentFit="cover"
              accessibilityLabel={sliderCaption(i, l10n)}
              testID={`home-slider-picture-${i}`}
            />
          </View>
        )}
      />
      <Text style={styles.caption} testID="home-slider-caption" accessibilityRole="text">
        {sliderCaption(index, l10n)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 20 },
  picture: { flex: 1, borderRadius: 8, overflow: 'hidden' },
  caption: {
    margin: 8,
    color: colors.white,
    fontWeight: 'bold',
    textAlign: 'center',
    fontSize: 16,
  },
});
