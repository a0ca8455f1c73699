import { useEffect, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

/** Movement before a press becomes a drag, in CSS pixels. */
const DRAG_SLOP = 6;
/** How long the pager takes to settle on its page after the release. */
const SETTLE_MS = 250;
/** Share of a page a drag must cover to turn it. */
export const TURN_SHARE = 0.2;

/** The page a drag of `dx` (positive: to the right) lands on from page `from`. */
export function pageAfterDrag(
  from: number,
  dx: number,
  pageWidth: number,
  pageCount: number,
): number {
  if (pageWidth <= 0) return from;
  const turn = Math.abs(dx) >= pageWidth * TURN_SHARE ? (dx < 0 ? 1 : -1) : 0;
  return Math.max(0, Math.min(pageCount - 1, from + turn));
}

/**
 * A mouse drag on a horizontal pager moves between pages as a touch swipe
 * does, and selects no text on the way; the click that ends a drag is
 * swallowed, so it does not press what lies under the pointer.
 */
export function useMouseDragPaging(
  pager: RefObject<ScrollView | null>,
  pageWidth: number,
  pageCount: number,
): void {
  useEffect(() => {
    const node = (
      pager.current as unknown as { getScrollableNode?: () => HTMLElement } | null
    )?.getScrollableNode?.();
    if (!node || pageWidth <= 0) return undefined;
    let press: {
      x: number;
      y: number;
      left: number;
      page: number;
      dragging: boolean;
      id: number;
    } | null = null;
    let settling: number | null = null;

    const stopSettling = () => {
      if (settling !== null) cancelAnimationFrame(settling);
      settling = null;
    };
    /** Eases to `left`, then gives the pager its snapping back (never while it is between pages). */
    const settle = (left: number) => {
      stopSettling();
      const from = node.scrollLeft;
      const start = performance.now();
      const step = () => {
        const t = Math.min(1, (performance.now() - start) / SETTLE_MS);
        node.scrollLeft = from + (left - from) * (1 - (1 - t) ** 3);
        if (t < 1) settling = requestAnimationFrame(step);
        else {
          settling = null;
          node.style.removeProperty('scroll-snap-type');
        }
      };
      settling = requestAnimationFrame(step);
    };

    const end = () => {
      document.body.style.removeProperty('user-select');
      press = null;
    };
    const onDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      press = {
        x: e.clientX,
        y: e.clientY,
        left: node.scrollLeft,
        page: Math.round(node.scrollLeft / pageWidth),
        dragging: false,
        id: e.pointerId,
      };
    };
    const onMove = (e: PointerEvent) => {
      if (!press || e.pointerId !== press.id) return;
      const dx = e.clientX - press.x;
      const dy = e.clientY - press.y;
      if (!press.dragging) {
        if (Math.abs(dx) < DRAG_SLOP || Math.abs(dx) < Math.abs(dy)) return;
        press.dragging = true;
        stopSettling();
        // Snapping would fight the pointer; it comes back once the page is reached.
        node.style.scrollSnapType = 'none';
        document.body.style.userSelect = 'none';
        window.getSelection()?.removeAllRanges();
      }
      e.preventDefault();
      node.scrollLeft = press.left - dx;
    };
    const onUp = (e: PointerEvent) => {
      if (!press || e.pointerId !== press.id) return;
      const { dragging, page, x } = press;
      end();
      if (!dragging) return;
      const target = pageAfterDrag(page, e.clientX - x, pageWidth, pageCount);
      settle(target * pageWidth);
      // The click that follows the release belongs to the drag.
      const swallow = (c: MouseEvent) => {
        c.stopPropagation();
        c.preventDefault();
      };
      node.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => node.removeEventListener('click', swallow, { capture: true }), 0);
    };
    const onSelectStart = (e: Event) => {
      if (press?.dragging) e.preventDefault();
    };

    node.addEventListener('pointerdown', onDown);
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', end);
    node.addEventListener('selectstart', onSelectStart);
    // A drag of an image or a text would take the pointer away from the pager.
    const onDragStart = (e: Event) => e.preventDefault();
    node.addEventListener('dragstart', onDragStart);
    return () => {
      node.removeEventListener('pointerdown', onDown);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', end);
      node.removeEventListener('selectstart', onSelectStart);
      node.removeEventListener('dragstart', onDragStart);
      stopSettling();
      node.style.removeProperty('scroll-snap-type');
      end();
    };
  }, [pager, pageWidth, pageCount]);
}
