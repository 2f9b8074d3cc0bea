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
  /** Keeps a dialog box 32 points from the sides, and centred once the box is at its widest. */
  dialogFrame: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingHorizontal: 32,
    pointerEvents: 'box-none',
  },
  dialogBox: { width: '100%', maxWidth: 420 },
});
