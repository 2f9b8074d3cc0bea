import { StackActions, useNavigation } from '@react-navigation/native';
import { FlatList, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useContainer } from '../../bloc/core/containers';
import { ActionBloc } from '../../bloc/action/action_bloc';
import { SetOpcionesLista } from '../../bloc/action/action_event';
import { navegarFadeIn } from '../../helper/navegar_fadein';
import { pickByLanguage, useAppLocalizations } from '../../l10n/localizations_context';
import type { OpcionesLista } from '../../models/lista_datos';
import { ActionPage } from './widgets/action_page';
import { BuildCards } from './widgets/build_cards';
import { CustomLista } from './widgets/custom_lista';

const HEADING = { en: 'Explore', es: 'Explorar', pt: 'Explorar' };
const GRID_PADDING = 10;
const CELL_GAP = 10;

/** The Explore tab: the tool catalogue as a two-column grid of square cards. */
export function ExplorePage() {
  const bloc = useContainer(ActionBloc);
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const cell = (width - 2 * GRID_PADDING - CELL_GAP) / 2;
  const tools = CustomLista.listReturn(l10n);

  const open = (entry: OpcionesLista) => {
    // selected first: the tool screen reads the selection when it is first shown
    bloc.add(new SetOpcionesLista(entry));
    const route = navegarFadeIn(<ActionPage opcionesLista={entry} />);
    navigation.dispatch(StackActions.push(route.name, route.params));
  };

  return (
    <SafeAreaView style={styles.page} testID="explore-page">
      <Text style={styles.heading} accessibilityRole="header">
        {pickByLanguage(l10n, HEADING)}
      </Text>
      <FlatList
        style={styles.grid}
        contentContainerStyle={styles.gridContent}
        data={tools}
        numColumns={2}
        keyExtractor={(item) => item.icono}
        columnWrapperStyle={styles.row}
        renderItem={({ item, index }) => (
          <View style={{ width: cell, height: cell }}>
            <BuildCards
              opcionesLista={item}
              onPress={() => open(item)}
              testID={`explore-card-${index}`}
            />
          </View>
        )}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  heading: { color: '#FFFFFF', fontSize: 25, margin: 15 },
  grid: { flex: 1 },
  gridContent: { paddingHorizontal: GRID_PADDING, paddingBottom: GRID_PADDING, gap: CELL_GAP },
  row: { gap: CELL_GAP },
});
