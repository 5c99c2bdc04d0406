import type { ApiBackup } from '../../api';
import { userApi } from '../../api';
import { importBackupRecords, type ImportCounts, readLocalBackup } from '../../database';
import { pickBackupFile, saveBackupFile } from '../../platform/backupFile';
import { useAuthStore } from '../authStore';
import { useCategoriesStore } from '../categoriesStore';
import { useGoalsStore } from '../goalsStore';
import { useHabitsStore } from '../habitsStore';
import { useNotificationsStore } from '../notificationsStore';
import { usePreferencesStore } from '../preferencesStore';
import { requestSync } from '../syncRequests';
import {
  BACKUP_REFUSALS,
  backupFileName,
  idsFor,
  MAX_BACKUP_BYTES,
  mergeBackup,
  readBackup,
} from './backupFile';

function signedInUser() {
  const user = useAuthStore.getState().user;
  if (!user) throw new Error('nobody is signed in');
  return user;
}

export interface ExportOutcome {
  /** False when the server could not be reached: the file holds this phone's records only. */
  withServer: boolean;
}

/**
 * Makes one file of everything the person has, the phone's records merged with the server's,
 * and hands it to the platform: a download on the web, the share sheet on the phone.
 */
export async function exportBackup(now = new Date()): Promise<ExportOutcome> {
  const user = signedInUser();
  const phone = await readLocalBackup(user.id);
  let server: ApiBackup | null = null;
  try {
    server = (await userApi.exportData()).data;
  } catch {
    // Offline the file is still worth having; the screen says what it holds.
  }
  const { compactMode, themeMode } = usePreferencesStore.getState();
  const backup = mergeBackup(
    {
      id: user.id,
      name: user.name,
      email: user.email,
      avatarUrl: user.avatarUrl ?? null,
      partner: user.partner
        ? { id: user.partner.id, name: user.partner.name, email: user.partner.email }
        : null,
    },
    { ...phone, preferences: { compactMode, themeMode } },
    server,
    now,
  );
  await saveBackupFile(backupFileName(now), JSON.stringify(backup, null, 2));
  return { withServer: server !== null };
}

export type ImportOutcome =
  | { kind: 'cancelled' }
  | { kind: 'refused'; message: string }
  | { kind: 'imported'; counts: ImportCounts };

/**
 * Takes a file the person picks and merges it into the account; a file that is not a whole
 * backup of a version this app reads is refused before anything is written.
 */
export async function importBackup(): Promise<ImportOutcome> {
  const user = signedInUser();
  const picked = await pickBackupFile();
  if (!picked) return { kind: 'cancelled' };
  if (picked.size !== null && picked.size > MAX_BACKUP_BYTES) {
    return { kind: 'refused', message: BACKUP_REFUSALS.tooLarge };
  }
  const text = await picked.text();
  // A size the system did not tell is measured now; a character is at least one byte.
  if (text.length > MAX_BACKUP_BYTES) return { kind: 'refused', message: BACKUP_REFUSALS.tooLarge };
  const reading = readBackup(text);
  if (!reading.ok) return { kind: 'refused', message: reading.message };

  // The inbox on this phone becomes the person's, as when they open it, for the notices to go to.
  await useNotificationsStore.getState().load(user.id);
  const counts = await importBackupRecords(idsFor(reading.backup, user.id), {
    userId: user.id,
    name: user.name,
    fileAccountId: reading.backup.account.id,
  });
  await Promise.allSettled([
    useGoalsStore.getState().loadGoals(user.id),
    useHabitsStore.getState().load(user.id),
    useCategoriesStore.getState().load(user.id),
    useNotificationsStore.getState().load(user.id),
  ]);
  requestSync(user.id);
  return { kind: 'imported', counts };
}
