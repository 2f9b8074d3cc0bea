import { Keyboard, Pressable } from 'react-native';

import type { KeyboardDismissArea as KeyboardDismissAreaType } from './keyboard_area.types';

// On a phone a field and every control claim the touch for themselves, so only a tap on the
// area's own background reaches this press.
export const KeyboardDismissArea: KeyboardDismissAreaType = ({ style, testID, children }) => (
  <Pressable testID={testID} accessible={false} onPress={Keyboard.dismiss} style={style}>
    {children}
  </Pressable>
);
