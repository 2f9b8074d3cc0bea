import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GLYPHS } from '../helper/glyphs';
import { Icon } from '../helper/icon';
import { colors } from '../theme/colors';
import { copyText, shareText } from './copy_text';
import { MarkdownText } from './markdown/markdown_text';
import { useSignedInUid } from './use_signed_in_uid';

interface MessageBubbleProps {
  de: string;
  mensaje: string;
}

/**
 * A text entry: the user's own question as written, or the assistant's answer drawn from its
 * Markdown with copy and share, which hand over the text as written.
 */
export const MessageBubble = memo(function MessageBubble({ de, mensaje }: MessageBubbleProps) {
  const own = useSignedInUid() === de;
  if (own) {
    return (
      <Pressable
        testID="question-bubble"
        accessibilityRole="button"
        accessibilityLabel={mensaje}
        accessibilityHint="Copies the message"
        onPress={() => void copyText(mensaje, 'Copied To Clipboard')}
        style={[bubbleStyles.box, styles.question]}
      >
        <Text style={bubbleStyles.text}>{mensaje}</Text>
      </Pressable>
    );
  }
  const copy = () => void copyText(mensaje, 'Copied');
  return (
    // the buttons below carry the actions for screen readers; the box stays a plain tap target
    <Pressable
      testID="answer-bubble"
      accessible={false}
      onPress={copy}
      style={[bubbleStyles.box, styles.answer]}
    >
      <MarkdownText text={mensaje} style={bubbleStyles.text} />
      <View style={styles.actions}>
        <Pressable
          testID="answer-copy"
          accessibilityRole="button"
          accessibilityLabel="Copy"
          onPress={copy}
          hitSlop={8}
          style={styles.action}
        >
          <Icon glyph={GLYPHS['content-copy']} size={20} color={colors.white} />
        </Pressable>
        <Pressable
          testID="answer-share"
          accessibilityRole="button"
          accessibilityLabel="Share"
          onPress={() => void shareText(mensaje)}
          hitSlop={8}
          style={styles.action}
        >
          <Icon glyph={GLYPHS.share} size={20} color={colors.white} />
        </Pressable>
      </View>
    </Pressable>
  );
});

/** Shared by every bubble: left aligned, rounded box, white 14-point text. */
export const bubbleStyles = StyleSheet.create({
  box: {
    alignSelf: 'flex-start',
    maxWidth: '90%',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginHorizontal: 10,
    marginVertical: 5,
  },
  text: { color: colors.white, fontSize: 14, fontWeight: '400' },
});

const styles = StyleSheet.create({
  question: { backgroundColor: colors.questionBubble },
  answer: { backgroundColor: colors.answerBubble },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8, gap: 16 },
  action: { padding: 2 },
});
