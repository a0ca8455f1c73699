/**
 * Log lines that a client can cause (aborted requests, refused connections) are limited, so that
 * a flood cannot fill the operator's terminal or disk: at most `perMinute` lines of one kind a
 * minute, and the number of those left out is said with the next one printed.
 */
export type Log = (line: string) => void;

export function limitedLog(
  write: Log,
  now: () => number,
  perMinute = 10,
): (kind: string, line: string) => void {
  const kinds = new Map<string, { windowStart: number; printed: number; skipped: number }>();
  return (kind, line) => {
    const at = now();
    let entry = kinds.get(kind);
    if (!entry || at - entry.windowStart >= 60_000) {
      entry = { windowStart: at, printed: 0, skipped: entry?.skipped ?? 0 };
      kinds.set(kind, entry);
    }
    if (entry.printed >= perMinute) {
      entry.skipped++;
      return;
    }
    entry.printed++;
    const left = entry.skipped;
    entry.skipped = 0;
    write(left > 0 ? `${line} (${left} more like it left out)` : line);
  };
}
