/*
 * Makes page components that show a centred title on the app's background layout, with title and
 * test ID held by closure so the page needs no props.
 */
import { StyleSheet, Text, View } from 'react-native';

import { layout } from '../../theme/layout';
import { colors } from '../../theme/colors';

/** Stands in for a screen that is not built yet. */
export function placeholderPage(title: string, testID: string) {
  // Each call makes a new component type, so calling the factory while rendering would remount the
  // page every time.
  function PlaceholderPage() {
    return (
      <View style={layout.centredPage} testID={testID} accessibilityLabel={title}>
        <Text style={styles.text}>{title}</Text>
      </View>
    );
  }
  return PlaceholderPage;
}

const styles = StyleSheet.create({
  text: { color: colors.white, fontSize: 18 },
});
