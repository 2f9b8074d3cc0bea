/*
 * Draws one square of the Explore grid as a pressable card and leaves the reaction to a tap to its
 * caller. The texts arrive already in the chosen language inside the entry, and the size comes
 * from the parent cell, which the card fills.
 */
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import type { OpcionesLista } from '../../../models/lista_datos';
import { assetImage } from './tool_images';

interface BuildCardsProps {
  opcionesLista: OpcionesLista;
  onPress: () => void;
  testID: string;
}

/** One catalogue card: the tool's icon, title and description. */
export function BuildCards({ opcionesLista, onPress, testID }: BuildCardsProps) {
  // The lookup may give undefined for a path; the card then shows its texts alone, centred, with
  // no empty space kept, since the margin belongs to the image.
  const icon = assetImage(opcionesLista.icono);
  return (
    <Pressable
      testID={testID}
      // named by what it shows, its title and description
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {icon !== undefined && <Image source={icon} style={styles.icon} resizeMode="contain" />}
      <Text style={styles.title} numberOfLines={2}>
        {opcionesLista.titulo}
      </Text>
      <Text style={styles.description} numberOfLines={4}>
        {opcionesLista.descripcion}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    borderRadius: 16,
    backgroundColor: '#1C1D22',
    padding: 14,
    justifyContent: 'center',
    alignItems: 'center',
  },
  pressed: { opacity: 0.7 },
  icon: { height: 50, width: 50, marginBottom: 10 },
  title: { color: '#FFFFFF', fontSize: 16, fontWeight: '600', textAlign: 'center' },
  description: { color: '#9EA3AE', fontSize: 12, marginTop: 6, textAlign: 'center' },
});
