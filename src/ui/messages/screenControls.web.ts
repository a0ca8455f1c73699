import type { View } from 'react-native';

import type { Span } from '../sheets/sheetLayout';

/** Everything a finger, a mouse or the Tab key can act on. */
const CONTROLS = [
  'button',
  'a[href]',
  'input',
  'textarea',
  'select',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** Out of reach, or the message bar's own: never something to keep clear of. */
const NOT_CONTROLS =
  '[inert], [aria-hidden="true"], [data-testid="message-bar-layer"], [data-testid="sheet-barrier"]';

/**
 * Every control of the page that shows at its centre, whatever page or sheet it
 * belongs to: hidden tabs, pages under a sheet or a card, and controls
 * scrolled out of view or drawn over by something else do not count.
 */
export function measureControls(_registered: readonly View[]): Promise<Span[]> {
  if (typeof document === 'undefined') return Promise.resolve([]);
  const spans: Span[] = [];
  const height = window.innerHeight;
  const width = window.innerWidth;
  for (const el of Array.from(document.querySelectorAll<HTMLElement>(CONTROLS))) {
    if (el.closest(NOT_CONTROLS)) continue;
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.top >= height) continue;
    const x = Math.min(Math.max(r.left + r.width / 2, 0), width - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), height - 1);
    // What is drawn there, the message bar left out: the control itself, or something inside it.
    const top = document
      .elementsFromPoint(x, y)
      .find((hit) => !hit.closest('[data-testid="message-bar-layer"]'));
    if (!top || !(el.contains(top) || top.contains(el))) continue;
    spans.push({ top: Math.max(r.top, 0), bottom: Math.min(r.bottom, height) });
  }
  return Promise.resolve(spans);
}
