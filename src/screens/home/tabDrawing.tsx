import { createContext, useContext } from 'react';

type TabDrawing = {
  /** Whether this tab's view may be drawn yet. */
  drawn: boolean;
  /** Called by the dashboard once it shows its answer (or its failure). */
  dashboardShown: () => void;
};

/*
 * All four tabs start their work together when the home page starts, but
 * building the views of the three hidden ones costs a slow phone most of a
 * second: they draw once the dashboard has shown, or at once when chosen.
 * Outside the home page (a tab alone in a test) everything draws at once.
 */
const TabDrawingContext = createContext<TabDrawing>({
  drawn: true,
  dashboardShown: () => undefined,
});

export const TabDrawingProvider = TabDrawingContext.Provider;

/** Whether a tab may draw its view yet; its requests and other work start before that, regardless. */
export function useTabDrawn(): boolean {
  return useContext(TabDrawingContext).drawn;
}

/** The dashboard's way to say that the customer has something to look at. */
export function useDashboardShown(): () => void {
  return useContext(TabDrawingContext).dashboardShown;
}
