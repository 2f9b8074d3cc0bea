import { Icon } from '../../../helper/icon';
import { GLYPHS } from '../../../helper/glyphs';
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { CustomWidgets } from '../../../helper/custom_widgets';
import { dataUriBytes } from '../../../platform/image_bytes';
import { useScreenContext, type ScreenContext } from '../../../helper/screen_context';
import { escapeKey } from '../../../platform/focus_scope';
import { gallery } from '../../../platform/gallery';
import { toasts } from '../../../platform/toast';
import type { ScreenProps } from '../../../routes/navigation_types';
import { colors } from '../../../theme/colors';
import { ZoomArea } from './zoom_area';

export const PREVIEW_TITLE = 'Image Preview';
const BAR_HEIGHT = 56;

/** Saves under the loading overlay; a saver that did not save counts as a failure. */
export async function saveImage(context: ScreenContext, uri: string): Promise<void> {
  CustomWidgets.buildLoading(context);
  let saved = false;
  try {
    const bytes = dataUriBytes(uri);
    saved = bytes !== null && (await gallery.saveImage(bytes));
  } catch {
    saved = false;
  }
  context.dialogs.closeTop();
  toasts.show(saved ? 'Image Saved' : 'Error ');
}

/** One image full screen on black, pinch to zoom, and saved to the gallery from the bar. */
export function ImagePreview({ route }: ScreenProps<'ImagePreview'>) {
  const { uri } = route.params;
  const navigation = useNavigation();
  const context = useScreenContext();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // the window's width on a phone; on a wide window the whole picture still fits its height
  const side = Math.min(width, height - BAR_HEIGHT - insets.top - insets.bottom);
  // Escape leaves it, as the arrow does
  useEffect(
    () =>
      escapeKey.push(() => {
        navigation.goBack();
        return true;
      }),
    [navigation],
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
          <Icon glyph={GLYPHS['arrow-back']} size={24} color={colors.white} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          {PREVIEW_TITLE}
        </Text>
        <Pressable
          testID="image-preview-save"
          accessibilityRole="button"
          accessibilityLabel="Save"
          onPress={() => void saveImage(context, uri)}
          hitSlop={8}
          style={styles.barButton}
        >
          <Icon glyph={GLYPHS.save} size={24} color={colors.white} />
        </Pressable>
      </View>
      <View style={styles.body}>
        <ZoomArea>
          <Image
            testID="image-preview-image"
            accessibilityLabel="Image"
            source={{ uri }}
            style={{ width: side, height: side }}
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
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: colors.background,
  },
  barButton: { padding: 8 },
  title: { flex: 1, color: colors.white, fontSize: 20, fontWeight: '500', marginLeft: 16 },
  body: { flex: 1, backgroundColor: colors.black, overflow: 'hidden' },
});
