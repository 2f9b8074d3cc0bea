import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * A screen area where a tap outside the text fields puts the on-screen keyboard away. A tap on
 * a field or any other control never takes the focus from where it lands.
 */
export type KeyboardDismissArea = ComponentType<{
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}>;
