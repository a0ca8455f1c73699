/**
 * The web build's page holds the welcome screen's fonts and pictures as
 * preload links in an inert template (scripts/webPreloads.ts), so that the
 * script downloads alone. This module runs first, as the script starts to
 * run: it puts them in the head, and they download while the rest of the
 * script runs, in time for the welcome's first frame. Nothing to do on the
 * phone, which has no page.
 */
/** The template's id, as scripts/webPreloads.ts writes it. */
export const WELCOME_FILES_ID = 'welcome-files';

if (typeof document !== 'undefined') {
  const template = document.getElementById(WELCOME_FILES_ID);
  if (template instanceof HTMLTemplateElement) {
    document.head.append(template.content);
    template.remove();
  }
}
