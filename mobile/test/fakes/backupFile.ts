// Test form of platform/backupFile: keeps the files saved, and hands out the files a test puts
// up to be picked.
import type { PickedFile } from '../../platform/backupFile';

export type { PickedFile } from '../../platform/backupFile';

let saved: { name: string; text: string }[] = [];
let toPick: (PickedFile | null)[] = [];

export async function saveBackupFile(name: string, text: string): Promise<void> {
  saved = [...saved, { name, text }];
}

export async function pickBackupFile(): Promise<PickedFile | null> {
  return toPick.shift() ?? null;
}

export function savedBackupFiles(): { name: string; text: string }[] {
  return [...saved];
}

/** The next pick gives this text as a file (its size in bytes unless given). */
export function offerFile(text: string, size = Buffer.byteLength(text)): void {
  toPick = [...toPick, { name: 'backup.json', size, text: async () => text }];
}

export function resetBackupFiles(): void {
  saved = [];
  toPick = [];
}
