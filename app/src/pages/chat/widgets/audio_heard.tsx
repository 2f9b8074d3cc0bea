/*
 * Draws the voice sheet and passes its presses to an AudioHeardState, which holds all that
 * changes: the heard text, whether it is listening and whether recognition is unavailable. The
 * component creates that state once per mount, redraws when it reports a new view, and disposes of
 * it on unmount. A press on the microphone leads to listen, recognised words come back through the
 * view, and the check button hands them to submitText, which closes the sheet before asking the
 * question.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type GestureResponderHandlers,
} from 'react-native';

import { ChatBloc } from '../../../bloc/chat/chat_bloc';
import { ConversacionesBloc } from '../../../bloc/conversaciones/conversaciones_bloc';
import { useContainer } from '../../../bloc/core/containers';
import { LoginBloc } from '../../../bloc/login/login_bloc';
import { useColumn } from '../../../helper/column';
import { GLYPHS } from '../../../helper/glyphs';
import { Icon } from '../../../helper/icon';
import { pickByLanguage, useAppLocalizations } from '../../../l10n/localizations_context';
import { VOICE_INPUT_TEXTS } from '../../../l10n/screen_texts';
import { device } from '../../../platform/device';
import { speechRecognizer } from '../../../platform/speech_recognition';
import { colors } from '../../../theme/colors';
import { askSpoken, sendQuestion } from '../send_question';
import { AudioHeardState, canSend, localeNameOf } from './audio_heard_state';
import { PulsingGlow } from './pulsing_glow';

/**
 * The button's circle is twice this wide, 60, and the glow starts from the same radius, so the two
 * stay aligned when it changes.
 */
const BUTTON_RADIUS = 30;
const GLOW_RADIUS = 75;

interface AudioHeardProps {
  /** Closes the sheet that holds it. */
  close(): void;
  /** For the top row, by which the sheet is dragged down. */
  dragHandlers?: GestureResponderHandlers;
}

/** The voice sheet's content: a new one, with nothing heard, each time the sheet opens. */
export function AudioHeard({ close, dragHandlers }: AudioHeardProps) {
  const chat = useContainer(ChatBloc);
  const login = useContainer(LoginBloc);
  const conversaciones = useContainer(ConversacionesBloc);
  // The initialiser runs on the first render only, so one state object lasts as long as the sheet
  // is mounted. It keeps the close callback and the locale of that first render; later props do
  // not reach it.
  const [state] = useState(
    () =>
      new AudioHeardState({
        recognizer: speechRecognizer,
        localeName: localeNameOf(device.preferredLocales()),
        close,
        // the send outlives the sheet: it only uses the containers
        ask: async (text) => {
          // Runs after the sheet has closed, so nothing here may touch the component. When
          // sendQuestion returns nothing there is no answer to wait for, and the await ends at
          // once.
          await sendQuestion(text, { chat, login, conversaciones }, askSpoken)?.answered;
        },
      }),
  );
  // however the sheet goes away, recognition goes with it
  useEffect(() => () => state.dispose(), [state]);

  // subscribe and view are fields made once per state, so a redraw does not subscribe again. The
  // view object is replaced on each change and otherwise stays the same reference, which is what
  // tells React whether to redraw; changing it in place would go unnoticed.
  const view = useSyncExternalStore(state.subscribe, state.view, state.view);
  const texts = pickByLanguage(useAppLocalizations(), VOICE_INPUT_TEXTS);
  // The sheet takes nine tenths of this height: 800 gives 720. The width sizes the spacer after
  // the check button, a tenth of it.
  const { width, height } = useColumn();
  // Lets the text area jump to its end whenever its content changes size, so the latest words stay
  // in view during a long dictation.
  const scroll = useRef<ScrollView>(null);

  // The listen button's label, glyph, checked state and glow all follow view.listening, so they
  // cannot disagree. The check button is absent, not disabled, while listening or before anything
  // was heard. The close button goes through state.close, which cancels recognition and then
  // closes the sheet; the dispose that follows on unmount finds the work done and returns.
  return (
    <View testID="audio-heard" style={{ height: height * 0.9 }}>
      <View testID="sheet-top" style={styles.closeRow} {...dragHandlers}>
        <Pressable
          testID="audio-heard-close"
          accessibilityRole="button"
          accessibilityLabel={texts.close}
          hitSlop={8}
          onPress={() => state.close()}
          style={styles.closeButton}
        >
          <Icon glyph={GLYPHS['cancel-em']} size={28} color={colors.white} />
        </Pressable>
      </View>
      <ScrollView
        ref={scroll}
        style={styles.heardArea}
        contentContainerStyle={styles.heardContent}
        onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: false })}
      >
        <Text testID="heard-text" style={styles.heardText}>
          {view.heardText}
        </Text>
      </ScrollView>
      {view.unavailable ? (
        <Text
          testID="voice-unavailable"
          accessibilityLiveRegion="polite"
          accessibilityRole="alert"
          style={styles.unavailable}
        >
          {texts.unavailable}
        </Text>
      ) : null}
      <View style={styles.buttonRow}>
        <PulsingGlow
          animate={view.listening}
          endRadius={GLOW_RADIUS}
          innerRadius={BUTTON_RADIUS}
          color={colors.heading}
        >
          <Pressable
            testID="listen-button"
            accessibilityRole="button"
            accessibilityLabel={view.listening ? texts.stop : texts.start}
            accessibilityState={{ checked: view.listening }}
            onPress={() => void state.listen()}
            style={({ pressed }) => [styles.circle, styles.listen, pressed && styles.pressed]}
          >
            <Icon
              glyph={view.listening ? GLYPHS.close : GLYPHS.mic}
              size={30}
              color={colors.white}
            />
          </Pressable>
        </PulsingGlow>
        {canSend(view) ? (
          <>
            <Pressable
              testID="send-heard"
              accessibilityRole="button"
              accessibilityLabel={texts.send}
              onPress={() => void state.submitText(view.heardText)}
              style={({ pressed }) => [styles.circle, styles.check, pressed && styles.pressed]}
            >
              <Icon glyph={GLYPHS.check} size={30} color={colors.white} />
            </Pressable>
            <View style={{ width: width / 10 }} />
          </>
        ) : null}
      </View>
    </View>
  );
}

/**
 * circle is shared by both round buttons: its corner radius is half its side. heardArea takes the
 * height the other rows leave, which keeps the buttons at the bottom however much was heard.
 */
const styles = StyleSheet.create({
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  closeButton: { padding: 4 },
  heardArea: { flex: 1 },
  heardContent: { paddingHorizontal: 20, paddingVertical: 8 },
  heardText: { color: colors.white, fontSize: 25 },
  unavailable: {
    color: colors.white,
    fontSize: 16,
    textAlign: 'center',
    paddingHorizontal: 24,
    paddingVertical: 8,
  },
  buttonRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingBottom: 16,
  },
  circle: {
    width: BUTTON_RADIUS * 2,
    height: BUTTON_RADIUS * 2,
    borderRadius: BUTTON_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  listen: { backgroundColor: colors.heading },
  check: { backgroundColor: colors.panel },
  pressed: { opacity: 0.8 },
});
