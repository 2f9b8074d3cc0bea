import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { colors } from '../theme/colors';

// Bundled assets are required by path, the bundler's own convention for pictures.
export const SLIDER_IMAGES: ImageSourcePropType[] = [
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../assets/images/astronaut.jpg') as ImageSourcePropType,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../assets/images/2.png') as ImageSourcePropType,
];

interface SliderImageProps {
  source: ImageSourcePropType;
  label: string;
  testID: string;
}

/**
 * One page of the carousel; a mouse drag moves the carousel, never the picture itself. The
 * frame is drawn before the picture has arrived, so the page does not change shape when it does.
 */
export function SliderImage({ source, label, testID }: SliderImageProps) {
  return (
    <View style={styles.page}>
      <Image
        source={source}
        style={styles.picture}
        resizeMode="cover"
        accessibilityLabel={label}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 20 },
  picture: {
    flex: 1,
    width: '100%',
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: colors.drawer,
  },
});
