import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and safe-area insets as the app starts, read at once
 * from the page (the insets are the browser's env(safe-area-inset-*)), so that
 * the safe-area provider draws the first frame without waiting for its own
 * measurement. The provider still follows later changes itself.
 */
export function startMetrics(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  const side = ['top', 'right', 'bottom', 'left'] as const;
  probe.style.cssText = `position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;${side
    .map((s) => `padding-${s}:env(safe-area-inset-${s})`)
    .join(';')}`;
  document.body.appendChild(probe);
  const css = window.getComputedStyle(probe);
  const px = (value: string) => parseInt(value, 10) || 0;
  const insets = {
    top: px(css.paddingTop),
    right: px(css.paddingRight),
    bottom: px(css.paddingBottom),
    left: px(css.paddingLeft),
  };
  probe.remove();
  const root = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
}
