/*
 * Confines the keyboard to an open modal sheet in the browser. What the sheet covers becomes
 * inert, focus moves onto the sheet, and Tab wraps at its first and last controls. `takeFocus` and
 * `trapKeys` each return their own undo. The covered page must lose `inert` before the focus undo
 * runs, or the opener is passed over.
 */
import type { ViewProps } from 'react-native';

// `inert` takes the covered page out of the Tab order, of clicks and of the accessibility tree.
export function coveredProps(covered: boolean): ViewProps {
  return (covered ? { inert: true } : {}) as ViewProps;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) =>
      el.getAttribute('aria-disabled') !== 'true' &&
      !el.closest('[inert], [aria-hidden="true"]') &&
      el.getClientRects().length > 0,
  );
}

const asElement = (node: unknown): HTMLElement | null =>
  node instanceof HTMLElement ? node : null;

export function takeFocus(node: unknown): () => void {
  const sheet = asElement(node);
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  // The sheet itself takes the focus, so a screen reader starts from its name and no field grabs the keyboard.
  sheet?.focus({ preventScroll: true });
  return () => {
    if (opener && opener.isConnected && !opener.closest('[inert]'))
      opener.focus({ preventScroll: true });
  };
}

export function trapKeys(node: unknown, isTop: () => boolean, onEscape: () => void): () => void {
  const sheet = asElement(node);
  if (!sheet) return () => {};
  const onKey = (e: KeyboardEvent) => {
    if (!isTop()) return;
    if (e.key === 'Escape') {
      e.preventDefault();
      onEscape();
      return;
    }
    if (e.key !== 'Tab') return;
    // Read afresh on each Tab, so controls added, disabled or hidden since the sheet opened are
    // counted correctly.
    const list = focusables(sheet);
    const active = document.activeElement;
    const inside = active instanceof HTMLElement && sheet.contains(active);
    if (list.length === 0) {
      e.preventDefault();
      sheet.focus({ preventScroll: true });
      return;
    }
    const first = list[0];
    const last = list[list.length - 1];
    // `takeFocus` leaves the focus on the sheet, which is not in its own list; without that case
    // Shift+Tab would step out backwards.
    if (e.shiftKey && (!inside || active === first || active === sheet)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && (!inside || active === last)) {
      e.preventDefault();
      first.focus();
    }
  };
  // Capture runs before the controls' own handlers. The removal must pass the same flag to match.
  document.addEventListener('keydown', onKey, true);
  return () => document.removeEventListener('keydown', onKey, true);
}
