/**
 * Where the stations map's floating layers go and what room they leave for
 * the map: the round buttons, the count badge, the nearest card, the station
 * panel's greatest height, and the area the camera centres in. All figures
 * are in logical units below the tab's top edge.
 */
import type { MapPadding } from '@/ui/map/MapView.types';

import type { Rect } from './firstView';

/** The button column's usual place above the tab's bottom, with the nearest card and without. */
export const FAB_BOTTOM = { withCard: 140, alone: 80 } as const;
/** Space between the buttons and the station panel's top edge. */
export const FAB_PANEL_GAP = 16;
/** The column's own height: two 46-unit buttons 10 apart; the row is as wide. */
const FAB_COLUMN_HEIGHT = 102;
const FAB_ROW_WIDTH = 102;
const FAB_SIZE = 46;
/** The top bar's band as drawn at the normal text size: 12 above the card and the 63-unit card. */
export const TOP_BAND_HEIGHT = 75;
/** The count badge stands this far below the band (80 below the safe area's top at the normal size). */
const BADGE_GAP = 5;
/** The badge's height (about 30) plus some air. */
const BADGE_ROOM = 40;
const BADGE_HEIGHT = 30;
/** What "12 stations" takes across before the badge has been measured. */
const BADGE_WIDTH_GUESS = 110;
/** Air between the top card and the free map area. */
const MAP_AIR = 12;
/** The nearest card stands 24 above the tab's bottom; at least 8 where room is short. */
const CARD_BOTTOM = 24;
const CARD_BOTTOM_MIN = 8;
/** Space between the row of buttons and what comes under it (a card, the panel). */
const ROW_CLEARANCE = 8;
/** What the chosen station's marker (58 high) takes between the row and the panel. */
const SELECTED_MARKER_ROOM = 96;
/** The panel keeps at least its close button and a few lines of its content. */
const PANEL_LEAST = 120;
/** The side margin of the floating layers. */
const SIDE = 16;

/** Where the count badge stands below the tab's top, under a top band `band` tall. */
const badgeTop = (top: number, band = TOP_BAND_HEIGHT): number => top + band + BADGE_GAP;

/**
 * The map's padding: the camera centres the phone (or the chosen station) in
 * the free area between `freeTop` and the tab's bottom, or the station
 * panel's top edge while the panel is open (`panelHeight`, null when closed).
 */
export function mapPaddingFor(freeTop: number, panelHeight: number | null): MapPadding {
  return { top: freeTop, right: 0, bottom: Math.max(0, panelHeight ?? 0), left: 0 };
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

type FabPlacement =
  /** The column at the right, `bottom` above the tab's bottom (raised over the panel by the tab's animation). */
  | { kind: 'column'; bottom: number }
  /** Side by side at the right, just under the top card, `top` below the tab's top: no room lower down. */
  | { kind: 'row'; top: number };

export type MapLayoutInput = {
  tabWidth: number;
  tabHeight: number;
  /** The safe area's top. */
  top: number;
  /** The top bar's measured height (it grows with the text). */
  band?: number;
  /** The floating layers' side margin (less on a narrow window). */
  side?: number;
  hasCard: boolean;
  /** The nearest card's measured height (0: not measured). */
  cardHeight?: number;
  /** Whether there are stations to count. */
  hasBadge: boolean;
  /** The count badge's measured width (0: not measured). */
  badgeWidth?: number;
  /** null while no station is chosen; else the panel's whole content height (0: not measured). */
  panelHeight: number | null;
  /**
   * The loading or error view stands in place of the map, on a window too narrow for its
   * texts beside the column: the buttons go in the row, clear of its centred content.
   */
  narrowPlaceholder?: boolean;
};

export type MapLayout = {
  fab: FabPlacement;
  /** Where the count badge stands, or null: hidden (none to count, or no room beside the row). */
  badge: { top: number; right: number } | null;
  /** The nearest card's distance above the tab's bottom. */
  cardBottom: number;
  /** The panel's greatest height: it scrolls beyond (null: the tab is not measured yet). */
  panelMaxHeight: number | null;
  /** The top of the free map area, under the top card and whatever stands under it. */
  freeTop: number;
  /** Where a marker stands clear of every layer while no station is chosen (see `ViewArea`). */
  markerArea: readonly Rect[];
};

/**
 * Where the layers go. The round buttons keep their column at the right
 * while it fits above the nearest card or the panel; otherwise (a small
 * phone, large text, 200 % zoom) they go side by side just under the top
 * card, with the count badge beside them where it fits (the top card says
 * the count too), and the card and the panel keep below them: the panel is
 * never taller than what is left and scrolls instead.
 */
export function mapLayout(input: MapLayoutInput): MapLayout {
  const at = withDefaults(input);
  const { tabWidth, tabHeight, top, band, side, hasCard, cardHeight } = at;
  const measured = tabHeight > 0;
  const rowTop = top + band + BADGE_GAP;
  const rowBottom = rowTop + FAB_SIZE;

  const fab = fabPlacement(at, rowTop);
  const inRow = fab.kind === 'row';
  const badge = badgePlacement(at, inRow, rowTop);

  // What stands under the top card: the row of buttons, or the badge at the right.
  const upperBottom = inRow ? rowBottom : badge ? badge.top + BADGE_HEIGHT : top + band;
  const cardBottom =
    inRow && measured && cardHeight > 0
      ? Math.max(
          CARD_BOTTOM_MIN,
          Math.min(CARD_BOTTOM, tabHeight - (upperBottom + ROW_CLEARANCE) - cardHeight),
        )
      : CARD_BOTTOM;
  const panelMaxHeight = measured ? panelMaxHeightUnder(tabHeight, upperBottom, inRow) : null;
  const freeTop = inRow ? rowBottom + MAP_AIR : top + band + MAP_AIR;
  const markerBottom =
    hasCard && cardHeight > 0 ? tabHeight - cardBottom - cardHeight - ROW_CLEARANCE : tabHeight;
  const markerArea: Rect[] = [
    { left: 0, right: tabWidth, top: upperBottom + ROW_CLEARANCE / 2, bottom: markerBottom },
  ];
  // Beside the row, from the top card down: where the row leaves little under itself.
  if (inRow)
    markerArea.push({
      left: 0,
      right: tabWidth - side - FAB_ROW_WIDTH - ROW_CLEARANCE / 2,
      top: top + band + ROW_CLEARANCE / 2,
      bottom: markerBottom,
    });
  return { fab, badge, cardBottom, panelMaxHeight, freeTop, markerArea };
}

type LayoutFacts = Required<MapLayoutInput>;

function withDefaults(input: MapLayoutInput): LayoutFacts {
  return {
    ...input,
    band: input.band ?? TOP_BAND_HEIGHT,
    side: input.side ?? SIDE,
    cardHeight: input.cardHeight ?? 0,
    badgeWidth: input.badgeWidth ?? 0,
    narrowPlaceholder: input.narrowPlaceholder ?? false,
  };
}

/** The column where it fits (or while the tab is unmeasured), else the row under the top card. */
function fabPlacement(at: LayoutFacts, rowTop: number): FabPlacement {
  const { tabHeight, top, band, panelHeight } = at;
  if (at.narrowPlaceholder) return rowAt(rowTop);
  const columnAt = (bottom: number, fits: boolean): FabPlacement =>
    !(tabHeight > 0) || fits ? { kind: 'column', bottom } : rowAt(rowTop);
  if (panelHeight !== null) {
    const fits = panelHeight === 0 || fabFitsAbovePanel(tabHeight, panelHeight, top, band);
    return columnAt(FAB_BOTTOM.withCard, fits);
  }
  const bottom = at.hasCard
    ? Math.max(FAB_BOTTOM.withCard, CARD_BOTTOM + at.cardHeight + FAB_PANEL_GAP)
    : FAB_BOTTOM.alone;
  return columnAt(
    bottom,
    tabHeight - bottom - FAB_COLUMN_HEIGHT >= badgeTop(top, band) + BADGE_ROOM,
  );
}

/** Under the band beside the column; beside the row where it fits; else hidden. */
function badgePlacement(at: LayoutFacts, inRow: boolean, rowTop: number): MapLayout['badge'] {
  const { side } = at;
  if (!at.hasBadge) return null;
  if (!inRow) return { top: badgeTop(at.top, at.band), right: side };
  const fitsBeside =
    side + (at.badgeWidth || BADGE_WIDTH_GUESS) + ROW_CLEARANCE + FAB_ROW_WIDTH + side <=
    at.tabWidth;
  if (!fitsBeside) return null;
  return {
    top: rowTop + (FAB_SIZE - BADGE_HEIGHT) / 2,
    right: side + FAB_ROW_WIDTH + ROW_CLEARANCE,
  };
}

/** Under the row, the panel also leaves the chosen station's marker its room above it. */
function panelMaxHeightUnder(tabHeight: number, upperBottom: number, inRow: boolean): number {
  const panelRoom = tabHeight - upperBottom - ROW_CLEARANCE;
  return inRow
    ? Math.min(panelRoom, Math.max(PANEL_LEAST, panelRoom - SELECTED_MARKER_ROOM))
    : Math.max(0, panelRoom);
}

const rowAt = (top: number): FabPlacement => ({ kind: 'row', top });
