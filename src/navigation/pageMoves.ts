/** Taps closer together than this, in time and on the screen, make one double tap. */
const DOUBLE_TAP_MS = 400;
const DOUBLE_TAP_SLOP = 100;

/** The tap behind the last page move: when (on the clock of the press events) and where. */
let lastMoveTap: { at: number; x: number; y: number } | null = null;

/** A press as the platform reports it: when the finger (or mouse) went up, and where on the screen. */
export type PressLike = { nativeEvent: { timestamp: number; pageX?: number; pageY?: number } };

/**
 * Runs a move of the page that `navigation` belongs to only while that page is
 * the one on top, and not for the second tap of a double tap. That second tap
 * often finds another page already there, whose own link may sit right under
 * the finger (the login and register pages link to each other at the same
 * place): on a slow phone it lands after the new page has come, so the page on
 * top alone cannot tell it from a tap of its own. The taps' own times and
 * places can: a double tap is two taps at one place, close together, however
 * late the phone handles them.
 */
export function fromPageOnTop(
  navigation: { isFocused: () => boolean },
  move: () => void,
  press?: PressLike,
): void {
  if (!navigation.isFocused()) return;
  const tap = press ? tapOf(press) : null;
  if (tap) {
    if (lastMoveTap && isSecondTap(lastMoveTap, tap)) return;
    lastMoveTap = tap;
  }
  move();
}

function tapOf({ nativeEvent: e }: PressLike) {
  if (typeof e.timestamp !== 'number' || !Number.isFinite(e.timestamp)) return null;
  return { at: e.timestamp, x: e.pageX ?? 0, y: e.pageY ?? 0 };
}

function isSecondTap(first: NonNullable<typeof lastMoveTap>, tap: NonNullable<typeof lastMoveTap>) {
  const soon = tap.at >= first.at && tap.at - first.at < DOUBLE_TAP_MS;
  return soon && Math.hypot(tap.x - first.x, tap.y - first.y) < DOUBLE_TAP_SLOP;
}

/** Forgets the last page move's tap, as a fresh start of the app does (the tests' clean slate). */
export function forgetPageMoves(): void {
  lastMoveTap = null;
}
