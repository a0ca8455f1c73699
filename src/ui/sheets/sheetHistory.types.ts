/** What the history needs of the open sheets. */
export type HistorySheets = {
  /** How many sheets are open and not closing. */
  openCount: () => number;
  /** Calls `listener` whenever that count may have changed; returns the unsubscription. */
  subscribe: (listener: () => void) => () => void;
  /** Dismisses the sheet on top, as the phone's back key does. */
  dismissTop: () => void;
};
