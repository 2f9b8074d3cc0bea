/*
 * Asks a text tool for an answer and types it out in a panel, with actions to copy and share it.
 * The answer lives on the shared ActionBloc, not in React state: the visit's reset puts the tool's
 * example there, and a submitted request is awaited before the panel is remounted under a new key.
 * Typewriter fixes its text at mount, so that remount is what brings a new answer on screen, while
 * copy and share read the bloc at the moment of the press.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { ActionBloc } from '../../../bloc/action/action_bloc';
import { useContainer } from '../../../bloc/core/containers';
import { useBlocState } from '../../../bloc/core/use_bloc';
import { GLYPHS } from '../../../helper/glyphs';
import { shareText } from '../../../widgets/copy_text';
import { copyAnswer } from './copy_answer';
import { CustomButton } from './custom_button';
import { IconAction } from './icon_action';
import { Typewriter } from './typewriter';
import { useToolVisit } from './use_tool_visit';

/** The answer of a text tool: the button, the typed-out answer, copy and share. */
export function TextResponse() {
  const bloc = useContainer(ActionBloc);
  const state = useBlocState(bloc);
  // The reset runs during the first render, before AnswerPanel mounts, so the first run already
  // types this tool's example, or nothing when there is none.
  useToolVisit(bloc, () => {
    bloc.respuesta = bloc.state.opcionesLista?.respuestaEjemplo ?? '';
  });
  // flipping the key starts a new typewriter run with the answer of that moment
  const [revealKey, setRevealKey] = useState(true);
  // The request can outlast the component; this ref tells submit whether there is still a panel to
  // restart.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const submit = async () => {
    // A form that does not validate ends here, with the keyboard and the present answer left as
    // they are.
    if (!bloc.formKey.validate()) return;
    Keyboard.dismiss();
    await bloc.getMesaje(bloc.promptController.text.trim());
    // Flipping after the await, not before, lets the new run start from the finished request. The
    // same answer twice is typed again, since the key changes either way.
    if (shown.current) setRevealKey((k) => !k);
  };

  return (
    <View style={styles.part}>
      <CustomButton
        label="Generate Response"
        state={state}
        onPressed={state.estaEscribiendo ? null : () => void submit()}
        testID="generate-response"
      />
      <AnswerPanel key={String(revealKey)} text={bloc.respuesta} />
      <View style={styles.bar}>
        <IconAction
          icon={GLYPHS['content-copy']}
          label="Copy answer"
          testID="answer-copy"
          onPress={() => copyAnswer(bloc.respuesta)}
        />
        <IconAction
          icon={GLYPHS.share}
          label="Share answer"
          testID="answer-share"
          onPress={() => void shareText(bloc.respuesta).catch(() => undefined)}
        />
      </View>
    </View>
  );
}

/** One typewriter run over the text it was made with; a tap shows it whole. */
function AnswerPanel({ text }: { text: string }) {
  const { height } = useWindowDimensions();
  const [complete, setComplete] = useState(false);
  // On a window 800 high the panel is 240 and the tap area at least 220: the panel's height less
  // its padding of 10 above and below, so a short answer can be tapped anywhere.
  const panelHeight = height * 0.3;
  return (
    <View style={[styles.panel, { height: panelHeight }]} testID="answer-panel">
      <ScrollView>
        <Pressable
          testID="answer-panel-tap"
          accessibilityRole="button"
          // its name is the answer it shows; what a press does is the hint
          accessibilityHint="Show the whole answer"
          style={{ minHeight: panelHeight - 20 }}
          onPress={() => {
            // Nothing sets this back to false; the next run gets a fresh panel with its own state.
            setComplete(true);
            Keyboard.dismiss();
          }}
        >
          <Typewriter text={text} complete={complete} style={styles.answer} testID="answer-text" />
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  part: { marginTop: 20, gap: 14 },
  panel: {
    marginHorizontal: 15,
    padding: 10,
    borderRadius: 10,
    backgroundColor: '#2E3038',
  },
  answer: { color: '#FFFFFF', fontSize: 15, lineHeight: 22 },
  bar: {
    marginHorizontal: 15,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 18,
    paddingBottom: 20,
  },
});
