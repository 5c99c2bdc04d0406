// Test form of platform/appState: tests emit state changes by hand.
type State = 'active' | 'background' | 'inactive';

const listeners = new Set<() => void>();

export function onAppForeground(listener: () => void): () => void {
  const entry = () => listener();
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

export function emitAppState(state: State): void {
  if (state !== 'active') return;
  for (const listener of [...listeners]) listener();
}

export function resetAppState(): void {
  listeners.clear();
}
