import { View } from 'react-native';

import type { OutOfSightProps } from './OutOfSight.types';

/** A page that is mounted but out of sight: TalkBack skips it and its controls. */
export function OutOfSight({ hidden, style, children }: OutOfSightProps) {
  return (
    <View
      style={style}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}>
      {children}
    </View>
  );
}
