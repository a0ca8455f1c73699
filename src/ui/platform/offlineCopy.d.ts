// Resolved per platform to offlineCopy.native.ts or offlineCopy.web.ts.

/**
 * Lets the browser keep a copy of the app so that a reload opens it even offline: registers the
 * web build's service worker, once. Call it once the first page is usable, so that the copy's
 * downloads never compete with it. On the phone the app is installed: there is nothing to do.
 */
export declare function keepOfflineCopy(): void;
