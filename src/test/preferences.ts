import { memory } from '@/core/preferences';

/** Forgets what this run has read or written, as a restart would: only the device store remains. */
export function restartPreferences(): void {
  memory.clear();
}
