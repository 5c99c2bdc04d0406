/**
 * Deadline notices count days from local midnight and habit notices come once per local day:
 * both are checked three hours behind UTC, where the two calendars part after 21:00.
 *
 * @jest-environment ./test/zoneEnvironment.js
 * @jest-environment-options {"timezone": "America/Sao_Paulo"}
 */
import { type Goal } from '../database';
import { makeGoal, makeHabit } from '../test/builders';
import { withFakeClock } from '../test/clock';
import { emptyTables } from '../test/database';
import { resetNotificationsStore, useNotificationsStore } from './notificationsStore';

const store = () => useNotificationsStore.getState();
const clock = withFakeClock();

/** Sets the clock to a local time of São Paulo, given as YYYY-MM-DDTHH:MM. */
function atLocal(localTime: string): void {
  // The offset is written out, so the instant does not depend on the zone the tests run in:
  // 2026-03-08T23:30 becomes 02:30 UTC on the 9th.
  clock.set(`${localTime}:00.000-03:00`);
}

beforeEach(async () => {
  // The tests share one goal and several dates, so a record left by one test could hold back the
  // notice the next one expects.
  await emptyTables('notifications', 'issued_notices');
  resetNotificationsStore();
});

it('runs three hours behind UTC', () => {
  // The offset is UTC minus local time in minutes, hence positive west of Greenwich. Should the
  // zone setting not take effect, this fails first and explains the failures after it.
  expect(new Date(0).getTimezoneOffset()).toBe(180);
});

describe('checkDeadlineAlerts', () => {
  const dueOnTheTenth = makeGoal({ title: 'Maratona', deadline: '2026-03-10' });

  // Notices run from 3 days before the deadline to the day itself, with silence on either side.
  // Calendar days count, not hours: 23:30 on the 8th and 00:00 on the 9th lie half an hour apart,
  // yet read 2 days and 1.
  it.each([
    ['2026-03-06T10:00', null],
    ['2026-03-07T10:00', 'Faltam 3 dias para o prazo.'],
    ['2026-03-08T23:30', 'Faltam 2 dias para o prazo.'],
    ['2026-03-09T00:00', 'Falta só 1 dia! Não deixe para amanhã.'],
    ['2026-03-10T08:00', 'Prazo é hoje! Dê um gás final 💪'],
    ['2026-03-10T23:59', 'Prazo é hoje! Dê um gás final 💪'],
    ['2026-03-11T01:00', null],
  ])('at %s local time the notice reads %s', async (localTime, body) => {
    atLocal(localTime);

    await store().checkDeadlineAlerts([dueOnTheTenth]);

    expect(store().notifications.map((n) => n.body)).toEqual(body ? [body] : []);
  });

  it('tells of no deadline of a goal already at 100 %, whatever its status', async () => {
    atLocal('2026-03-08T10:00');

    // All three are due in 2 days, inside the window, so progress alone decides: 100 silences the
    // active and the paused goal, 99 does not.
    await store().checkDeadlineAlerts([
      makeGoal({ title: 'Pronta', deadline: '2026-03-10', status: 'active', progress: 100 }),
      makeGoal({ title: 'Pausada', deadline: '2026-03-10', status: 'paused', progress: 100 }),
      makeGoal({ title: 'Quase', deadline: '2026-03-10', status: 'active', progress: 99 }),
    ]);

    expect(store().notifications.map((n) => n.title)).toEqual(['⏰ "Quase"']);
  });

  it('titles the notice with the goal and links it to the goal', async () => {
    atLocal('2026-03-10T08:00');

    await store().checkDeadlineAlerts([dueOnTheTenth]);

    expect(store().notifications[0]).toMatchObject({
      type: 'deadline_alert',
      title: '⏰ "Maratona"',
      relatedId: dueOnTheTenth.id,
      isRead: false,
    });
  });

  it('adds each notice once per local day, also after 21:00 when UTC has moved on', async () => {
    atLocal('2026-03-08T09:00');
    await store().checkDeadlineAlerts([dueOnTheTenth]);
    // 01:30 UTC on the 9th, but still the 8th here; a daily key taken from UTC would let a second
    // notice through.
    atLocal('2026-03-08T22:30');
    await store().checkDeadlineAlerts([dueOnTheTenth]);
    expect(store().notifications).toHaveLength(1);

    // Ten minutes past local midnight a new notice is due. The list is newest first, so it stands
    // above the one from the 8th.
    atLocal('2026-03-09T00:10');
    await store().checkDeadlineAlerts([dueOnTheTenth]);
    expect(store().notifications.map((n) => n.body)).toEqual([
      'Falta só 1 dia! Não deixe para amanhã.',
      'Faltam 2 dias para o prazo.',
    ]);
  });

  // Each case misses for its own reason; 4 days lies just outside the window. Text that is no date
  // must end in no notice, not in an error or a body without a number.
  it.each<[string, Partial<Goal>]>([
    ['completed', { status: 'completed', deadline: '2026-03-10' }],
    ['without a deadline', { deadline: null }],
    ['due in 4 days', { deadline: '2026-03-14' }],
    ['due yesterday', { deadline: '2026-03-09' }],
    ['with an unreadable deadline', { deadline: 'em breve' }],
  ])('gives a goal %s no notice', async (_case, fields) => {
    atLocal('2026-03-10T12:00');

    await store().checkDeadlineAlerts([makeGoal(fields)]);

    expect(store().notifications).toEqual([]);
  });

  it('takes the goals in order, each once per day', async () => {
    atLocal('2026-03-10T12:00');
    const first = makeGoal({ title: 'A', deadline: '2026-03-11' });
    const second = makeGoal({ title: 'B', deadline: '2026-03-12' });

    await store().checkDeadlineAlerts([first, second]);
    // Repeats the same check on the same day; the two notices expected below show that it added
    // nothing.
    await store().checkDeadlineAlerts([first, second]);

    // A is handled first and therefore stands last, as each new notice goes on top.
    expect(store().notifications.map((n) => [n.title, n.body])).toEqual([
      ['⏰ "B"', 'Faltam 2 dias para o prazo.'],
      ['⏰ "A"', 'Falta só 1 dia! Não deixe para amanhã.'],
    ]);
  });
});

describe('checkHabitReminders', () => {
  it('adds one notice per local day, also after 21:00 when UTC has moved on', async () => {
    const habit = makeHabit({ reminderTime: '20:00' });

    atLocal('2026-03-10T20:30');
    await store().checkHabitReminders([habit]);
    // 21:30 is 00:30 UTC on the 11th, so this check and the first fall on different UTC dates but
    // on one local day.
    atLocal('2026-03-10T21:30');
    await store().checkHabitReminders([habit]);
    atLocal('2026-03-10T23:59');
    await store().checkHabitReminders([habit]);
    expect(store().notifications).toHaveLength(1);

    // One minute early gives nothing, while the exact minute does: the reminder time itself counts
    // as reached.
    atLocal('2026-03-11T19:59');
    await store().checkHabitReminders([habit]);
    expect(store().notifications).toHaveLength(1);
    atLocal('2026-03-11T20:00');
    await store().checkHabitReminders([habit]);
    expect(store().notifications).toHaveLength(2);
  });

  it('counts a notice made the evening before as that day, not as today', async () => {
    const habit = makeHabit({ reminderTime: '07:00' });
    // This is 01:00 UTC on the 11th. Judged by UTC, the notice would share its date with the check
    // at 07:30 next morning and swallow that day's reminder.
    atLocal('2026-03-10T22:00');
    await store().checkHabitReminders([habit]);

    atLocal('2026-03-11T07:30');
    await store().checkHabitReminders([habit]);

    expect(store().notifications).toHaveLength(2);
  });
});
