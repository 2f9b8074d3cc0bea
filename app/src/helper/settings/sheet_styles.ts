import { StyleSheet } from 'react-native';

import { colors } from '../../theme/colors';

/** What both settings sheets share: the dark surface and the texts on it. */
export const sheetStyles = StyleSheet.create({
  surface: {
    alignSelf: 'stretch',
    backgroundColor: colors.background,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
  },
  body: { color: colors.white, fontSize: 14, lineHeight: 20 },
  button: {
    alignSelf: 'center',
    minWidth: 160,
    minHeight: 44,
    paddingHorizontal: 24,
    borderRadius: 8,
    backgroundColor: colors.action,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '600' },
});
