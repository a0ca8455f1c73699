/** Sets a view's opacity and transform each frame without a React render. */
import type { DirectStyle } from './directStyle.types';

export type { DirectStyle };

type NativeNode = { setNativeProps?: (props: object) => void };

export function setDirectStyle(node: unknown, style: DirectStyle): void {
  const view = node as NativeNode | null;
  if (!view?.setNativeProps) return;
  const next: Record<string, unknown> = {};
  if (style.opacity !== undefined) next.opacity = style.opacity;
  if (style.translateX !== undefined || style.translateY !== undefined || style.scale !== undefined) {
    next.transform = [
      { translateX: style.translateX ?? 0 },
      { translateY: style.translateY ?? 0 },
      { scale: style.scale ?? 1 },
    ];
  }
  view.setNativeProps({ style: next });
}
