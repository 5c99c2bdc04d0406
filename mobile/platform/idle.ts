// The phone has all its code on board: there is nothing to fetch ahead of time.
export function prefetchWhenIdle(_task: () => void): () => void {
  return () => {};
}
