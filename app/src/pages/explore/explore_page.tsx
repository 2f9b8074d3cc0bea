import { StackActions, useNavigation } from '@react-navigation/native';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ActionBloc } from '../../bloc/action/action_bloc';
import { SetOpcionesLista } from '../../bloc/action/action_event';
import { useContainer } from '../../bloc/core/containers';
import { useColumn } from '../../helper/column';
import { navegarFadeIn } from '../../helper/navegar_fadein';
import { pickByLanguage, useAppLocalizations } from '../../l10n/localizations_context';
import { EXPLORE_HEADING } from '../../l10n/screen_texts';
import type { OpcionesLista } from '../../models/lista_datos';
import { ActionPage } from './widgets/action_page';
import { BuildCards } from './widgets/build_cards';
import { CustomLista } from './widgets/custom_lista';

const GRID_PADDING = 10;
const CELL_GAP = 10;
// On a wide window the grid adds columns rather than growing its cards past this size.
const WIDE_CARD_MIN = 160;
const WIDE_COLUMNS_MAX = 4;

/** Two columns on a phone; on a wide window as many cards as fit, three or four. */
function gridColumns(width: number, wide: boolean): number {
  if (!wide) return 2;
  const fit = Math.floor((width - 2 * GRID_PADDING + CELL_GAP) / (WIDE_CARD_MIN + CELL_GAP));
  return Math.min(WIDE_COLUMNS_MAX, Math.max(3, fit));
}

/** The Explore tab: the tool catalogue as a grid of square cards. */
export function ExplorePage() {
  const bloc = useContainer(ActionBloc);
  const l10n = useAppLocalizations();
  const navigation = useNavigation();
  const { width, wide } = useColumn();
  const columns = gridColumns(width, wide);
  const cell = (width - 2 * GRID_PADDING - (columns - 1) * CELL_GAP) / columns;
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
        {pickByLanguage(l10n, EXPLORE_HEADING)}
      </Text>
      <FlatList
        style={styles.grid}
        contentContainerStyle={styles.gridContent}
        // a list cannot change its number of columns in place: a new count is a new list
        key={`grid-${columns}`}
        data={tools}
        numColumns={columns}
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
