/*
 * Draws an image entry of the chat in one of two forms, chosen by comparing the entry's sender
 * with the signed-in uid. The user's own entry is text that is copied when tapped; any other is
 * treated as a base64 picture, with up to two variations beneath it. Tapping a picture passes its
 * data URI to the ImagePreview screen.
 */
import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ChatBloc } from '../bloc/chat/chat_bloc';
import { useContainer } from '../bloc/core/containers';
import { useBlocState } from '../bloc/core/use_bloc';
import { useAppLocalizations } from '../l10n/localizations_context';
import { variationImage, type JsonValue } from '../models/json_value';
import { colors } from '../theme/colors';
import { Base64Image } from './base64_image';
import { copyText } from './copy_text';
import { bubbleStyles } from './msg_bubble';
import { useSignedInUid } from './use_signed_in_uid';

interface ImageBubbleProps {
  /**
   * The text itself in an own entry, the picture's base64 in the assistant's.
   */
  mensaje: string;
  de: string;
  /**
   * The memo below compares this array by reference: pushing into the same one does not by itself
   * redraw the bubble, passing a new one does. Own entries ignore it.
   */
  list: JsonValue[];
}

/** An image entry: the assistant's picture with its variations, or the user's text. */
export const ImageBubble = memo(function ImageBubble({ mensaje, de, list }: ImageBubbleProps) {
  const own = useSignedInUid() === de;
  if (own) {
    return (
      <Pressable
        testID="image-question-bubble"
        accessibilityRole="button"
        accessibilityLabel={mensaje}
        accessibilityHint="Copies the message"
        onPress={() => void copyText(mensaje, 'Copied')}
        style={[bubbleStyles.box, styles.question]}
      >
        <Text style={bubbleStyles.text}>{mensaje}</Text>
      </Pressable>
    );
  }
  // A component of its own because its hooks could not be called after the early return above.
  return <AssistantImage mensaje={mensaje} list={list} />;
});

function AssistantImage({ mensaje, list }: { mensaje: string; list: JsonValue[] }) {
  const l10n = useAppLocalizations();
  // While escribiendo is true the variation button stays hidden, as it does once the list holds a
  // record.
  const { escribiendo } = useBlocState(useContainer(ChatBloc));
  const navigation = useNavigation();
  // Shared by the main picture and the thumbnails; Base64Image calls it only when the text gives a
  // URI.
  const open = (uri: string) => navigation.navigate('ImagePreview', { uri });
  // the bubble expects two variations; with only one, that one is shown
  const thumbnails = list.slice(0, 2);
  return (
    <View testID="image-bubble" style={styles.box}>
      <Base64Image
        base64={mensaje}
        size={250}
        testID="image-bubble-image"
        label="Image"
        onOpen={open}
      />
      {list.length === 0 && !escribiendo && (
        <View style={styles.variationRow}>
          <Pressable
            testID="image-variation"
            accessibilityRole="button"
            accessibilityLabel={l10n.variation}
            // the chat gives this button no effect of its own
            onPress={() => undefined}
            style={styles.variationButton}
          >
            <Text style={styles.variationText}>{l10n.variation}</Text>
          </Pressable>
        </View>
      )}
      {thumbnails.length > 0 && (
        <View style={styles.thumbnails}>
          {thumbnails.map((record, i) => (
            <Base64Image
              key={i}
              base64={variationImage(record)}
              size={150}
              testID={`image-variation-${i}`}
              label={`Variation ${i + 1}`}
              onOpen={open}
            />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * Two thumbnails take 300 points of the row and space-between puts what is left between them; a
 * single one stands at the row's start.
 */
const styles = StyleSheet.create({
  question: { backgroundColor: colors.background },
  box: {
    backgroundColor: colors.white,
    borderRadius: 10,
    marginHorizontal: 10,
    marginVertical: 5,
    padding: 10,
    alignItems: 'center',
  },
  variationRow: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-end' },
  variationButton: { paddingHorizontal: 8, paddingVertical: 10 },
  variationText: { color: colors.action, fontSize: 14, fontWeight: '500' },
  thumbnails: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 10,
  },
});
