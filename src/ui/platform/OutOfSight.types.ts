import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type OutOfSightProps = {
  /** True while the content is scrolled or paged out of sight. */
  hidden: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};
