import { useId } from 'react';
import { View } from 'react-native';

import { GlowSvg } from '@/ui/icons/vectorShapes';
import type { GlowStop } from '@/ui/icons/vectorShapes.types';

export type { GlowStop };

/** A disc filled with a radial gradient from its centre to its rim. Decoration only. */
export function RadialGlow({ size, stops }: { size: number; stops: readonly GlowStop[] }) {
  // Gradient ids are document-wide on the web.
  const id = `glow${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    // Hidden from screen readers on both platforms: an SVG on the web is otherwise an unnamed image.
    <View
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none">
      <GlowSvg size={size} stops={stops} id={id} />
    </View>
  );
}
