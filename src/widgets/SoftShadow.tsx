import { StyleSheet, View } from 'react-native';

import { withOpacity } from '@/theme/colors';

export type ShadowSpec = {
  color: string;
  opacity: number;
  blur: number;
  spread?: number;
  offsetY?: number;
};

const LAYERS = 6;
/** Share of the shadow's strength where all layers overlap: a blurred shadow is fainter than its colour. */
const STRENGTH = 0.4;

/**
 * A box shadow drawn as a few translucent rounded layers, each a little larger
 * than the last, for phones that paint no `boxShadow`. Placed behind an opaque
 * shape of corner radius `radius`, it keeps the glow around it. Decoration only.
 */
export function SoftShadow({ radius, shadow }: { radius: number; shadow: ShadowSpec }) {
  const { color, opacity, blur, spread = 0, offsetY = 0 } = shadow;
  // Thin steps fading outwards, so that no ring stands out.
  const layerColor = withOpacity(color, (opacity * STRENGTH) / LAYERS);
  return (
    <>
      {Array.from({ length: LAYERS }, (_, k) => {
        // A blurred edge reaches about half the blur beyond the spread.
        const grow = spread + (blur / 2) * ((k + 1) / LAYERS);
        return (
          <View
            key={k}
            pointerEvents="none"
            style={[
              StyleSheet.absoluteFill,
              {
                left: -grow,
                right: -grow,
                top: offsetY - grow,
                bottom: -offsetY - grow,
                borderRadius: radius + grow,
                backgroundColor: layerColor,
              },
            ]}
          />
        );
      })}
    </>
  );
}
