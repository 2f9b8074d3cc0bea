import { View } from 'react-native';

import type { KeyboardDismissArea as KeyboardDismissAreaType } from './keyboard_area.types';

// In a browser a press anywhere but on a field already moves the focus off the field, which
// puts a phone's keyboard away. A press handler here would also hear the field's own click and
// blur the field the person has just tapped.
export const KeyboardDismissArea: KeyboardDismissAreaType = View;
