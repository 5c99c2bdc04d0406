/**
 * Deadline and reminder notices come at most once per goal or habit and local day: across
 * restarts, whatever the user did with the first one, and per user of the phone.
 *
 * @jest-environment ./test/zoneEnvironment.js
 * @jest-environment-options {"timezone": "America/Sao_Paulo"}
 */
import { getNotifications } from '../database';
import { makeGoal, makeHabit } from '../test/builders';
import { saoPauloTime, withFakeClock } from '../test/clock';
import { emptyTables } from '../test/database';
import { resetNotificationsStore, useNotificationsStore } from './notificationsStore';

const store = () => useNotificationsStore.getState();
/**
 * At 09:00 both checks have something to say: the goal is due in two days and the habit's time of
 * 08:00 has passed.
 */
const clock = withFakeClock(saoPauloTime('2026-03-10T09:00'));

const ANA = 'user-a';
const BIA = 'user-b';

/** As after a restart or a page reload: what is stored stays, what is in memory is gone. */
function restart(): void {
  // Clears the memory only. What still holds a second notice back afterwards must therefore come
  // from the database.
  resetNotificationsStore();
}

// The recorded owner is emptied too. If it still named another user, the first load of a test
// would treat the phone as having changed hands.
beforeEach(async () => {
  await emptyTables('notifications', 'issued_notices', 'inbox_owner');
  restart();
});

const goal = makeGoal({ userId: ANA, title: 'Maratona', deadline: '2026-03-12' });
const habit = makeHabit({ userId: ANA, title: 'Tomar remédio da pressão', reminderTime: '08:00' });
const checks = [
  ['deadline notice', () => store().checkDeadlineAlerts([goal])],
  ['habit reminder', () => store().checkHabitReminders([habit])],
] as const;

/**
 * What the user may do with the first notice. Deleting and clearing matter most: the notice is
 * gone, so its presence in the inbox cannot be what prevents a second one.
 */
const userActions = [
  ['leaves it', async () => undefined],
  ['reads it', async () => store().markRead(store().notifications[0].id)],
  ['deletes it', async () => store().deleteNotification(store().notifications[0].id)],
  ['clears the inbox', async () => store().clearAll()],
] as const;

describe.each(checks)('a %s', (_kind, check) => {
  it.each(userActions)(
    'the user %s: no other comes that day, after restarts, and one comes the next day',
    async (_action, act) => {
      await store().load(ANA);
      await check();
      expect(store().notifications).toHaveLength(1);
      await act();
      // Holds one notice after leaving or reading, none after deleting or clearing. The later
      // checks of the same day must not alter it.
      const afterAction = await getNotifications();

      // The goals home loads the inbox and checks at the same moment.
      restart();
      await Promise.all([store().load(ANA), check()]);
      // 23:30 is 02:30 UTC on the 11th, so this also catches a day taken from UTC. Here the check
      // runs before the load, the other order than above.
      clock.set(saoPauloTime('2026-03-10T23:30'));
      restart();
      await check();
      await store().load(ANA);

      expect(await getNotifications()).toEqual(afterAction);
      expect(store().notifications).toEqual(afterAction);

      // The next day the goal is one day from its deadline and the habit's time has passed again.
      // The check runs twice, but only one notice may be added.
      clock.set(saoPauloTime('2026-03-11T09:00'));
      await check();
      await check();
      const stored = await getNotifications();
      expect(stored).toHaveLength(afterAction.length + 1);
      expect(stored[0]).toMatchObject({ relatedId: expect.any(String), isRead: false });
    },
  );
});

describe('the inbox of a phone shared by two users', () => {
  // The last column is how many of Ana's notices remain: 1 when she returns herself, 0 when Bia
  // loads the inbox.
  it.each([
    ['signs in again after signing out', ANA, 1],
    ['is followed by another user', BIA, 0],
  ])("keeps or empties Ana's notices when she %s", async (_case, nextUser, kept) => {
    await store().load(ANA);
    await store().checkHabitReminders([habit]);

    restart();
    await store().load(nextUser);

    expect(store().notifications).toHaveLength(kept);
    expect(await getNotifications()).toHaveLength(kept);
  });

  it('keeps the notices of a phone that never recorded whose they were', async () => {
    await store().checkHabitReminders([habit]);
    // Leaves a stored notice without a recorded owner. The load must then keep it and not take it
    // for a stranger's.
    await emptyTables('inbox_owner');

    await store().load(ANA);

    expect(store().notifications.map((n) => n.title)).toEqual([habit.title]);
  });

  it("empties the list in memory at once, and keeps a notice checked while Ana's go", async () => {
    await store().load(ANA);
    await store().checkHabitReminders([habit]);
    const biasHabit = makeHabit({ userId: BIA, title: 'Correr', reminderTime: '07:00' });

    // Deliberately not awaited. The list has to be empty as soon as load is called, so that Bia
    // never sees Ana's notices while the database is still at work.
    const loading = store().load(BIA);
    expect(store().notifications).toEqual([]);
    // Bia's check overlaps the clearing of Ana's notices, which must not take the new one along.
    await Promise.all([loading, store().checkHabitReminders([biasHabit])]);

    expect((await getNotifications()).map((n) => n.title)).toEqual(['Correr']);
    expect(store().notifications.map((n) => n.title)).toEqual(['Correr']);
  });

  // Clearing alone would not bring the reminder back that day. It is Bia's load in between that
  // drops the record of what was issued.
  it("forgets what Ana was issued, so she gets today's reminder anew after Bia", async () => {
    await store().load(ANA);
    await store().checkHabitReminders([habit]);
    await store().clearAll();

    await store().load(BIA);
    await store().load(ANA);
    await store().checkHabitReminders([habit]);

    expect(store().notifications.map((n) => n.title)).toEqual([habit.title]);
  });
});
