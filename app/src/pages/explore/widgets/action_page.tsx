import { GLYPHS } from '../../../helper/glyphs';
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useScreenKeyboardInset } from '../../../helper/keyboard_inset';
import type { OpcionesLista } from '../../../models/lista_datos';
import { KeyboardDismissArea } from '../../../platform/keyboard_area';
import { colors } from '../../../theme/colors';
import { Body } from './body';
import { IconAction } from './icon_action';
import { HeaderPromt } from './header_promt';

/** The tool screen: a title bar, then the prompt header and the tool's answer part. */
export function ActionPage({ opcionesLista }: { opcionesLista: OpcionesLista }) {
  const navigation = useNavigation();
  // the prompt field heads the page; its answer stays scrollable above the keyboard
  const keyboardInset = useScreenKeyboardInset();
  return (
    <SafeAreaView style={styles.page} testID="action-page">
      <View style={styles.bar}>
        <IconAction
          icon={GLYPHS['arrow-back']}
          size={24}
          label="Back"
          testID="action-back"
          onPress={() => navigation.goBack()}
        />
        <Text
          style={styles.title}
          accessibilityRole="header"
          numberOfLines={1}
          testID="action-title"
        >
          {opcionesLista.titulo}
        </Text>
      </View>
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
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 24,
  },
  title: { flex: 1, color: colors.white, fontSize: 20, fontWeight: '500' },
  scroll: { flex: 1 },
  smallGap: { height: 10 },
});
