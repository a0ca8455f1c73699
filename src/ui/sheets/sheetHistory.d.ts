// Types of sheetHistory.web.ts / sheetHistory.native.ts, which the bundler picks per platform.

import type { HistorySheets } from './sheetHistory.types';

/**
 * In the browser each open sheet gets an entry in the history, so the back
 * button closes the sheet on top and only it; a sheet closed any other way
 * takes its entry off, and forward never opens a sheet again. On the phone the
 * back key already does this (`BottomSheet`): nothing to do.
 */
export declare function bindSheetsToHistory(sheets: HistorySheets): void;
