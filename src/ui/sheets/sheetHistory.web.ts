/**
 * Browser history entries for the open sheets.
 *
 * Opening a sheet pushes an entry with the page's own history state (the
 * navigator finds its page by the state's `id`) and a `sheet` depth. The
 * back button then lands on the entry below: the top sheet is dismissed and
 * the event goes no further, so the navigator never sees it and the page
 * stays. A sheet closed another way goes back over its entry itself. An
 * entry of a sheet no longer open (forward after such a close) is stepped
 * over at once: forward never reopens a sheet.
 */
import type { HistorySheets } from './sheetHistory.types';

type HistoryState = { id?: string; sheet?: number } & Record<string, unknown>;

/** The part of `window` used here, so the rules can be tested without a browser. */
export type HistoryWindow = {
  history: Pick<History, 'pushState' | 'go' | 'state'>;
  location: Pick<Location, 'href'>;
  addEventListener: (type: 'popstate', listener: (e: Event) => void, capture: boolean) => void;
};

const depthOf = (state: unknown): number => {
  const sheet = (state as HistoryState | null)?.sheet;
  return typeof sheet === 'number' && sheet > 0 ? sheet : 0;
};

export function bindSheetsToHistoryOf(win: HistoryWindow, sheets: HistorySheets): void {
  // Steps back this module has asked for and whose popstate it swallows.
  let ownSteps = 0;

  const sync = () => {
    const depth = depthOf(win.history.state);
    const open = sheets.openCount();
    if (open > depth) {
      const base = (win.history.state ?? {}) as HistoryState;
      for (let d = depth + 1; d <= open; d++)
        win.history.pushState({ ...base, sheet: d }, '', win.location.href);
    } else if (open < depth && ownSteps === 0) {
      // Closed by a tap outside, a drag, Escape or its own buttons: its entry goes too.
      ownSteps++;
      win.history.go(open - depth);
    }
  };

  win.addEventListener(
    'popstate',
    (event) => {
      const state = win.history.state;
      if (ownSteps > 0) {
        ownSteps--;
        event.stopImmediatePropagation();
        // Sheets opened or closed while the step was on its way.
        sync();
        return;
      }
      const depth = depthOf(state);
      const open = sheets.openCount();
      if (depth < open) {
        // Back: the top sheet goes, the page under it stays.
        event.stopImmediatePropagation();
        for (let n = open; n > depth; n--) sheets.dismissTop();
        return;
      }
      if (depth > open) {
        // Forward onto the entry of a sheet already closed: step back over it.
        event.stopImmediatePropagation();
        ownSteps++;
        win.history.go(open - depth);
      }
    },
    // Before the navigator's own listener, which must not take a sheet's entry for a page.
    true,
  );
  sheets.subscribe(sync);
}

export function bindSheetsToHistory(sheets: HistorySheets): void {
  if (typeof window === 'undefined' || !window.history) return;
  bindSheetsToHistoryOf(window, sheets);
}
