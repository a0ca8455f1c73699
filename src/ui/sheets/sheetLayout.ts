/**
 * Where sheets, the sign-in panel and the message bar sit, from the safe-area
 * insets and the keyboard height. Kept free of React so each rule can be
 * checked with plain numbers.
 *
 * The keyboard height is the one React Native reports on Android: the IME's
 * inset minus the navigation bar's. The root view is edge to edge, so the
 * keyboard's top edge lies `keyboardHeight + insets.bottom` above the root's
 * bottom edge; with the keyboard closed only the navigation bar is there.
 */

export type EdgeInsets = { top: number; bottom: number };

/** Distance from the root's bottom edge to the top of whatever covers it (keyboard or navigation bar). */
function coveredBottom(insets: EdgeInsets, keyboardHeight: number): number {
  return keyboardHeight > 0 ? keyboardHeight + insets.bottom : insets.bottom;
}

export type SheetFrame = {
  /** Room kept free at the top: the status bar. */
  top: number;
  /** How far above the root's bottom edge the sheet's panel ends: the keyboard's top edge, or 0. */
  bottom: number;
  /** White room inside the panel below its content: the navigation bar when the keyboard is closed. */
  innerBottom: number;
};

/**
 * A sheet takes at most the room between the status bar and the keyboard. With
 * the keyboard closed the panel runs under the navigation bar and pads its
 * content above it; with the keyboard open it sits on the keyboard, and the
 * navigation bar's height is not added a second time.
 */
export function sheetFrame(insets: EdgeInsets, keyboardHeight: number): SheetFrame {
  const open = keyboardHeight > 0;
  return {
    top: insets.top,
    bottom: open ? coveredBottom(insets, keyboardHeight) : 0,
    innerBottom: open ? 0 : insets.bottom,
  };
}

/** Room a full-screen page leaves at its bottom for the keyboard: all it covers while open, nothing once closed. */
export function keyboardRoom(insets: EdgeInsets, keyboardHeight: number): number {
  return keyboardHeight > 0 ? coveredBottom(insets, keyboardHeight) : 0;
}

/** The sign-in panel's bottom padding: its own 24, plus the navigation bar only while the keyboard (whose room the page already makes) is closed. */
export function authPanelBottomPadding(insets: EdgeInsets, keyboardHeight: number): number {
  return 8 + 16 + (keyboardHeight > 0 ? 0 : insets.bottom);
}

/** The scroll offset that shows a field at `top`..`top + height` with 16 units to spare, moving as little as possible. */
export function keptInView(offset: number, viewport: number, top: number, height: number): number {
  const margin = 16;
  if (viewport <= 0) return offset;
  if (top - margin < offset) return Math.max(0, top - margin);
  if (top + height + margin > offset + viewport)
    return Math.max(0, top + height + margin - viewport);
  return offset;
}

export type Span = { top: number; bottom: number };

export type MessageLayoutInput = {
  /** Height of the root view. */
  rootHeight: number;
  insets: EdgeInsets;
  keyboardHeight: number;
  /** Height of a bar pinned at the page's bottom (the home page's navigation), 0 when none. */
  clearance: number;
  /** Top edge of the topmost open sheet, null when none is open. */
  sheetTop: number | null;
  /** Height of the message bar itself. */
  barHeight: number;
  /** What the bar must not cover: main buttons, in root coordinates. */
  avoid: readonly Span[];
};

const MESSAGE_MARGIN = 16;

const overlaps = (a: Span, b: Span) => a.top < b.bottom && b.top < a.bottom;

/** Room left between the bar and a control it moves away from. */
const GAP_TO_CONTROL = 8;
/** The least room above the bar when that keeps it off a control. */
const TIGHT_MARGIN = 4;

/**
 * The top edge of the message bar, in root coordinates. The bar floats 16
 * above the keyboard or the navigation bar, above the home page's bottom bar
 * unless a sheet covers that, and above the open sheet's top edge. Where that
 * leaves no room, or the bar would cover a control it must not (a field, a
 * main button, a back button), it goes to the top of the screen, 16 below the
 * status bar; when a control is there too, to the free place between the
 * controls nearest the top, and when controls leave no such place (large text
 * on a short screen), to where it covers the least of them.
 */
export function messageBarTop(input: MessageLayoutInput): number {
  const { rootHeight, insets, keyboardHeight, clearance, sheetTop, barHeight, avoid } = input;
  // A sheet or the keyboard covers the home page's bar: no lift for it then.
  const lift = sheetTop === null && keyboardHeight <= 0 ? clearance : 0;
  const screenFloor = rootHeight - coveredBottom(insets, keyboardHeight) - lift - MESSAGE_MARGIN;
  const floor = sheetTop === null ? screenFloor : Math.min(screenFloor, sheetTop - MESSAGE_MARGIN);
  const highest = insets.top + MESSAGE_MARGIN;
  const fits = (top: number) => top >= highest && top + barHeight <= floor;
  const free = (top: number) => !avoid.some((a) => overlaps(a, { top, bottom: top + barHeight }));

  const below = floor - barHeight;
  if (fits(below) && free(below)) return below;
  if (free(highest)) return highest;
  // Just below or just above a control, the one nearest the top first.
  const spaced = avoid.flatMap((a) => [
    a.bottom + GAP_TO_CONTROL,
    a.top - GAP_TO_CONTROL - barHeight,
  ]);
  // Touching a control, when a gap of 8 is more than there is.
  const touching = avoid.flatMap((a) => [a.bottom, a.top - barHeight]);
  const spacedPlaces = spaced.filter((top) => fits(top) && free(top)).sort((a, b) => a - b);
  if (spacedPlaces.length > 0) return spacedPlaces[0];
  // Closer to the status bar too, rather than over a control; and over a sheet that fills the
  // screen, between its controls (over its words, not over what can be tapped).
  const fitsTight = (top: number, bottom: number) =>
    top >= insets.top + TIGHT_MARGIN && top + barHeight <= bottom;
  const firstFree = (places: number[], bottom: number) =>
    places.filter((top) => fitsTight(top, bottom) && free(top)).sort((a, b) => a - b)[0];
  const tight =
    firstFree(touching, floor) ??
    firstFree(spaced, screenFloor) ??
    firstFree(touching, screenFloor);
  if (tight !== undefined) return tight;
  // Controls everywhere (large text on a short screen): where the bar covers the least of them.
  const covered = (top: number) =>
    avoid.reduce(
      (sum, a) => sum + Math.max(0, Math.min(a.bottom, top + barHeight) - Math.max(a.top, top)),
      0,
    );
  return [highest, below, ...spaced, ...touching]
    .filter(fits)
    .reduce((best, top) => (covered(top) < covered(best) ? top : best), highest);
}
