// Resolved per platform to GestureRoot.native.tsx or GestureRoot.web.tsx.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export declare function GestureRoot(props: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}): React.JSX.Element;
