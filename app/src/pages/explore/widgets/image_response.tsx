/*
 * Runs the image tool: the first button asks for an image from the prompt, the second for
 * variations of the image on screen. The image and its variations are kept on the bloc, and the
 * bloc state redraws this part and tells whether a request is running. Both requests first
 * validate the prompt through the form key that HeaderPromt attaches to. What is drawn follows
 * from the two bloc fields: placeholder, single image, or image with variations.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { Fragment } from 'react';
import {
  Image,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { ActionBloc } from '../../../bloc/action/action_bloc';
import { useContainer } from '../../../bloc/core/containers';
import { useBlocState } from '../../../bloc/core/use_bloc';
import { variationImage } from '../../../models/json_value';
import { Base64Image } from '../../../widgets/base64_image';
import { CustomButton } from './custom_button';
import { assetImage, PLACEHOLDER_IMAGE } from './tool_images';
import { useToolVisit } from './use_tool_visit';

const RADIUS = 10;
/**
 * Shared by the placeholder and the single image, so the layout does not jump when the first image
 * arrives.
 */
const SINGLE_SIZE = 250;

/** The answer of the image tool: one generated image, then variations of it. */
export function ImageResponse() {
  const bloc = useContainer(ActionBloc);
  const state = useBlocState(bloc);
  const navigation = useNavigation();
  const { height } = useWindowDimensions();
  // The bloc is shared between tools, so an earlier answer and its variations have to be replaced
  // before this tool shows its own. The example comes from the bloc's selection, which is why
  // ExplorePage sets that before it pushes the screen.
  useToolVisit(bloc, () => {
    bloc.respuesta = bloc.state.opcionesLista?.respuestaEjemplo ?? '';
    bloc.variaciones = [];
  });

  const preview = (uri: string) => navigation.dispatch(StackActions.push('ImagePreview', { uri }));

  const generateImage = async () => {
    // A failed check also makes HeaderPromt show its message, so nothing more is reported here.
    if (!bloc.formKey.validate()) return;
    Keyboard.dismiss();
    // back to the single view at the next redraw
    bloc.variaciones = [];
    // Only the request gets the trimmed text; the field keeps its outer spaces.
    await bloc.getImage(bloc.promptController.text.trim());
  };

  const generateVariation = async () => {
    // the prompt is not sent, but an empty one still stops the request
    if (!bloc.formKey.validate()) return;
    Keyboard.dismiss();
    // The current image is the source, and the button is drawn only when there is one and no
    // request is running.
    await bloc.getImagesVariation(bloc.respuesta);
  };

  const placeholder = assetImage(PLACEHOLDER_IMAGE);
  // The variation view scales with the window height. At 800 the current image is 240, and beside
  // it two variations of 104 with a gap of 32 add up to the same 240. Further variations are not
  // drawn, since a third would break that match.
  return (
    <View style={styles.part}>
      <CustomButton
        label="Generate Image"
        state={state}
        onPressed={state.estaEscribiendo ? null : () => void generateImage()}
        testID="generate-image"
      />
      <View style={styles.gap} />
      {bloc.variaciones.length === 0 ? (
        bloc.respuesta === '' ? (
          <View style={styles.single} testID="image-placeholder" accessibilityRole="image">
            {placeholder !== undefined && (
              <Image source={placeholder} style={styles.fill} accessibilityLabel="No image yet" />
            )}
          </View>
        ) : (
          <Base64Image
            base64={bloc.respuesta}
            size={SINGLE_SIZE}
            onOpen={preview}
            testID="image-single"
            label="Generated image"
          />
        )
      ) : (
        <View style={styles.variations} testID="image-variations">
          <Base64Image
            base64={bloc.respuesta}
            size={height * 0.3}
            onOpen={preview}
            testID="image-current"
            label="Generated image"
          />
          <View style={{ width: height * 0.01 }} />
          <View>
            {bloc.variaciones.slice(0, 2).map((record, i) => (
              <Fragment key={i}>
                {i > 0 && <View style={{ height: height * 0.04 }} />}
                <Base64Image
                  base64={variationImage(record)}
                  size={height * 0.13}
                  onOpen={preview}
                  testID={`image-variation-${i}`}
                  label={`Variation ${i + 1}`}
                />
              </Fragment>
            ))}
          </View>
        </View>
      )}
      <View style={styles.gap} />
      {bloc.respuesta !== '' && !state.estaEscribiendo && (
        <Pressable
          testID="generate-variation"
          accessibilityRole="button"
          accessibilityLabel="Generate Variation"
          onPress={() => void generateVariation()}
          style={styles.textButton}
        >
          <Text style={styles.textButtonLabel}>Generate Variation</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  part: { marginTop: 20, alignItems: 'center', paddingBottom: 30 },
  gap: { height: 20 },
  single: { width: SINGLE_SIZE, height: SINGLE_SIZE, borderRadius: RADIUS, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  variations: { flexDirection: 'row', margin: 8 },
  textButton: { paddingVertical: 10, paddingHorizontal: 16 },
  textButtonLabel: { color: '#2196F3', fontSize: 16, fontWeight: '600' },
});
