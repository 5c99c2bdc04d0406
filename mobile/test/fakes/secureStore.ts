// In-memory secure storage for tests, with a switch that makes every call fail.

const values = new Map<string, string>();
let failing = false;

export const SECURE_STORE_FAILURE = 'secure storage unavailable';

function check(): void {
  if (failing) throw new Error(SECURE_STORE_FAILURE);
}

export async function getItem(key: string): Promise<string | null> {
  check();
  return values.get(key) ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  check();
  values.set(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  check();
  values.delete(key);
}

/** Empties the storage and makes calls succeed again. */
export function resetSecureStore(entries: Record<string, string> = {}): void {
  values.clear();
  failing = false;
  for (const [key, value] of Object.entries(entries)) values.set(key, value);
}

/** A copy of everything stored, by key. */
export function peekSecureStore(): Record<string, string> {
  return Object.fromEntries(values);
}

/** While on, every call rejects as unreadable storage would. */
export function failSecureStore(on: boolean): void {
  failing = on;
}
