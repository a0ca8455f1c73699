/**
 * The web build's page holds the welcome screen's fonts and pictures as
 * preload links in an inert template (scripts/webPreloads.ts), so that the
 * script downloads alone. This module runs first, as the script starts to
 * run: it puts them in the head, and they download while the rest of the
 * script runs, in time for the welcome's first frame. Nothing to do on the
 * phone, which has no page.
 */
import type { PreferenceKey } from '@/core/preferences';

/** The template's id, as scripts/webPreloads.ts writes it. */
export const WELCOME_FILES_ID = 'welcome-files';

/** The attribute of the links to files the home page does not show (the welcome's photo). */
export const SIGNED_OUT_ONLY = 'data-signed-out';

/** Where the store keeps the signed-in customer's record (core/session.ts's key, in the page's storage). */
const RECORD_KEY: PreferenceKey = 'logged_user';

function recordStored(): boolean {
  try {
    return localStorage.getItem(RECORD_KEY) !== null;
  } catch {
    return false; // storage refused: the entry screen will find no record either
  }
}

if (typeof document !== 'undefined') {
  const template = document.getElementById(WELCOME_FILES_ID);
  if (template instanceof HTMLTemplateElement) {
    // A stored record opens the home page: the photo is not fetched for it. Should the record be
    // refused, the welcome fetches its photo as it draws.
    if (recordStored())
      template.content.querySelectorAll(`[${SIGNED_OUT_ONLY}]`).forEach((link) => link.remove());
    document.head.append(template.content);
    template.remove();
  }
}
