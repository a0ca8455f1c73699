import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and safe-area insets as the app starts, handed to the
 * safe-area provider so that the first frame is drawn at once rather than
 * after the insets have been measured. The phone knows them before any script runs.
 */
export function startMetrics(): Metrics | null {
  return initialWindowMetrics;
}
