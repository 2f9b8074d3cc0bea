/*
 * Lets the user type a question or open the voice sheet, with one button whose role follows the
 * text in the field. A typed question goes through `submitText` to `sendQuestion`, together with
 * the three blocs, and the field is emptied only once the question has been accepted. While the
 * chat state's `escribiendo` is true, the writing indicator stands above the row and the button is
 * disabled, but the field can still be edited.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { ChatBloc } from '../../../bloc/chat/chat_bloc';
import { ConversacionesBloc } from '../../../bloc/conversaciones/conversaciones_bloc';
import { useContainer } from '../../../bloc/core/containers';
import { useBlocState } from '../../../bloc/core/use_bloc';
import { LoginBloc } from '../../../bloc/login/login_bloc';
import { useColumn } from '../../../helper/column';
import { GLYPHS } from '../../../helper/glyphs';
import { Icon } from '../../../helper/icon';
import { useScreenContext } from '../../../helper/screen_context';
import { useAppLocalizations } from '../../../l10n/localizations_context';
import { colors } from '../../../theme/colors';
import { askTyped, sendQuestion } from '../send_question';
import { TextVariation } from './text_variation';
import { openVoiceSheet } from './voice_sheet';

/** The bottom row: the question field and one button, microphone when empty, send otherwise. */
export function InputChat() {
  const l10n = useAppLocalizations();
  const context = useScreenContext();
  const chat = useContainer(ChatBloc);
  const login = useContainer(LoginBloc);
  const conversaciones = useContainer(ConversacionesBloc);
  const { escribiendo } = useBlocState(chat);
  // The row is drawn 50 narrower than this column and centred in it, so a column of 400 gives a
  // row of 350.
  const { width } = useColumn();
  const [text, setText] = useState('');
  // Tests the raw text, whereas the press handler trims it. Three spaces therefore show the send
  // button, but pressing it passes an empty string.
  const hasText = text.length > 0;

  const submitText = async (question: string) => {
    // Stops input that was only whitespace; the field keeps its spaces because `setText` is not
    // reached.
    if (question.length === 0) return;
    // The result comes back synchronously: null for a refusal, otherwise an object whose
    // `answered` can be awaited. That lets the field be cleared at once instead of after the
    // answer.
    const asked = sendQuestion(question, { chat, login, conversaciones }, askTyped);
    // a question this window may not ask stays in the field: nothing typed is lost
    if (asked === null) return;
    // Must come before the `await`, otherwise the sent question would stay in the field until the
    // answer ended, and this call would then wipe whatever had been typed meanwhile.
    setText('');
    await asked.answered;
  };

  return (
    <View>
      {escribiendo && <TextVariation />}
      <View style={[styles.row, { width: width - 50 }]}>
        <TextInput
          testID="chat-input"
          accessibilityLabel={l10n.send}
          style={styles.field}
          value={text}
          onChangeText={setText}
          placeholder={l10n.send}
          placeholderTextColor={colors.white}
          multiline
          autoCorrect
          spellCheck
        />
        <Pressable
          testID={hasText ? 'chat-send' : 'chat-mic'}
          accessibilityRole="button"
          accessibilityLabel={hasText ? 'Send' : 'Voice input'}
          accessibilityState={{ disabled: escribiendo }}
          disabled={escribiendo}
          onPress={() => (hasText ? void submitText(text.trim()) : openVoiceSheet(context))}
          hitSlop={6}
          style={[styles.button, escribiendo && styles.disabled]}
        >
          <Icon
            glyph={hasText ? GLYPHS.send : GLYPHS.mic}
            size={hasText ? 20 : 24}
            color={colors.white}
          />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 50,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 25,
    backgroundColor: colors.panel,
    paddingLeft: 16,
    paddingRight: 6,
    marginVertical: 8,
  },
  field: {
    flex: 1,
    color: colors.white,
    fontSize: 15,
    height: 46,
    // a multi-line field starts at its top: pad it so one line sits in the middle
    paddingTop: 13,
    paddingBottom: 4,
    borderWidth: 0,
    outlineWidth: 0,
  },
  button: {
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 20,
  },
  disabled: { opacity: 0.4 },
});
