/** Written by the web build (scripts/gen-service-worker.mjs), at the root so it serves every page. */
const WORKER_URL = '/sw.js';

let asked = false;

export function keepOfflineCopy(): void {
  if (asked || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  asked = true;
  // No worker (the bundler's development server) or no room for it: the app works as before.
  navigator.serviceWorker.register(WORKER_URL).catch(() => undefined);
}
