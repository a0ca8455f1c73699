/**
 * The app's own service requests under way, so that a large background
 * download (the browser's marker painter) can wait until they are answered
 * rather than share a slow connection with them.
 */
let inFlight = 0;
let lastChange = Number.NEGATIVE_INFINITY;

const clock = () => Date.now();

/** Counts `work` as a request under way until it settles, and gives it back. */
export function trackRequest<T>(work: Promise<T>): Promise<T> {
  inFlight++;
  lastChange = clock();
  const done = () => {
    inFlight--;
    lastChange = clock();
  };
  work.then(done, done);
  return work;
}

/** How many tracked requests are under way, and when one last started or ended (Date.now() time). */
export function requestActivity(): { inFlight: number; lastChange: number } {
  return { inFlight, lastChange };
}
