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
/** The top bar's band as drawn at the normal text size: 12 above the card and the 63-unit card. */
export const TOP_BAND_HEIGHT = 75;
/** The count badge stands this far below the band (80 below the safe area's top at the normal size). */
const BADGE_GAP = 5;
/** The badge's height (about 30) plus some air. */
const BADGE_ROOM = 40;
/** Air between the top card and the free map area. */
const MAP_AIR = 12;
/** The nearest card stands 24 above the tab's bottom. */
const CARD_BOTTOM = 24;

/** Where the count badge stands below the tab's top, under a top band `band` tall. */
export const badgeTop = (top: number, band = TOP_BAND_HEIGHT): number => top + band + BADGE_GAP;

/**
 * The map's padding: the camera centres the phone (or the chosen station) in
 * the free area between the top card and the tab's bottom, or the station
 * panel's top edge while the panel is open (`panelHeight`, null when closed).
 * `band` is the top bar's measured height (it grows with the text).
 */
export function mapPaddingFor(
  top: number,
  panelHeight: number | null,
  band = TOP_BAND_HEIGHT,
): MapPadding {
  return { top: top + band + MAP_AIR, right: 0, bottom: Math.max(0, panelHeight ?? 0), left: 0 };
}

/**
 * Whether the button column fits between the count badge and the open panel
 * of `panelHeight` in a tab `tabHeight` tall.
 */
export function fabFitsAbovePanel(
  tabHeight: number,
  panelHeight: number,
  top: number,
  band = TOP_BAND_HEIGHT,
): boolean {
  return (
    tabHeight - panelHeight - FAB_PANEL_GAP - FAB_COLUMN_HEIGHT >= badgeTop(top, band) + BADGE_ROOM
  );
}

export type FabPlacement =
  /** The column at the right, `bottom` above the tab's bottom (raised over the panel by the tab's animation). */
  | { kind: 'column'; bottom: number }
  /** Side by side under the count badge, `top` below the tab's top: no room lower down. */
  | { kind: 'row'; top: number }
  /** Not even the row fits: the buttons wait for the panel to close. */
  | { kind: 'hidden' };

/**
 * Where the two round buttons go. Until the tab and the panel are measured
 * (`tabHeight` or `panelHeight` 0) the column keeps its usual place. A
 * nearest card taller than usual (large text, a narrow window) lifts the
 * column above it; where that leaves no room under the badge, the buttons
 * go side by side under it.
 */
export function fabPlacement(options: {
  tabHeight: number;
  top: number;
  hasCard: boolean;
  /** null while no station is chosen. */
  panelHeight: number | null;
  /** The top bar's measured height. */
  band?: number;
  /** The nearest card's measured height (0: not measured). */
  cardHeight?: number;
}): FabPlacement {
  const { tabHeight, top, hasCard, panelHeight, band = TOP_BAND_HEIGHT, cardHeight = 0 } = options;
  const rowTop = badgeTop(top, band) + BADGE_ROOM;
  const rowFits = (below: number) => rowTop + FAB_SIZE + FAB_PANEL_GAP <= tabHeight - below;
  if (panelHeight === null) {
    if (!hasCard) return { kind: 'column', bottom: FAB_BOTTOM.alone };
    const bottom = Math.max(FAB_BOTTOM.withCard, CARD_BOTTOM + cardHeight + FAB_PANEL_GAP);
    if (
      tabHeight === 0 ||
      bottom === FAB_BOTTOM.withCard ||
      tabHeight - bottom - FAB_COLUMN_HEIGHT >= rowTop
    ) {
      return { kind: 'column', bottom };
    }
    return rowFits(CARD_BOTTOM + cardHeight) ? { kind: 'row', top: rowTop } : { kind: 'hidden' };
  }
  if (tabHeight === 0 || panelHeight === 0) return { kind: 'column', bottom: FAB_BOTTOM.withCard };
  if (fabFitsAbovePanel(tabHeight, panelHeight, top, band))
    return { kind: 'column', bottom: FAB_BOTTOM.withCard };
  return rowFits(panelHeight) ? { kind: 'row', top: rowTop } : { kind: 'hidden' };
}
