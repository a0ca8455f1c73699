import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { OutOfSightProps } from './OutOfSight.types';

/**
 * A page that is mounted but out of sight: hidden from screen readers and,
 * being inert, no Tab stop either (aria-hidden alone would leave its buttons
 * reachable by the keyboard).
 */
export function OutOfSight({ hidden, style, children }: OutOfSightProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = hidden;
  }, [hidden]);
  return (
    <View ref={ref} style={style} aria-hidden={hidden}>
      {children}
    </View>
  );
}
