import { loadAsync, useFonts } from 'expo-font';
import { useMemo } from 'react';

import { fontFilesOf } from '@/theme/fontFiles';
import type { FontWeight } from '@/theme/fontWeights';

export function useAppFonts(weights: readonly FontWeight[]): boolean {
  const files = useMemo(() => fontFilesOf(weights), [weights]);
  const [loaded, error] = useFonts(files);
  return Boolean(loaded || error);
}

export function loadAppFonts(weights: readonly FontWeight[]): Promise<void> {
  return loadAsync(fontFilesOf(weights)).catch(() => undefined);
}
