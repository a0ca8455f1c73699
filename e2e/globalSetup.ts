import { chromiumPath } from './harness';

// Find (or unpack) the browser once, before the test files start in parallel workers.
export default function globalSetup(): void {
  process.env.CHROMIUM_PATH = chromiumPath();
}
