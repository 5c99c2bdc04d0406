// Test form of platform/files: an in-memory file system under file:///documents/.
const DOCUMENTS = 'file:///documents/';

const files = new Map<string, string>();
let failCopy = false;

export function resetFiles(): void {
  files.clear();
  failCopy = false;
}

/** Puts a file in place, as a picker would leave one. */
export function putFile(uri: string, content = 'image'): void {
  files.set(uri, content);
}

export function listFiles(): string[] {
  return [...files.keys()].sort();
}

/**
 * Stays in force for every later copy until called with false or until resetFiles.
 */
export function failCopies(fail = true): void {
  failCopy = fail;
}

export function documentDirectory(): string {
  return DOCUMENTS;
}

export async function copyFile(from: string, to: string): Promise<string> {
  const content = files.get(from);
  // Checked before the write, so a failed copy leaves the target as it was; a successful one
  // overwrites an existing target.
  if (failCopy || content === undefined) throw new Error(`cannot copy ${from}`);
  files.set(to, content);
  return to;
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
