/*
 * Edits the prompt that the answer parts send. The text lives in the bloc's controller and not in
 * this component: typing, the delete icon and the first render write to it, and a subscription
 * brings each change back into the field. The component also attaches the emptiness check to the
 * bloc's form key, so an answer part can validate the prompt without knowing this field.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { ActionBloc } from '../../../bloc/action/action_bloc';
import { useContainer } from '../../../bloc/core/containers';
import { CustomDecoration } from '../../../helper/custom_decoration';
import { GLYPHS } from '../../../helper/glyphs';
import type { OpcionesLista } from '../../../models/lista_datos';
import { copyAnswer } from './copy_answer';
import { IconAction } from './icon_action';

const EMPTY_PROMPT = 'Prompt ist Empty';
/**
 * The field is 8 * 20 + 20 = 180 high; the extra 20 covers its padding of 10 above and below.
 */
const LINES = 8;
const LINE_HEIGHT = 20;

const decoration = CustomDecoration.buildInputDecoration();

/** The tool's prompt: heading, delete and copy icons, and the eight-line field. */
export function HeaderPromt({ opcionesLista }: { opcionesLista: OpcionesLista }) {
  const bloc = useContainer(ActionBloc);
  const controller = bloc.promptController;
  // the field is shared by all tools: each screen starts from its own tool's prompt
  useState(() => {
    // Runs in the first render, ahead of the read below, so the field never shows the previous
    // tool's text. An effect would come one frame too late. Later redraws skip it and keep what
    // the user typed.
    controller.text = opcionesLista.prompt;
    return null;
  });
  const text = useSyncExternalStore(
    controller.subscribe,
    () => controller.text,
    () => controller.text,
  );
  // Once set, the message stays while the user types and goes away at the next check that passes.
  const [error, setError] = useState<string | null>(null);

  // checked only when an answer part asks, never while typing
  useEffect(
    () =>
      bloc.formKey.attach(() => {
        // A prompt of spaces or line breaks counts as empty: '  ' trims to '' and fails.
        const ok = controller.text.trim() !== '';
        setError(ok ? null : EMPTY_PROMPT);
        return ok;
      }),
    [bloc, controller],
  );

  return (
    <View style={styles.header}>
      <View style={styles.row}>
        <Text style={styles.heading}> Prompt</Text>
        <View style={styles.icons}>
          <IconAction
            icon={GLYPHS['delete-outline']}
            size={24}
            label="Delete prompt"
            testID="prompt-delete"
            onPress={() => controller.clear()}
          />
          <IconAction
            icon={GLYPHS['content-copy']}
            label="Copy answer"
            testID="prompt-copy"
            onPress={() => copyAnswer(bloc.respuesta)}
          />
        </View>
      </View>
      <View style={styles.box}>
        <TextInput
          testID="prompt-field"
          accessibilityLabel="Prompt"
          multiline
          numberOfLines={LINES}
          scrollEnabled
          textAlignVertical="top"
          value={text}
          onChangeText={(t) => {
            // Only the controller is written; the new value returns through the subscription,
            // which keeps the delete icon and typing on the same path.
            controller.text = t;
          }}
          placeholder={decoration.hintText}
          placeholderTextColor={decoration.hintColor}
          style={[
            styles.field,
            {
              borderRadius: decoration.borderRadius,
              borderColor: decoration.enabledBorderColor,
            },
          ]}
        />
      </View>
      {error !== null && (
        <Text style={styles.error} testID="prompt-error" accessibilityLiveRegion="polite">
          {error}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { marginHorizontal: 15, marginTop: 5 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  heading: { color: '#FFFFFF', fontSize: 20, fontWeight: '600' },
  icons: { flexDirection: 'row', gap: 18 },
  box: { borderRadius: 10, backgroundColor: '#2E3038' },
  field: {
    height: LINES * LINE_HEIGHT + 20,
    lineHeight: LINE_HEIGHT,
    borderWidth: 1,
    padding: 10,
    color: '#FFFFFF',
    fontSize: 15,
  },
  error: { color: '#FF6B6B', fontSize: 13, marginTop: 6, marginLeft: 4 },
});
