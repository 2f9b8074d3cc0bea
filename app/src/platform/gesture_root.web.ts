import { View } from 'react-native';

import type { GestureRoot as GestureRootType } from './gesture_root.types';

// In the browser gestures need no root, and the gesture library (with its animation engine)
// is most of the first screen's weight: it comes with the screens that use it.
export const GestureRoot: GestureRootType = View;
