/**
 * Two phones of one person and the partner's, each with its own SQLite file, on the real server:
 * habits, their counts, categories and the photo are the same on every phone of their owner.
 *
 * @jest-environment ./test/zoneEnvironment.js
 * @jest-environment-options {"timezone": "America/Sao_Paulo"}
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { makeGoalInput } from '../test/builders';
import { createDevice, type Device } from '../test/faults/devices';
import { mulberry32, seededIds } from '../test/faults/prng';
import { startProxy } from '../test/faults/proxy';
import { type RealServer, startRealServer } from '../test/realServer';

// Raises the limit per test to a minute, since these tests wait on real requests; beforeAll
// carries its own limit of the same length.
jest.setTimeout(60_000);

const PASSWORD = 'Senha!Forte123';

let server: RealServer;
let folder: string;
/**
 * Pairs a phone with the closing of its proxy. newPhone adds to it and afterEach empties it, so a
 * test that fails halfway still has its phones closed.
 */
const opened: { device: Device; close: () => Promise<void> }[] = [];
let emails = 0;
// Each phone of the file draws its ids from a seed of its own.
let phonesMade = 0;

// One server and one folder serve the whole file, so accounts from earlier tests are still on the
// server; the tests stay apart through fresh emails and database files.
beforeAll(async () => {
  server = await startRealServer();
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dizaz-two-phones-'));
}, 60_000);

afterAll(async () => {
  await server?.stop();
  fs.rmSync(folder, { recursive: true, force: true });
});

afterEach(async () => {
  // splice(0) hands over the entries and empties the list in one step, so the next test starts
  // with none and no phone is closed twice. The device closes before the proxy it talks through.
  for (const { device, close } of opened.splice(0)) {
    await device.close();
    await close();
  }
});

/** A new phone: its own database file, secure storage and network. */
async function newPhone(name: 'A1' | 'A2' | 'B'): Promise<Device> {
  // The server's address is read through a function when it is wanted, not copied here. kill does
  // nothing, because the server is shared by the file and is stopped in afterAll.
  const proxy = await startProxy({ apiUrl: () => server.apiUrl, kill: async () => {} });
  phonesMade += 1;
  // Phone names repeat from test to test, so the running number keeps the files apart: the first
  // phone gets A1-1.db and seed 1, the second A2-2.db and seed 2.
  const file = path.join(folder, `${name}-${phonesMade}.db`);
  const device = createDevice(name, file, proxy, seededIds(mulberry32(phonesMade)));
  opened.push({ device, close: () => proxy.close() });
  return device;
}

interface Person {
  email: string;
  id: string;
}

/**
 * Registers through the phone's own store, which leaves that phone signed in. The time and a
 * counter make the email unique, since two tests both registering "Ana" share one server.
 */
async function register(phone: Device, name: string): Promise<Person> {
  emails += 1;
  const email = `${name.toLowerCase()}-${Date.now()}-${emails}@exemplo.com`;
  await phone.app().auth.useAuthStore.getState().register(name, email, PASSWORD);
  return { email, id: phone.app().auth.useAuthStore.getState().user!.id };
}

async function signIn(phone: Device, person: Person): Promise<void> {
  await phone.app().auth.useAuthStore.getState().login(person.email, PASSWORD);
}

/**
 * Gives the state as it is at the moment of the call. Call it again after an await instead of
 * keeping the result, or the old habits are read.
 */
const habitsOf = (phone: Device) => phone.app().habits.useHabitsStore.getState();

/** What the phone's queue sends and its pulls bring, as the app does at start and on focus. */
async function sync(phone: Device, person: Person): Promise<void> {
  // A write asks for a sync of its own, which may still run.
  await phone.app().sync.whenSyncSettles();
  await phone.app().goals.useGoalsStore.getState().syncNow(person.id);
  // The wait comes before load so that the store reads the database after the pulled pages are
  // stored, not in the middle of a pull.
  await phone.app().sync.whenSyncSettles();
  await habitsOf(phone).load(person.id);
}

/** Each phone in turn, twice, so what one sends the others pull. */
async function syncAll(...phones: [Device, Person][]): Promise<void> {
  // One round is not enough for the phone that goes first: with counts of 2 and 3, the first phone
  // sends its 2 and pulls before the second has sent its 3, and sees 5 only on its second turn.
  for (let round = 0; round < 2; round++) {
    for (const [phone, person] of phones) await sync(phone, person);
  }
}

/**
 * Looks a habit up by title, so titles must be unique on a phone within a test. Null means the
 * phone does not show it, and a habit without any count gives an empty days object.
 */
function habitCard(phone: Device, title: string) {
  const state = habitsOf(phone);
  const habit = state.habits.find((entry) => entry.title === title);
  if (!habit) return null;
  return {
    habit,
    today: state.getTodayCount(habit.id),
    days: state.completions[habit.id] ?? {},
  };
}

/** The daily reminders the phone holds now, by identifier, as HH:MM. */
function remindersOf(phone: Device): Record<string, string> {
  // Replays the recorded calls in order: scheduling an identifier again overwrites its time, and a
  // cancel removes it. Hour 7 and minute 5 become "07:05".
  const held: Record<string, string> = {};
  for (const call of phone.app().notifications.notificationCalls()) {
    if (call.kind === 'schedule') {
      const { hour, minute } = call.reminder;
      held[call.identifier] = `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
    } else if (call.kind === 'cancel') {
      delete held[call.identifier];
    }
  }
  return held;
}

/**
 * The given fields are spread last and win over the defaults, which have a target of 8 and no
 * reminder.
 */
const newHabit = (userId: string, fields: object = {}) => ({
  userId,
  title: 'Beber água',
  icon: 'tint',
  color: '#22D3EE',
  bg: 'rgba(0,116,251,0.15)',
  targetCount: 8,
  reminderTime: null,
  reminderInterval: null,
  ...fields,
});

describe('two phones of one person', () => {
  test('a habit made offline on one appears on the other, reminders and all, once both sync', async () => {
    const [one, two] = [await newPhone('A1'), await newPhone('A2')];
    const ana = await register(one, 'Ana');
    await signIn(two, ana);

    one.setNetwork(false);
    const made = await habitsOf(one).addHabit(
      newHabit(ana.id, { title: 'Meditar', targetCount: 1, reminderTime: '07:30' }),
    );
    // The second phone syncs while the first is still offline and finds nothing, which shows that
    // the habit later arrives through the first phone's sending.
    await sync(two, ana);
    expect(habitCard(two, 'Meditar')).toBeNull();

    one.setNetwork(true);
    await syncAll([one, ana], [two, ana]);

    expect(habitCard(two, 'Meditar')?.habit).toMatchObject({
      id: made.id,
      reminderTime: '07:30',
      createdAt: made.createdAt,
    });
    // Compares the whole record, so a leftover or doubled reminder would fail it too. A target of
    // 1 gives one reminder, whose identifier is the habit's id with _0.
    expect(remindersOf(two)).toEqual({ [`${made.id}_0`]: '07:30' });
  });

  test('counts made offline on both phones on one day add up on both', async () => {
    const [one, two] = [await newPhone('A1'), await newPhone('A2')];
    const ana = await register(one, 'Ana');
    await signIn(two, ana);
    const habit = await habitsOf(one).addHabit(newHabit(ana.id));
    await syncAll([one, ana], [two, ana]);

    one.setNetwork(false);
    two.setNetwork(false);
    // Each phone raises a counter kept under its own installation id, so neither overwrites the
    // other: 2 and 3 before the sync, 2 + 3 = 5 on both after it.
    for (let tap = 0; tap < 2; tap++) await habitsOf(one).increment(habit.id);
    for (let tap = 0; tap < 3; tap++) await habitsOf(two).increment(habit.id);
    expect([habitCard(one, 'Beber água')?.today, habitCard(two, 'Beber água')?.today]).toEqual([
      2, 3,
    ]);

    one.setNetwork(true);
    two.setNetwork(true);
    await syncAll([one, ana], [two, ana]);

    expect([habitCard(one, 'Beber água')?.today, habitCard(two, 'Beber água')?.today]).toEqual([
      5, 5,
    ]);
    // One tap taken back on one phone is one less on both.
    await habitsOf(two).decrement(habit.id);
    // The second phone's own counter falls from 3 to 2 while the first's stays at 2, which makes
    // 4.
    await syncAll([two, ana], [one, ana]);
    expect([habitCard(one, 'Beber água')?.today, habitCard(two, 'Beber água')?.today]).toEqual([
      4, 4,
    ]);
  });

  test('an edit merges by when it was made, and a delete removes it on the other for good', async () => {
    const [one, two] = [await newPhone('A1'), await newPhone('A2')];
    const ana = await register(one, 'Ana');
    await signIn(two, ana);
    const habit = await habitsOf(one).addHabit(
      newHabit(ana.id, { reminderTime: '08:00', targetCount: 2 }),
    );
    await syncAll([one, ana], [two, ana]);
    // A target of 2 with a reminder time makes two reminders, both of which must be gone after the
    // delete below.
    expect(Object.keys(remindersOf(two))).toHaveLength(2);

    // Both offline: the edit made later wins on both, whichever phone sends first.
    one.setNetwork(false);
    two.setNetwork(false);
    await habitsOf(one).updateHabit({ ...habitCard(one, 'Beber água')!.habit, title: 'Água 1' });
    // Keeps the two edits from falling on the same millisecond, where neither would be the later
    // one.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await habitsOf(two).updateHabit({ ...habitCard(two, 'Beber água')!.habit, title: 'Água 2' });
    two.setNetwork(true);
    // The later edit is sent first and the earlier one arrives after it, so a merge that went by
    // order of arrival would end with "Água 1".
    await sync(two, ana);
    one.setNetwork(true);
    await syncAll([one, ana], [two, ana]);
    expect([habitCard(one, 'Água 2')?.habit.id, habitCard(two, 'Água 2')?.habit.id]).toEqual([
      habit.id,
      habit.id,
    ]);

    // Deleted on one while the other, offline, still taps and edits it.
    two.setNetwork(false);
    await habitsOf(one).deleteHabit(habit.id);
    await sync(one, ana);
    // The tap and the edit wait in this phone's queue and are sent after the server already has
    // the delete; they must not bring the habit back.
    await habitsOf(two).increment(habit.id);
    await habitsOf(two).updateHabit({ ...habitCard(two, 'Água 2')!.habit, title: 'Água 3' });
    two.setNetwork(true);
    await syncAll([two, ana], [one, ana]);

    expect(habitsOf(one).habits).toEqual([]);
    expect(habitsOf(two).habits).toEqual([]);
    expect(remindersOf(two)).toEqual({});
    // Operations on a habit that is gone must leave the queue as well, not stay pending.
    expect(await two.app().database.countPendingOps()).toBe(0);
  });

  test('a new phone brings every day down, with the same streaks, before saying there is nothing', async () => {
    const one = await newPhone('A1');
    const ana = await register(one, 'Ana');
    const habit = await habitsOf(one).addHabit(newHabit(ana.id, { title: 'Ler', targetCount: 1 }));
    // Days done on this phone before: three in a row, a gap, and two up to yesterday.
    const { database } = one.app();
    const own = await database.getInstallationId();
    const day = (offset: number) => one.app().habits.shiftDay(one.app().habits.todayStr(), offset);
    // Writes past days straight to the database, the count and its queued operation in one
    // transaction. The store does not know of them until sync loads it again.
    await database.runInTransaction(async (tx) => {
      for (const offset of [-7, -6, -5, -2, -1]) {
        await database.setDayCount(habit.id, day(offset), own, 1, tx);
        await database.enqueueDayCount(habit.id, day(offset), 1, tx);
      }
    });
    await sync(one, ana);
    // Days -7 to -5 make the longest streak of 3, and days -2 and -1 the current one of 2: today
    // without a count does not break it.
    expect(habitCard(one, 'Ler')?.habit).toMatchObject({ streak: 2, longestStreak: 3 });

    const fresh = await newPhone('A2');
    await signIn(fresh, ana);
    await habitsOf(fresh).load(ana.id);
    // Before the first pull an empty list still counts as loading, so the screen cannot claim that
    // the person has no habits.
    expect(habitsOf(fresh)).toMatchObject({ habits: [], isLoading: true });
    await sync(fresh, ana);

    expect(habitsOf(fresh).isLoading).toBe(false);
    expect(habitCard(fresh, 'Ler')?.habit).toMatchObject({ streak: 2, longestStreak: 3 });
    expect(Object.keys(habitCard(fresh, 'Ler')!.days).sort()).toEqual(
      [-7, -6, -5, -2, -1].map(day).sort(),
    );
  });

  test('habits, days and categories an installation made before they travelled go up once', async () => {
    const [one, two] = [await newPhone('A1'), await newPhone('A2')];
    const ana = await register(one, 'Ana');
    await signIn(two, ana);
    const { database } = one.app();
    const db = await database.getDb();
    const own = await database.getInstallationId();
    // Rows as an earlier version left them: never queued.
    await db.runAsync(
      `INSERT INTO habits (id, user_id, title, icon, color, bg, target_count, created_at, updated_at, sent)
       VALUES ('old-habit-00000000000', ?, 'Alongar', 'child', '#10B981', 'x', 1, ?, ?, 0)`,
      [ana.id, '2026-01-05T10:00:00.000Z', '2026-01-05T10:00:00.000Z'],
    );
    // Unlike the test above, no operation is queued for this day, so it reaches the other phone
    // only if the sync picks up unsent rows by itself.
    await database.setDayCount('old-habit-00000000000', '2026-01-06', own, 1);
    await db.runAsync(
      `INSERT INTO categories (id, key, label, icon, color, bg, is_default, user_id, created_at)
       VALUES ('old-category-00000000', '-casa--myd21li2', 'Casa', 'home', '#10B981', 'x', 0, ?,
               '2026-01-05 10:00:00')`,
      [ana.id],
    );

    await syncAll([one, ana], [two, ana]);
    await syncAll([one, ana], [two, ana]);

    expect(habitCard(two, 'Alongar')?.days).toEqual({ '2026-01-06': 1 });
    // The sync helper reloads habits but not categories, so this store has to be loaded by hand.
    await two.app().categories.useCategoriesStore.getState().load(ana.id);
    expect(
      two.app().categories.useCategoriesStore.getState().getByKey('-casa--myd21li2')?.label,
    ).toBe('Casa');
    // Once: the same day was not counted twice by the second round.
    expect(habitCard(one, 'Alongar')?.days).toEqual({ '2026-01-06': 1 });
  });
});

describe('a category of its own', () => {
  test("made on one phone shows by name on the other, and on the partner's for a shared goal", async () => {
    const [one, two, theirs] = [await newPhone('A1'), await newPhone('A2'), await newPhone('B')];
    const ana = await register(one, 'Ana');
    await signIn(two, ana);
    const bia = await register(theirs, 'Bia');
    const code = one.app().auth.useAuthStore.getState().user!.partnerCode!;
    // The link must exist before the shared goal is made and synced, since the partner's phone
    // receives the goal through it.
    expect((await theirs.app().auth.useAuthStore.getState().linkPartner(code)).ok).toBe(true);

    const categories = one.app().categories.useCategoriesStore.getState();
    await categories.load(ana.id);
    const casa = await categories.addCategory(
      { label: ' Casa ', icon: 'home', color: '#10B981', bg: 'rgba(16,185,129,0.15)' },
      ana.id,
    );
    // The label is given with spaces around it, yet the key starts with plain "casa", and both
    // other phones are expected to show "Casa".
    expect(casa.key).toMatch(/^casa-[0-9a-z]+$/);
    await one
      .app()
      .goals.useGoalsStore.getState()
      .addGoal(
        makeGoalInput(ana.id, { title: 'Pintar a sala', category: casa.key, isShared: true }),
      );
    await syncAll([one, ana], [two, ana], [theirs, bia]);

    for (const [phone, person] of [
      [two, ana],
      [theirs, bia],
    ] as const) {
      await phone.app().goals.useGoalsStore.getState().loadGoals(person.id);
      await phone.app().categories.useCategoriesStore.getState().load(person.id);
      const goal = phone
        .app()
        .goals.useGoalsStore.getState()
        .goals.find((g) => g.title === 'Pintar a sala');
      // The goal carries just the category's key, so the name, icon and colour must have reached
      // this phone separately for the lookup to succeed.
      const shown = phone.app().categories.useCategoriesStore.getState().getByKey(goal!.category);
      expect(shown).toMatchObject({ label: 'Casa', icon: 'home', color: '#10B981' });
    }
    // The partner reads it, but is not offered it for goals of her own.
    const offered = theirs.app().categories.useCategoriesStore.getState().categories;
    // getByKey found the category above although this list leaves it out: finding one for display
    // and offering it for choice are kept separate.
    expect(offered.map((category) => category.key)).not.toContain(casa.key);
  });
});
