import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { GLYPHS } from '../../../helper/glyphs';
import { useScreenKeyboardInset } from '../../../helper/keyboard_inset';
import { TitleBar } from '../../../helper/title_bar';
import type { OpcionesLista } from '../../../models/lista_datos';
import { KeyboardDismissArea } from '../../../platform/keyboard_area';
import { colors } from '../../../theme/colors';
import { Body } from './body';
import { HeaderPromt } from './header_promt';

/** The tool screen: a title bar, then the prompt header and the tool's answer part. */
export function ActionPage({ opcionesLista }: { opcionesLista: OpcionesLista }) {
  const navigation = useNavigation();
  // the prompt field heads the page; its answer stays scrollable above the keyboard
  const keyboardInset = useScreenKeyboardInset();
  return (
    <SafeAreaView style={styles.page} testID="action-page">
      <TitleBar
        leading={{
          glyph: GLYPHS['arrow-back'],
          label: 'Back',
          testID: 'action-back',
          onPress: () => navigation.goBack(),
        }}
        title={opcionesLista.titulo}
        titleTestID="action-title"
      />
      <ScrollView
        style={[styles.scroll, { marginBottom: keyboardInset }]}
        keyboardShouldPersistTaps="handled"
        testID="action-scroll"
      >
        {/* a tap outside the controls closes the keyboard */}
        <KeyboardDismissArea>
          <View style={styles.smallGap} />
          <HeaderPromt opcionesLista={opcionesLista} />
          <Body opcionesLista={opcionesLista} />
        </KeyboardDismissArea>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  smallGap: { height: 10 },
});
