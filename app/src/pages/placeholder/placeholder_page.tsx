import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';

/** Stands in for a screen that is not built yet. */
export function placeholderPage(title: string, testID: string) {
  function PlaceholderPage() {
    return (
      <View style={styles.page} testID={testID} accessibilityLabel={title}>
        <Text style={styles.text}>{title}</Text>
      </View>
    );
  }
  return PlaceholderPage;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.white, fontSize: 18 },
});
