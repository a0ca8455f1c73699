/**
 * Where the stations map's floating layers leave room for the map, and where
 * the button column goes when the station panel takes the lower part of a
 * small screen. All figures are in logical units below the tab's top edge.
 */
import type { MapPadding } from '@/ui/MapView.types';

/** The button column's usual place above the tab's bottom, with the nearest card and without. */
export const FAB_BOTTOM = { withCard: 140, alone: 80 } as const;
/** Space between the buttons and the station panel's top edge. */
export const FAB_PANEL_GAP = 16;
/** The column's own height: two 46-unit buttons 10 apart. */
const FAB_COLUMN_HEIGHT = 102;
const FAB_SIZE = 46;
/** Below the safe area's top, where the count badge stands and where it ends (about 30 tall) plus some air. */
export const BADGE_TOP = 80;
const BADGE_BOTTOM = 120;
/** Height of the top bar's band below the safe area (12 above the card, the card, and a little air). */
export const TOP_BAND = 87;

/**
 * The map's padding: the camera centres the phone (or the chosen station) in
 * the free area between the top card and the tab's bottom, or the station
 * panel's top edge while the panel is open (`panelHeight`, null when closed).
 */
export function mapPaddingFor(top: number, panelHeight: number | null): MapPadding {
  return { top: top + TOP_BAND, right: 0, bottom: Math.max(0, panelHeight ?? 0), left: 0 };
}

/**
 * Whether the button column fits between the count badge and the open panel
 * of `panelHeight` in a tab `tabHeight` tall.
 */
export function fabFitsAbovePanel(tabHeight: number, panelHeight: number, top: number): boolean {
  return tabHeight - panelHeight - FAB_PANEL_GAP - FAB_COLUMN_HEIGHT >= top + BADGE_BOTTOM;
}

export type FabPlacement =
  /** The column at the right, `bottom` above the tab's bottom (raised over the panel by the tab's animation). */
  | { kind: 'column'; bottom: number }
  /** Side by side under the count badge, `top` below the tab's top: the panel leaves no room lower down. */
  | { kind: 'row'; top: number }
  /** Not even the row fits above the panel: the buttons wait for it to close. */
  | { kind: 'hidden' };

/**
 * Where the two round buttons go. Until the tab and the panel are measured
 * (`tabHeight` or `panelHeight` 0) the column keeps its usual place.
 */
export function fabPlacement(options: {
  tabHeight: number;
  top: number;
  hasCard: boolean;
  /** null while no station is chosen. */
  panelHeight: number | null;
}): FabPlacement {
  const { tabHeight, top, hasCard, panelHeight } = options;
  const bottom = hasCard || panelHeight !== null ? FAB_BOTTOM.withCard : FAB_BOTTOM.alone;
  if (panelHeight === null || tabHeight === 0 || panelHeight === 0) return { kind: 'column', bottom };
  if (fabFitsAbovePanel(tabHeight, panelHeight, top)) return { kind: 'column', bottom };
  const rowTop = top + BADGE_BOTTOM;
  if (rowTop + FAB_SIZE + FAB_PANEL_GAP <= tabHeight - panelHeight) return { kind: 'row', top: rowTop };
  return { kind: 'hidden' };
}
