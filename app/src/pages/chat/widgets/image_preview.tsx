/*
 * Shows one image, given by the route's `uri`, on a full-screen page and lets the user save it.
 * The page draws the image inside `ZoomArea` and leaves through the same `goBack` call from the
 * bar's arrow or the Escape key. Its save action hands the screen context and the same `uri` to
 * `saveImage`, which puts up the loading overlay, decodes the data URI, passes the bytes to the
 * gallery and reports the outcome in a toast.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { CustomWidgets } from '../../../helper/custom_widgets';
import { GLYPHS } from '../../../helper/glyphs';
import { useScreenContext, type ScreenContext } from '../../../helper/screen_context';
import { TITLE_BAR_HEIGHT, TitleBar, TitleBarAction } from '../../../helper/title_bar';
import { escapeKey } from '../../../platform/focus_scope';
import { gallery } from '../../../platform/gallery';
import { dataUriBytes } from '../../../platform/image_bytes';
import { toasts } from '../../../platform/toast';
import type { ScreenProps } from '../../../routes/navigation_types';
import { colors } from '../../../theme/colors';
import { ZoomArea } from './zoom_area';

const PREVIEW_TITLE = 'Image Preview';

/** Saves under the loading overlay; a saver that did not save counts as a failure. */
export async function saveImage(context: ScreenContext, uri: string): Promise<void> {
  CustomWidgets.buildLoading(context);
  let saved = false;
  try {
    const bytes = dataUriBytes(uri);
    // Null bytes end the expression before the gallery is called, so an undecodable URI counts as
    // not saved. The `await` has to stay inside the `try`: without it a rejected save would skip
    // the `catch`.
    saved = bytes !== null && (await gallery.saveImage(bytes));
  } catch {
    saved = false;
  }
  // Reached after success and failure alike, since the `catch` swallows the error. `closeTop`
  // names no dialog, so the loading overlay must still be the topmost one here.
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
  const side = Math.min(width, height - TITLE_BAR_HEIGHT - insets.top - insets.bottom);
  // Escape leaves it, as the arrow does
  useEffect(
    () =>
      escapeKey.push(() => {
        // The effect returns what `push` returns, so React runs that as the cleanup on unmount or
        // when `navigation` changes.
        navigation.goBack();
        return true;
      }),
    [navigation],
  );
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="image-preview-page">
      <TitleBar
        leading={{
          glyph: GLYPHS['arrow-back'],
          label: 'Back',
          testID: 'image-preview-back',
          onPress: () => navigation.goBack(),
        }}
        title={PREVIEW_TITLE}
        actions={
          <TitleBarAction
            glyph={GLYPHS.save}
            label="Save"
            testID="image-preview-save"
            onPress={() => void saveImage(context, uri)}
          />
        }
      />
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
  body: { flex: 1, backgroundColor: colors.black, overflow: 'hidden' },
});
