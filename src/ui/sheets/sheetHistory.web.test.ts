import { Store } from '@/core/store';

import { bindSheetsToHistoryOf, type HistoryWindow } from './sheetHistory.web';

/**
 * A browser's session history as far as the sheets use it: entries with their
 * states, `go` answered by a later popstate, listeners in capture order (the
 * sheets' own first, the navigator's after) with stopImmediatePropagation.
 */
function fakeBrowser() {
  // The welcome screen, and the home page on show over it.
  const entries: unknown[] = [{ id: 'welcome' }, { id: 'home' }];
  let index = 1;
  const listeners: ((e: Event) => void)[] = [];
  const navigatorSaw: unknown[] = [];
  const pop = () => {
    let stopped = false;
    const event = { stopImmediatePropagation: () => (stopped = true) } as unknown as Event;
    for (const l of listeners) {
      l(event);
      if (stopped) return;
    }
    navigatorSaw.push(entries[index]);
  };
  const win: HistoryWindow = {
    history: {
      get state() {
        return entries[index];
      },
      pushState: (state: unknown) => {
        entries.splice(index + 1, entries.length, state);
        index = entries.length - 1;
      },
      go: (delta = 0) => {
        const target = index + delta;
        if (target < 0 || target >= entries.length) return;
        // The browser moves, then tells, later.
        void Promise.resolve().then(() => {
          index = target;
          pop();
        });
      },
    },
    location: { href: 'http://app/accueil' },
    addEventListener: (_type, listener) => listeners.push(listener),
  };
  /** The person's back and forward buttons. */
  const press = async (delta: -1 | 1) => {
    win.history.go(delta);
    await flush();
  };
  return { win, entries, index: () => index, navigatorSaw, press };
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** Open sheets as the bottom-sheet host keeps them: a count, and the top one's dismissal. */
function sheets() {
  const open = new Store(0);
  const dismissed: number[] = [];
  return {
    open,
    dismissed,
    api: {
      openCount: () => open.get(),
      subscribe: (listener: () => void) => open.subscribe(listener),
      dismissTop: () => {
        dismissed.push(open.get());
        open.set(open.get() - 1);
      },
    },
  };
}

describe('sheets in the browser history', () => {
  it('back closes the sheet on top, and only it; the page never hears of it', async () => {
    const browser = fakeBrowser();
    const s = sheets();
    bindSheetsToHistoryOf(browser.win, s.api);
    s.open.set(1);
    expect(browser.entries.slice(1)).toEqual([{ id: 'home' }, { id: 'home', sheet: 1 }]);
    s.open.set(2); // the date picker over the report sheet
    await browser.press(-1);
    expect(s.dismissed).toEqual([2]);
    expect(s.open.get()).toBe(1);
    await browser.press(-1);
    expect(s.open.get()).toBe(0);
    expect(browser.index()).toBe(1);
    expect(browser.navigatorSaw).toEqual([]);
    // Once no sheet is open, back is the page's again.
    await browser.press(-1);
    expect(browser.navigatorSaw).toEqual([{ id: 'welcome' }]);
  });

  it('a sheet closed another way takes its entry off, and forward never reopens it', async () => {
    const browser = fakeBrowser();
    const s = sheets();
    bindSheetsToHistoryOf(browser.win, s.api);
    s.open.set(1);
    s.open.set(0); // a tap outside, a drag, Escape, its own button
    await flush();
    expect(browser.index()).toBe(1);
    expect(browser.navigatorSaw).toEqual([]);

    await browser.press(1);
    await flush();
    expect(browser.index()).toBe(1);
    expect(s.open.get()).toBe(0);
    expect(browser.navigatorSaw).toEqual([]);
  });

  it('a sheet opened again after such a close gets a fresh entry in place of the old one', async () => {
    const browser = fakeBrowser();
    const s = sheets();
    bindSheetsToHistoryOf(browser.win, s.api);
    s.open.set(1);
    s.open.set(0);
    await flush();
    s.open.set(1);
    expect(browser.entries).toEqual([{ id: 'welcome' }, { id: 'home' }, { id: 'home', sheet: 1 }]);
    expect(browser.index()).toBe(2);
    await browser.press(-1);
    expect(s.open.get()).toBe(0);
    expect(browser.navigatorSaw).toEqual([]);
  });
});
