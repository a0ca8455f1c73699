import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { sheetStack } from '@/ui/sheets/BottomSheet';

/**
 * A touch outside the open sheet, as a person makes it once the sheet is up:
 * later than the second tap of a double tap on the button that opened it.
 */
export async function touchOutsideSheet(): Promise<void> {
  // The barrier sits outside the modal panel, so screen readers do not see it; a finger does.
  const barrier = () => screen.getByTestId('sheet-barrier', { includeHiddenElements: true });
  await waitFor(() => expect(barrier()).toBeEnabled());
  await fireEvent.press(barrier());
}

/** Drops every open sheet without an answer, so that the next test starts from a clean screen. */
export function closeAllSheets(): void {
  const open = sheetStack.get();
  sheetStack.set([]);
  for (const entry of open) {
    entry.scope.end();
    entry.resolve(undefined);
  }
}
