import type { Backup } from 'contract';

import { api, userApi } from '../../api';
import { clearAllPendingOps, getAllPendingOps, readLocalBackup } from '../../database';
import { trySync, whenSyncSettles } from '../../sync';
import { freshEmail, PASSWORD, resetSignIn } from '../../test/accounts';
import { goOffline, goOnline, withRealServer } from '../../test/backend';
import { makeGoalInput } from '../../test/builders';
import { everyRow } from '../../test/database';
import { offerFile, resetBackupFiles, savedBackupFiles } from '../../test/fakes/backupFile';
import { useAuthStore } from '../authStore';
import { useCategoriesStore } from '../categoriesStore';
import { resetGoalsStore, useGoalsStore } from '../goalsStore';
import { resetHabitsStore, useHabitsStore } from '../habitsStore';
import { useNotificationsStore } from '../notificationsStore';
import { exportBackup, importBackup } from './accountBackup';
import { BACKUP_REFUSALS, MAX_BACKUP_BYTES } from './backupFile';

const server = withRealServer();

beforeEach(async () => {
  // The queue has no owner: one test's unsent changes would go up under the next test's account.
  await whenSyncSettles();
  await clearAllPendingOps();
  resetSignIn();
  resetBackupFiles();
  resetGoalsStore();
  resetHabitsStore();
  goOnline(server());
});

async function signUp(name: string) {
  await useAuthStore.getState().register(name, freshEmail(), PASSWORD);
  return useAuthStore.getState().user!;
}

/** An account with one of each kind of record, some on the server and some only queued here. */
async function fillAccount(userId: string, name: string) {
  const goals = useGoalsStore.getState();
  const run = await goals.addGoal(makeGoalInput(userId, { title: 'Correr 5 km', isShared: false }));
  await goals.addTask(run.id, 'Treinar terça');
  await goals.addComment(run.id, userId, name, 'Primeira semana feita');
  const habits = useHabitsStore.getState();
  await habits.load(userId);
  const water = await habits.addHabit({
    userId,
    title: 'Beber água',
    icon: '💧',
    color: '#22D3EE',
    bg: 'rgba(0,116,251,0.15)',
    targetCount: 8,
    reminderTime: null,
  });
  await useHabitsStore.getState().increment(water.id);
  await useHabitsStore.getState().increment(water.id);
  await useCategoriesStore
    .getState()
    .addCategory(
      { label: 'Casa', icon: 'home', color: '#10B981', bg: 'rgba(16,185,129,0.15)' },
      userId,
    );
  await useNotificationsStore.getState().load(userId);
  await useNotificationsStore.getState().addNotification({
    type: 'general',
    title: 'Bem-vinda',
    body: 'Comece por uma meta',
    relatedId: null,
  });
  // Offline, a second goal waits in the queue: the file must hold it too.
  goOffline();
  await useGoalsStore.getState().addGoal(makeGoalInput(userId, { title: 'Ler 12 livros' }));
  goOnline(server());
}

/**
 * Syncs until the queue is empty (a sync the import asked for may be under way already), then
 * reloads the goals, so the phone holds the server's copies as any reload leaves it.
 */
async function syncedAll(userId: string): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    expect((await trySync(userId)).ok).toBe(true);
    if ((await getAllPendingOps()).length === 0) {
      await useGoalsStore.getState().loadGoals(userId);
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`the queue stays: ${JSON.stringify(await getAllPendingOps())}`);
}

/**
 * The person's records: every row but the built-in categories (written again at each load of
 * the categories) and the pull markers (moved by any pull).
 */
async function records(): Promise<Map<string, string[]>> {
  const rows = await everyRow();
  rows.delete('sync_markers');
  rows.set(
    'categories',
    (rows.get('categories') ?? []).filter((row) => !row.includes('"is_default":1')),
  );
  return rows;
}

async function exportedFile(): Promise<Backup> {
  await exportBackup(new Date('2027-01-03T10:00:00Z'));
  const files = savedBackupFiles();
  expect(files.at(-1)?.name).toBe('dizaz-backup-2027-01-03.json');
  return JSON.parse(files.at(-1)!.text) as Backup;
}

/** The records without their ids and times of sending, to compare two accounts' copies. */
function contentOf(records: Awaited<ReturnType<typeof readLocalBackup>>) {
  return {
    goals: records.goals
      .map(({ id: _id, tasks, comments, ...goal }) => ({
        ...goal,
        tasks: tasks.map(({ id: _taskId, ...task }) => task),
        comments: comments.map(({ text }) => text),
      }))
      .sort((a, b) => a.title.localeCompare(b.title)),
    habits: records.habits.map(({ id: _id, ...habit }) => habit),
    categories: records.categories.map(({ id: _id, ...category }) => category),
    notices: (records.notices ?? []).map(({ title, body }) => ({ title, body })),
  };
}

test('the file holds the phone’s records and the server’s, in the versioned format', async () => {
  const ana = await signUp('Ana');
  await fillAccount(ana.id, 'Ana');
  const file = await exportedFile();
  expect(file).toMatchObject({
    format: 'dizaz-backup',
    version: 1,
    exportedAt: '2027-01-03T10:00:00.000Z',
  });
  expect(file.account).toMatchObject({ id: ana.id, name: 'Ana', email: ana.email });
  expect(file.goals.map((goal) => goal.title).sort()).toEqual(['Correr 5 km', 'Ler 12 livros']);
  const run = file.goals.find((goal) => goal.title === 'Correr 5 km')!;
  expect(run.tasks.map((task) => task.title)).toEqual(['Treinar terça']);
  expect(run.comments.map((comment) => comment.text)).toEqual(['Primeira semana feita']);
  expect(file.habits).toEqual([
    expect.objectContaining({ title: 'Beber água', days: [expect.objectContaining({ count: 2 })] }),
  ]);
  expect(file.categories.map((category) => category.label)).toEqual(['Casa']);
  expect(file.notices?.map((notice) => notice.title)).toEqual(['Bem-vinda']);
  expect(file.preferences).toEqual({ compactMode: false, themeMode: 'system' });

  // A goal only the server has (made on another phone) is in the file too.
  await api.post('/goals', { title: 'Do outro celular' });
  const again = await exportedFile();
  expect(again.goals.map((goal) => goal.title)).toContain('Do outro celular');
});

test('export then import into an empty account gives the same records, which then sync', async () => {
  const ana = await signUp('Ana');
  await fillAccount(ana.id, 'Ana');
  const file = await exportedFile();
  const anaRecords = await readLocalBackup(ana.id);
  // Ana's phone sends what it queued before anyone else signs in on it.
  await syncedAll(ana.id);

  resetSignIn();
  resetGoalsStore();
  resetHabitsStore();
  const bia = await signUp('Bia');
  offerFile(JSON.stringify(file));
  const outcome = await importBackup();
  expect(outcome).toMatchObject({
    kind: 'imported',
    counts: { goals: 2, tasks: 1, comments: 1, habits: 1, days: 1, categories: 1, notices: 1 },
  });
  const biaRecords = await readLocalBackup(bia.id);
  expect(contentOf(biaRecords)).toEqual(contentOf(anaRecords));

  // Queued as changes of this phone, they reach Bia's account on the server.
  await syncedAll(bia.id);
  const onServer = (await userApi.exportData()).data;
  expect(onServer.goals.map((goal) => goal.title).sort()).toEqual(['Correr 5 km', 'Ler 12 livros']);
  expect(onServer.habits[0].days.map((day) => day.count)).toEqual([2]);
  expect(onServer.categories.map((category) => category.label)).toEqual(['Casa']);
  // Ana's own records are untouched by Bia's import.
  resetSignIn();
  await useAuthStore.getState().login(ana.email, PASSWORD);
  const anaOnServer = (await userApi.exportData()).data;
  expect(anaOnServer.goals.map((goal) => goal.id).sort()).toEqual(
    anaRecords.goals.map((goal) => goal.id).sort(),
  );
});

test('the same file a second time changes nothing, and a newer local change stays', async () => {
  const ana = await signUp('Ana');
  await fillAccount(ana.id, 'Ana');
  const file = await exportedFile();
  const goal = useGoalsStore.getState().goals.find((entry) => entry.title === 'Correr 5 km')!;
  await useGoalsStore.getState().updateGoal({ ...goal, title: 'Correr 10 km' });
  await syncedAll(ana.id);
  // Offline, nothing but the import can write: the reload and sync it asks for reach no server.
  goOffline();
  const before = await records();

  offerFile(JSON.stringify(file));
  expect(await importBackup()).toEqual({
    kind: 'imported',
    counts: { goals: 0, tasks: 0, comments: 0, habits: 0, days: 0, categories: 0, notices: 0 },
  });
  await whenSyncSettles();
  expect(await records()).toEqual(before);
  goOnline(server());
  expect(useGoalsStore.getState().goals.map((entry) => entry.title)).toContain('Correr 10 km');

  // A copy changed later than the phone's does come in, and is queued for the server.
  const later = structuredClone(file);
  const saved = later.goals.find((entry) => entry.id === goal.id)!;
  saved.title = 'Correr a maratona';
  saved.updatedAt = new Date(Date.now() + 60_000).toISOString();
  offerFile(JSON.stringify(later));
  expect(await importBackup()).toMatchObject({ counts: { goals: 1 } });
  const queued = await getAllPendingOps();
  expect(queued.at(-1)).toMatchObject({ entityType: 'goal', entityId: goal.id, action: 'update' });
});

describe('a file that is not a whole backup of a version this app reads', () => {
  let good: Backup;
  beforeEach(async () => {
    const ana = await signUp('Ana');
    await fillAccount(ana.id, 'Ana');
    good = await exportedFile();
    await syncedAll(ana.id);
  });

  const cases: [string, (text: string) => [string, number?], string][] = [
    ['not JSON', () => ['isto não é um backup'], BACKUP_REFUSALS.damaged],
    ['cut short', (text) => [text.slice(0, Math.floor(text.length / 2))], BACKUP_REFUSALS.damaged],
    ['other JSON', () => [JSON.stringify({ goals: [] })], BACKUP_REFUSALS.notBackup],
    [
      'of a newer version',
      (text) => [text.replace('"version": 1', '"version": 2')],
      BACKUP_REFUSALS.newer,
    ],
    [
      'with a record out of shape',
      (text) => [text.replace(/"progress": \d+/, '"progress": 500')],
      BACKUP_REFUSALS.invalid,
    ],
    ['too large', (text) => [text, MAX_BACKUP_BYTES + 1], BACKUP_REFUSALS.tooLarge],
  ];

  test.each(cases)(
    '%s is refused in Portuguese, with nothing changed',
    async (_case, spoil, message) => {
      const before = await everyRow();
      const [text, size] = spoil(JSON.stringify(good, null, 2));
      offerFile(text, size);
      expect(await importBackup()).toEqual({ kind: 'refused', message });
      expect(await everyRow()).toEqual(before);
    },
  );
});
