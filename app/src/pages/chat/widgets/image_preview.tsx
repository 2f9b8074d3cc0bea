import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CustomWidgets } from '../../../helper/custom_widgets';
import { encodeBase64, imageFormat } from '../../../platform/image_bytes';
import { useScreenContext, type ScreenContext } from '../../../helper/screen_context';
import { escapeKey } from '../../../platform/focus_scope';
import { gallery } from '../../../platform/gallery';
import { toasts } from '../../../platform/toast';
import type { ScreenProps } from '../../../routes/navigation_types';
import { colors } from '../../../theme/colors';
import { ZoomArea } from './zoom_area';

export const PREVIEW_TITLE = 'Image Preview';

/** Saves under the loading overlay; a saver that did not save counts as a failure. */
export async function saveImage(context: ScreenContext, bytes: Uint8Array): Promise<void> {
  CustomWidgets.buildLoading(context);
  let saved = false;
  try {
    saved = await gallery.saveImage(bytes);
  } catch {
    saved = false;
  }
  context.dialogs.closeTop();
  toasts.show(saved ? 'Image Saved' : 'Error ');
}

/** One image full screen on black, pinch to zoom, and saved to the gallery from the bar. */
export function ImagePreview({ route }: ScreenProps<'ImagePreview'>) {
  const { bytes } = route.params;
  const navigation = useNavigation();
  const context = useScreenContext();
  const { width } = useWindowDimensions();
  // Escape leaves it, as the arrow does
  useEffect(
    () =>
      escapeKey.push(() => {
        navigation.goBack();
        return true;
      }),
    [navigation],
  );
  const uri = useMemo(
    () => `data:${imageFormat(bytes).mimeType};base64,${encodeBase64(bytes)}`,
    [bytes],
  );
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="image-preview-page">
      <View style={styles.bar}>
        <Pressable
          testID="image-preview-back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
          hitSlop={8}
          style={styles.barButton}
        >
          <MaterialIcons name="arrow-back" size={24} color={colors.white} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          {PREVIEW_TITLE}
        </Text>
        <Pressable
          testID="image-preview-save"
          accessibilityRole="button"
          accessibilityLabel="Save"
          onPress={() => void saveImage(context, bytes)}
          hitSlop={8}
          style={styles.barButton}
        >
          <MaterialIcons name="save" size={24} color={colors.white} />
        </Pressable>
      </View>
      <View style={styles.body}>
        <ZoomArea>
          <Image
            testID="image-preview-image"
            accessibilityLabel="Image"
            source={{ uri }}
            style={{ width, height: width }}
            resizeMode="contain"
          />
        </ZoomArea>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: colors.background,
  },
  barButton: { padding: 8 },
  title: { flex: 1, color: colors.white, fontSize: 20, fontWeight: '500', marginLeft: 16 },
  body: { flex: 1, backgroundColor: colors.black, overflow: 'hidden' },
});
