// The backup file: reading one that may be anything, and making one from the phone's records
// and the server's.
import type { Backup, BackupAccount, BackupGoal, BackupHabit } from 'contract';

import { isBackupBody, isObject } from './backupCheck';

export const BACKUP_FORMAT: Backup['format'] = 'dizaz-backup';
export const BACKUP_VERSION: Backup['version'] = 1;
/** Far above what an account at its quotas holds; a larger file is not one of ours. */
export const MAX_BACKUP_BYTES = 20 * 1024 * 1024;

export const BACKUP_REFUSALS = {
  tooLarge: 'Este arquivo é grande demais para ser um backup do Dizaz (o limite é 20 MB).',
  damaged: 'O arquivo está incompleto ou corrompido e não pode ser importado.',
  notBackup: 'Este arquivo não é um backup do Dizaz.',
  newer: 'Este backup foi feito por uma versão mais nova do Dizaz. Atualize o app para importá-lo.',
  invalid: 'O backup tem dados inválidos e não pode ser importado.',
} as const;

export type BackupReading = { ok: true; backup: Backup } | { ok: false; message: string };

/** The file's backup, or the Portuguese reason it is refused. */
export function readBackup(text: string): BackupReading {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, message: BACKUP_REFUSALS.damaged };
  }
  if (!isObject(parsed) || parsed.format !== BACKUP_FORMAT) {
    return { ok: false, message: BACKUP_REFUSALS.notBackup };
  }
  const { version } = parsed;
  if (!Number.isInteger(version) || (version as number) < 1) {
    return { ok: false, message: BACKUP_REFUSALS.notBackup };
  }
  if ((version as number) > BACKUP_VERSION) return { ok: false, message: BACKUP_REFUSALS.newer };
  if (!isBackupBody(parsed)) return { ok: false, message: BACKUP_REFUSALS.invalid };
  return { ok: true, backup: parsed };
}

/** "dizaz-backup-2027-01-03.json", after the device's own date. */
export function backupFileName(now: Date): string {
  const day = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
    .map((part) => String(part).padStart(2, '0'))
    .join('-');
  return `${BACKUP_FORMAT}-${day}.json`;
}

type Dated = { id: string; updatedAt: string };

/** Each record once, by id: the copy changed last wins, and either side's own records stay. */
function byLatest<T extends Dated>(mine: T[], theirs: T[], merge?: (kept: T, other: T) => T): T[] {
  const kept = new Map<string, T>();
  for (const record of [...theirs, ...mine]) {
    const held = kept.get(record.id);
    if (!held) {
      kept.set(record.id, record);
      continue;
    }
    const [newer, older] = record.updatedAt > held.updatedAt ? [record, held] : [held, record];
    kept.set(record.id, merge ? merge(newer, older) : newer);
  }
  return [...kept.values()];
}

function byId<T extends { id: string }>(...lists: T[][]): T[] {
  const kept = new Map<string, T>();
  for (const record of lists.flat()) if (!kept.has(record.id)) kept.set(record.id, record);
  return [...kept.values()];
}

const mergeGoal = (newer: BackupGoal, older: BackupGoal): BackupGoal => ({
  ...newer,
  tasks: byLatest(newer.tasks, older.tasks),
  comments: byId(newer.comments, older.comments).sort((a, b) =>
    a.createdAt.localeCompare(b.createdAt),
  ),
});

/** A day counted on several phones: the server has every phone's taps, the phone the unsent. */
const mergeHabit = (newer: BackupHabit, older: BackupHabit): BackupHabit => {
  const days = new Map<string, number>();
  for (const { day, count } of [...older.days, ...newer.days]) {
    days.set(day, Math.max(count, days.get(day) ?? 0));
  }
  return {
    ...newer,
    days: [...days].sort(([a], [b]) => a.localeCompare(b)).map(([day, count]) => ({ day, count })),
  };
};

/** What the phone holds, in the file's layout; notices and preferences live only there. */
export type PhoneRecords = Pick<
  Backup,
  'goals' | 'commentsElsewhere' | 'habits' | 'categories' | 'notices' | 'preferences'
>;

/**
 * One file of the phone's records and the server's (null when it could not be reached): a
 * record on either side is in it, once, as last changed.
 */
export function mergeBackup(
  account: BackupAccount,
  phone: PhoneRecords,
  server: Backup | null,
  now: Date,
): Backup {
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: now.toISOString(),
    account: server?.account ?? account,
    goals: byLatest(phone.goals, server?.goals ?? [], mergeGoal),
    commentsElsewhere: byId(phone.commentsElsewhere, server?.commentsElsewhere ?? []),
    habits: byLatest(phone.habits, server?.habits ?? [], mergeHabit),
    categories: byLatest(phone.categories, server?.categories ?? []),
    notices: phone.notices ?? [],
    preferences: phone.preferences ?? {},
  };
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';

/**
 * The id a record of another account gets in `userId`'s: each character moved along the id
 * alphabet by the matching character of the user's id. Ids stay the 21 characters the server
 * takes from phones, two ids never meet, and the same file brought in again finds the same ids.
 */
export function idInAccount(original: string, userId: string): string {
  return [...original]
    .map((character, index) => {
      const at = ID_ALPHABET.indexOf(character);
      const shift = Math.max(0, ID_ALPHABET.indexOf(userId[index % userId.length] ?? 'A'));
      return at < 0 ? character : ID_ALPHABET[(at + shift) % ID_ALPHABET.length];
    })
    .join('');
}

/**
 * The file's records with the ids they get in `userId`'s account. The person's own file keeps
 * them as they are; another account's records may still exist under those ids, so they move
 * (see `idInAccount`). Comments on other people's goals stay out: those goals are not theirs.
 */
export function idsFor(backup: Backup, userId: string): Backup {
  if (backup.account.id === userId) return backup;
  const id = (original: string) => idInAccount(original, userId);
  return {
    ...backup,
    goals: backup.goals.map((goal) => ({
      ...goal,
      id: id(goal.id),
      tasks: goal.tasks.map((task) => ({ ...task, id: id(task.id) })),
      comments: goal.comments.map((comment) => ({
        ...comment,
        id: id(comment.id),
        goalId: id(comment.goalId),
      })),
    })),
    commentsElsewhere: [],
    habits: backup.habits.map((habit) => ({ ...habit, id: id(habit.id) })),
    categories: backup.categories.map((category) => ({ ...category, id: id(category.id) })),
    notices: (backup.notices ?? []).map((notice) => ({
      ...notice,
      id: id(notice.id),
      relatedId: notice.relatedId === null ? null : id(notice.relatedId),
    })),
  };
}
