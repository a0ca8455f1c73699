/**
 * Writes a view's opacity and transform straight to the page, for values that
 * change every frame: no React render per frame. The next render of the view
 * leaves them alone as long as its own style props do not change.
 */
import type { DirectStyle } from './directStyle.types';

export type { DirectStyle };

export function setDirectStyle(node: unknown, style: DirectStyle): void {
  const el = node as HTMLElement | null;
  if (!el?.style) return;
  if (style.opacity !== undefined) el.style.opacity = String(style.opacity);
  const { translateX = 0, translateY = 0, scale = 1 } = style;
  if (style.translateX !== undefined || style.translateY !== undefined || style.scale !== undefined) {
    el.style.transform = `translate(${translateX}px, ${translateY}px) scale(${scale})`;
  }
}
