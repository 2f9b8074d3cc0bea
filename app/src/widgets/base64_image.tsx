import { useEffect, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { imageDataUri } from '../helper/image_bytes';
import { imageDecoder } from '../platform/image_decoder';

export const NOT_A_PICTURE = 'Image not available';

interface Decoded {
  base64: string;
  /** null: the text is not a picture this device can draw. */
  uri: string | null;
}

export interface Base64ImageProps {
  base64: string;
  style: StyleProp<ViewStyle>;
  /** Called with the base64 text of the picture on screen when it is tapped. */
  onOpen?: (base64: string) => void;
  testID: string;
  accessibilityLabel: string;
}

/**
 * A picture given as base64 text. The previous picture stays until the new one is known to
 * decode; a text that is no picture shows a neutral placeholder instead, never an error.
 */
export function Base64Image({
  base64,
  style,
  onOpen,
  testID,
  accessibilityLabel,
}: Base64ImageProps) {
  const [decoded, setDecoded] = useState<Decoded | null>(null);
  useEffect(() => {
    let current = true;
    void imageDecoder.decodes(base64).then((ok) => {
      if (current) setDecoded({ base64, uri: ok ? imageDataUri(base64) : null });
    });
    return () => {
      current = false;
    };
  }, [base64]);

  const uri = decoded?.uri ?? null;
  const open = uri !== null && decoded !== null && onOpen !== undefined ? onOpen : undefined;
  return (
    <Pressable
      testID={testID}
      accessibilityRole={open ? 'imagebutton' : 'image'}
      accessibilityLabel={accessibilityLabel}
      disabled={open === undefined}
      onPress={() => decoded && open?.(decoded.base64)}
      style={[styles.frame, style]}
    >
      {uri !== null ? (
        <Image source={{ uri }} style={styles.fill} resizeMode="cover" />
      ) : (
        decoded !== null && (
          <View style={styles.placeholder} testID={`${testID}-unavailable`}>
            <Text style={styles.placeholderText}>{NOT_A_PICTURE}</Text>
          </View>
        )
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: '#2E3038' },
  fill: { width: '100%', height: '100%' },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 8 },
  placeholderText: { color: '#9EA3AE', fontSize: 12, textAlign: 'center' },
});
