import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Nothing in the browser build uses the native gesture system (the route
 * stack has its own on the web), and importing it would bring its animation
 * engine into the first download: a plain view stands in.
 */
export function GestureRoot({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
