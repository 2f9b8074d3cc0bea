import { StackActions, useNavigation } from '@react-navigation/native';
import {
  Image,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { useContainer } from '../../../app_state';
import { ActionBloc } from '../../../bloc/action/action_bloc';
import { useBlocState } from '../../../bloc/core/use_bloc';
import { decodeBase64 } from '../../../helper/image_bytes';
import type { JsonValue } from '../../../models/json_value';
import { Base64Image } from '../../../widgets/base64_image';
import { CustomButton } from './custom_button';
import { assetImage, PLACEHOLDER_IMAGE } from './tool_images';
import { useToolVisit } from './use_tool_visit';

const RADIUS = 10;

/** The base64 text of one variation record; anything else reads as no picture. */
function variationImage(record: JsonValue | undefined): string {
  if (typeof record === 'object' && record !== null && !Array.isArray(record)) {
    const b64 = record.b64_json;
    if (typeof b64 === 'string') return b64;
  }
  return '';
}

/** The answer of the image tool: one generated image, then variations of it. */
export function ImageResponse() {
  const bloc = useContainer(ActionBloc);
  const state = useBlocState(bloc);
  const navigation = useNavigation();
  const { height } = useWindowDimensions();
  useToolVisit(bloc, () => {
    bloc.respuesta = bloc.state.opcionesLista?.respuestaEjemplo ?? '';
    bloc.variaciones = [];
  });

  const preview = (base64: string) => {
    const bytes = decodeBase64(base64);
    if (bytes !== null) navigation.dispatch(StackActions.push('ImagePreview', { bytes }));
  };

  const generateImage = async () => {
    if (!bloc.formKey.validate()) return;
    Keyboard.dismiss();
    // back to the single view at the next redraw
    bloc.variaciones = [];
    await bloc.getImage(bloc.promptController.text.trim());
  };

  const generateVariation = async () => {
    // the prompt is not sent, but an empty one still stops the request
    if (!bloc.formKey.validate()) return;
    Keyboard.dismiss();
    await bloc.getImagesVariation(bloc.respuesta);
  };

  const [first, second] = bloc.variaciones;
  const placeholder = assetImage(PLACEHOLDER_IMAGE);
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
            style={styles.single}
            onOpen={preview}
            testID="image-single"
            accessibilityLabel="Generated image"
          />
        )
      ) : (
        <View style={styles.variations} testID="image-variations">
          <Base64Image
            base64={bloc.respuesta}
            style={[styles.rounded, { height: height * 0.3, width: height * 0.3 }]}
            onOpen={preview}
            testID="image-current"
            accessibilityLabel="Generated image"
          />
          <View style={{ width: height * 0.01 }} />
          <View>
            <Base64Image
              base64={variationImage(first)}
              style={[styles.rounded, { height: height * 0.13, width: height * 0.13 }]}
              onOpen={preview}
              testID="image-variation-0"
              accessibilityLabel="First variation"
            />
            {second !== undefined && (
              <>
                <View style={{ height: height * 0.04 }} />
                <Base64Image
                  base64={variationImage(second)}
                  style={[styles.rounded, { height: height * 0.13, width: height * 0.13 }]}
                  onOpen={preview}
                  testID="image-variation-1"
                  accessibilityLabel="Second variation"
                />
              </>
            )}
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
  single: { width: 250, height: 250, borderRadius: RADIUS, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  rounded: { borderRadius: RADIUS },
  variations: { flexDirection: 'row', margin: 8 },
  textButton: { paddingVertical: 10, paddingHorizontal: 16 },
  textButtonLabel: { color: '#2196F3', fontSize: 16, fontWeight: '600' },
});
