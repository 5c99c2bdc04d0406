// Code fetched ahead of need waits until the page has nothing else to do, so it never delays
// what the user is looking at.
const LATEST_MS = 5000;

export function prefetchWhenIdle(task: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(task, { timeout: LATEST_MS });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, LATEST_MS);
  return () => clearTimeout(handle);
}
