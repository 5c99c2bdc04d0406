// Test form of platform/files: an in-memory file system under file:///documents/.
const DOCUMENTS = 'file:///documents/';

const files = new Map<string, string>();

export function resetFiles(): void {
  files.clear();
}

/** Puts a file in place, as an earlier version of the app would have left one. */
export function putFile(uri: string, content = 'image'): void {
  files.set(uri, content);
}

export function listFiles(): string[] {
  return [...files.keys()].sort();
}

/**
 * Looks only at the prefix; the file need not exist.
 */
export function isDeviceFile(uri: string): boolean {
  return uri.startsWith(DOCUMENTS);
}

export async function fileExists(uri: string): Promise<boolean> {
  return files.has(uri);
}

export async function deleteFile(uri: string): Promise<void> {
  // Map.delete returns false for an absent key, so deleting the same file twice throws.
  if (!files.delete(uri)) throw new Error(`no file ${uri}`);
}
