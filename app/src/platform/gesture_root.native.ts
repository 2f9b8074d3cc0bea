/*
 * Uses the gesture library's root view unchanged as the app's wrapper.
 */
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRoot as GestureRootType } from './gesture_root.types';

export const GestureRoot: GestureRootType = GestureHandlerRootView;
