import { useMemo, useRef } from 'react';
import { Animated, PanResponder, type GestureResponderHandlers } from 'react-native';

import { NATIVE_DRIVER } from '../../platform/in_browser';

/** How far down, in points, a released drag has to have gone to close the sheet. */
const SWIPE_CLOSE_DISTANCE = 80;
// A quick flick closes it too, however short.
const FLICK_SPEED = 1.5;

interface SwipeDown {
  /** For the area the user drags by. */
  handlers: GestureResponderHandlers;
  /** Follows the finger downwards; for the whole sheet. */
  offset: Animated.Value;
}

/** Dragging a sheet down by its top: far or fast enough closes it, otherwise it springs back. */
export function useSwipeDown(onClose: () => void): SwipeDown {
  const offset = useRef(new Animated.Value(0)).current;
  const handlers = useMemo(() => {
    const springBack = () =>
      Animated.spring(offset, {
        toValue: 0,
        useNativeDriver: NATIVE_DRIVER,
        bounciness: 0,
      }).start();
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 4 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_e, g) => offset.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > SWIPE_CLOSE_DISTANCE || (g.dy > 0 && g.vy > FLICK_SPEED)) onClose();
        else springBack();
      },
      onPanResponderTerminate: springBack,
    }).panHandlers;
  }, [offset, onClose]);
  return { handlers, offset };
}
