import { StyleSheet } from 'react-native';

import { colors } from './colors';

/** The dark full-screen page with its content centred, shared by the simple screens. */
export const layout = StyleSheet.create({
  centredPage: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
});
