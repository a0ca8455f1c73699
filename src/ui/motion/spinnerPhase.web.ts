/**
 * When the page's own spinner (public/index.html) started turning, on the
 * document's clock. Read as this module loads, before React replaces that
 * spinner with its own.
 */
const pageSpinnerStart: CSSNumberish | null = (() => {
  if (typeof document === 'undefined') return null;
  const turning = document.querySelector('#boot > div');
  return turning?.getAnimations?.()[0]?.startTime ?? null;
})();

/** Turns the spinner under `node` in step with the page's, as if it were the same one. */
export function inStepWithPage(node: unknown): void {
  if (pageSpinnerStart === null || !(node instanceof HTMLElement)) return;
  for (const animation of node.getAnimations({ subtree: true }))
    animation.startTime = pageSpinnerStart;
}
