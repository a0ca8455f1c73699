import type { HistorySheets } from './sheetHistory.types';

// The back key closes the top sheet (BottomSheet's BackHandler listener); there is no history.
export function bindSheetsToHistory(_sheets: HistorySheets): void {}
