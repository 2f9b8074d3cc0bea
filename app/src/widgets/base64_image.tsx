import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { GLYPHS } from '../helper/glyphs';
import { Icon } from '../helper/icon';
import { imageDataUri } from '../platform/image_bytes';
import { useDecodedImage } from './use_decoded_image';

const NOT_AN_IMAGE = 'Image unavailable';
// smaller boxes have no room for a caption under the icon
const CAPTION_MIN_SIZE = 100;

interface Base64ImageProps {
  base64: string | null;
  size: number;
  testID: string;
  label: string;
  /** Called with the picture's data URI when it is tapped. */
  onOpen(uri: string): void;
}

/** A square, rounded base64 picture that opens when tapped; a neutral box when it is none. */
export function Base64Image({ base64, size, testID, label, onOpen }: Base64ImageProps) {
  const picture = useDecodedImage(base64);
  const box = { width: size, height: size };
  if (picture.kind === 'broken') {
    return (
      <View
        testID={`${testID}-placeholder`}
        accessible
        accessibilityRole="image"
        accessibilityLabel={NOT_AN_IMAGE}
        style={[styles.frame, styles.placeholder, box]}
      >
        <Icon glyph={GLYPHS['broken-image']} size={size / 4} color="#9E9E9E" />
        {size >= CAPTION_MIN_SIZE && <Text style={styles.caption}>{NOT_AN_IMAGE}</Text>}
      </View>
    );
  }
  const open = () => {
    // also while the platform's check is pending: the text itself is already known good
    const uri = base64 === null ? null : imageDataUri(base64);
    if (uri !== null) onOpen(uri);
  };
  return (
    <Pressable
      testID={testID}
      // a button holding a named image: the web has no image-button role
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={open}
      style={[styles.frame, box]}
    >
      {picture.kind === 'image' && (
        <Image
          source={{ uri: picture.uri }}
          style={[styles.frame, box]}
          resizeMode="cover"
          accessibilityRole="image"
          accessibilityLabel={label}
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 10, overflow: 'hidden' },
  placeholder: { backgroundColor: '#E0E0E0', alignItems: 'center', justifyContent: 'center' },
  caption: { color: '#616161', fontSize: 12, marginTop: 4 },
});
