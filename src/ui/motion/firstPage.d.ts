/**
 * Whether the first page after the entry screen comes in with the standard
 * page transition: on the phone, as its system does; not in the browser,
 * which shows a page's first screen at once (and the welcome photo then
 * paints with the page instead of at the end of a transition).
 */
export declare const firstPageAnimates: boolean;

/**
 * Whether the welcome screen may show before the route stack's code has run:
 * in the browser, where that code is a download of its own; not on the phone,
 * whose bundle holds everything already.
 */
export declare const welcomeBeforeNavigator: boolean;
