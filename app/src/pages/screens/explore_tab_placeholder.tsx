import { StyleSheet, Text, View } from 'react-native';

import { pickByLanguage, useAppLocalizations } from '../../l10n/localizations_context';
import { colors } from '../../theme/colors';

const HEADING = { en: 'Explore', es: 'Explorar', pt: 'Explorar' };

/** The Explore tab until the tool catalogue is in: its heading on the black page. */
export function ExploreTabPlaceholder() {
  const heading = pickByLanguage(useAppLocalizations(), HEADING);
  return (
    <View style={styles.page} testID="explore-page">
      <Text style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  heading: { color: colors.white, fontSize: 25, margin: 15 },
});
