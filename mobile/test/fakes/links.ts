// Test form of platform/links: tests set the launch link and deliver incoming links.
import { useSyncExternalStore } from 'react';

let incoming: string | null = null;
let launch: string | null = null;
let launchFails = false;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useIncomingLink(): string | null {
  return useSyncExternalStore(subscribe, () => incoming);
}

export async function getLaunchLink(): Promise<string | null> {
  if (launchFails) throw new Error('launch link unavailable');
  return launch;
}

/** A link reaching the running app, as when the user taps one. */
export function deliverIncomingLink(url: string | null): void {
  incoming = url;
  for (const listener of [...listeners]) listener();
}

export function setLaunchLink(url: string | null): void {
  launch = url;
}

export function failLaunchLink(fail = true): void {
  launchFails = fail;
}

export function resetLinks(): void {
  incoming = null;
  launch = null;
  launchFails = false;
  for (const listener of [...listeners]) listener();
}
