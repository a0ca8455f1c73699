import { View, type Insets } from 'react-native';

/** The least touch area of a control a finger taps, each way (48 dp on the phone, more than the browser's 44 px). */
const MIN_TOUCH = 48;

/** How far beyond a control drawn `width` × `height` its touch area must reach to cover MIN_TOUCH each way. */
export function slopFor(width: number, height = width): Insets {
  const x = Math.max(0, (MIN_TOUCH - width) / 2);
  const y = Math.max(0, (MIN_TOUCH - height) / 2);
  return { top: y, bottom: y, left: x, right: x };
}

/**
 * The part of a control's touch area that lies beyond what is drawn. The
 * phone takes it from the control's `hitSlop`; the browser has no hitSlop,
 * so this invisible box around the control takes the taps there (a tap on a
 * child is a tap on the control). Give the control both, the same insets.
 */
export function TouchSlop({ slop }: { slop: Insets }) {
  return (
    <View
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={{
        position: 'absolute',
        top: -(slop.top ?? 0),
        bottom: -(slop.bottom ?? 0),
        left: -(slop.left ?? 0),
        right: -(slop.right ?? 0),
      }}
    />
  );
}
