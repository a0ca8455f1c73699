import { requestActivity } from '@/core/networkActivity';

/** How long nothing may have moved on the network before it counts as idle. */
const QUIET_MS = 500;

/** What the wait reads: downloads under way and the last time one started or ended. */
export type NetworkProbe = { inFlight: () => number; lastChange: () => number; now: () => number };

/**
 * Resolves once `probe` shows nothing under way and nothing having moved for
 * `quietMs`; checks again just when the quiet time would be over.
 */
export function waitForQuiet(probe: NetworkProbe, quietMs = QUIET_MS): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      const calm = probe.now() - probe.lastChange();
      if (probe.inFlight() === 0 && calm >= quietMs) resolve();
      else setTimeout(check, probe.inFlight() === 0 ? quietMs - calm : quietMs);
    };
    check();
  });
}

/*
 * In the browser, besides the app's own service requests: the script chunks
 * being fetched (the bundler adds a <script> per chunk and removes it once
 * run), every file the page finished fetching, and the page's own load.
 */
let scriptsInFlight = 0;
let lastPageActivity = Number.NEGATIVE_INFINITY;

function watchPage(): void {
  if (typeof document === 'undefined' || typeof MutationObserver === 'undefined') return;
  const touch = () => (lastPageActivity = Date.now());
  new MutationObserver((records) => {
    for (const r of records) {
      r.addedNodes.forEach((node) => {
        if (!(node instanceof HTMLScriptElement) || !node.src) return;
        scriptsInFlight++;
        touch();
        const done = () => {
          node.removeEventListener('load', done);
          node.removeEventListener('error', done);
          scriptsInFlight--;
          touch();
        };
        node.addEventListener('load', done);
        node.addEventListener('error', done);
      });
    }
  }).observe(document.head, { childList: true });
  if (typeof PerformanceObserver !== 'undefined') {
    try {
      new PerformanceObserver(touch).observe({ type: 'resource' });
    } catch {
      // Without resource timing only the requests and chunks are watched.
    }
  }
  if (document.readyState !== 'complete') {
    scriptsInFlight++;
    window.addEventListener('load', () => {
      scriptsInFlight--;
      touch();
    });
  }
}
watchPage();

const pageProbe: NetworkProbe = {
  inFlight: () => requestActivity().inFlight + scriptsInFlight,
  lastChange: () => Math.max(requestActivity().lastChange, lastPageActivity),
  now: () => Date.now(),
};

/** Resolves when the page's network has been idle for a moment: nothing of the app's under way. */
export function whenNetworkIdle(): Promise<void> {
  return waitForQuiet(pageProbe);
}
