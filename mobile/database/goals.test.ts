/*
 * Runs the goal, task and comment storage functions through the shared connection and checks what
 * later reads return. A typical test builds a record, inserts it, writes to it again and compares
 * the whole record read back, so a column that was lost or wrongly changed shows up. The merge
 * tests set a stored change time against an incoming one to show which side wins, for the record
 * as a whole or for one field. Tasks and comments need a stored goal first, and the last group
 * shows that they leave with it.
 */
import { makeComment, makeGoal, makeTask } from '../test/builders';
import { withFakeClock } from '../test/clock';
import { emptyTables } from '../test/database';
import { getCommentsByGoal, insertComment } from './comments';
import { getDb } from './connection';
import { GOAL_FIELDS, TASK_FIELDS } from './fieldTimes';
import {
  clearGoalsForUser,
  deleteGoal,
  getAllGoals,
  getGoalById,
  insertGoal,
  updateGoal,
  upsertGoal,
} from './goals';
import type { Goal } from './records';
import { deleteTask, getTasksByGoal, insertTask, toggleTask, upsertTask } from './tasks';

/**
 * The stored side's change time in the merge tests, with incoming times picked around it: one
 * millisecond later wins, while equal or earlier ones lose. Times are compared as text, so the
 * order holds only between values of the same fixed-width form.
 */
const STORED = '2026-03-02T10:00:00.000Z';

const clock = withFakeClock();

// Several tests count whole tables or list everything one user has, so goals left from an earlier
// test would make them fail.
beforeEach(() => emptyTables('goals'));

describe('getAllGoals', () => {
  test("returns the user's own and shared-with goals, newest creation first", async () => {
    const old = makeGoal({ userId: 'ana', createdAt: '2026-01-01T00:00:00.000Z' });
    const fromPartner = makeGoal({
      userId: 'bia',
      sharedWith: 'ana',
      isShared: true,
      createdAt: '2026-02-01T00:00:00.000Z',
    });
    const recent = makeGoal({ userId: 'ana', createdAt: '2026-03-01T00:00:00.000Z' });
    // The newest of the four, so it would head the list if the owner filter let it through.
    const notHers = makeGoal({ userId: 'bia', createdAt: '2026-04-01T00:00:00.000Z' });
    for (const goal of [old, fromPartner, recent, notHers]) await insertGoal(goal);

    const goals = await getAllGoals('ana');

    expect(goals.map((g) => g.id)).toEqual([recent.id, fromPartner.id, old.id]);
    expect(goals[1]).toEqual(fromPartner);
  });

  // With equal creation times the query falls back on `rowid DESC`, so the row inserted second is
  // listed first.
  test('lists goals created in the same instant latest written first', async () => {
    const first = makeGoal();
    const second = makeGoal();
    await insertGoal(first);
    await insertGoal(second);

    expect((await getAllGoals('user-a')).map((g) => g.id)).toEqual([second.id, first.id]);
  });
});

test('insertGoal keeps every field, and a second insert of the id is rejected', async () => {
  const goal = makeGoal({ deadline: '2026-06-30', isFocusWeek: true, autoProgress: true });
  await insertGoal(goal);

  expect(await getGoalById(goal.id)).toEqual(goal);
  // `insertGoal` has no conflict clause, so a changed title doesn't turn the second insert into an
  // update. Overwriting a stored goal takes `putGoal` or `upsertGoal`.
  await expect(insertGoal({ ...goal, title: 'outra' })).rejects.toMatchObject({
    code: 'SQLITE_CONSTRAINT_PRIMARYKEY',
  });
  expect(await getGoalById('missing')).toBeNull();
});

test('updateGoal stamps the time of the call and keeps owner and creation time', async () => {
  const goal = makeGoal({ userId: 'ana' });
  await insertGoal(goal);
  // Moved after the insert, so the stamp can be told apart both from the goal's first change time
  // and from the 1999 one passed in below.
  clock.set('2026-05-05T12:34:56.789Z');

  await updateGoal({
    ...goal,
    userId: 'someone-else',
    title: 'Meia maratona',
    progress: 50,
    isShared: true,
    sharedWith: 'bia',
    createdAt: '1999-01-01T00:00:00.000Z',
    updatedAt: '1999-01-01T00:00:00.000Z',
  });

  // The field times come back as the record carried them, because `updateGoal` stamps only the
  // row's change time. A caller that edits a field with a time of its own must renew that time
  // first, or a later merge weighs the edit by the old one.
  expect(await getGoalById(goal.id)).toEqual({
    ...goal,
    title: 'Meia maratona',
    progress: 50,
    isShared: true,
    sharedWith: 'bia',
    updatedAt: '2026-05-05T12:34:56.789Z',
  });
});

describe('upsertGoal', () => {
  const stored = () => makeGoal({ title: 'Local', updatedAt: STORED });
  // Changes every field the merge compares, and also owner, partner and creation time, so a column
  // left behind still shows its local value.
  const incoming = (goal: Goal, updatedAt: string): Goal => ({
    ...goal,
    userId: 'server-user',
    title: 'Do servidor',
    description: 'nova',
    category: 'work',
    priority: 'high',
    status: 'paused',
    progress: 70,
    deadline: '2027-01-01',
    isShared: true,
    sharedWith: 'bia',
    autoProgress: true,
    isFocusWeek: true,
    createdAt: '2025-12-31T00:00:00.000Z',
    updatedAt,
  });

  // The insert path stores the record as given and never reaches `mergeIncoming`, so no field
  // times are filled in.
  test('inserts a goal it does not have', async () => {
    const goal = makeGoal();
    await upsertGoal(goal);
    expect(await getGoalById(goal.id)).toEqual(goal);
  });

  test('a later change time replaces every column, the creation time included', async () => {
    const goal = stored();
    await insertGoal(goal);
    const newer = incoming(goal, '2026-03-02T10:00:00.001Z');

    await upsertGoal(newer);

    // The incoming goal has no times of its own per field, so each falls back to its change time
    // and the merge writes that time out for all of them. Owner, partner and creation time are not
    // merged fields; they move because the incoming record is the later one as a whole.
    expect(await getGoalById(goal.id)).toEqual({
      ...newer,
      fieldTimes: allAt(GOAL_FIELDS, newer.updatedAt),
    });
  });

  test('merges field by field: a field changed here later keeps its value', async () => {
    // Renamed here at 10:05; the server's copy paused the goal at 10:03 and renamed it at 10:01.
    const goal = {
      ...stored(),
      title: 'Daqui',
      updatedAt: '2026-03-02T10:05:00.000Z',
      fieldTimes: { ...allAt(GOAL_FIELDS, STORED), title: '2026-03-02T10:05:00.000Z' },
    };
    await insertGoal(goal);
    const theirs = {
      ...goal,
      title: 'De lá',
      status: 'paused' as const,
      updatedAt: '2026-03-02T10:03:00.000Z',
      fieldTimes: {
        ...allAt(GOAL_FIELDS, STORED),
        title: '2026-03-02T10:01:00.000Z',
        status: '2026-03-02T10:03:00.000Z',
      },
    };

    // As a whole the server's copy is older, 10:03 against 10:05, so the merge starts from the
    // stored goal. Title stays, since 10:01 is before 10:05; status moves, since 10:03 is after
    // the stored 10:00.
    await upsertGoal(theirs);

    const merged = await getGoalById(goal.id);
    expect([merged?.title, merged?.status]).toEqual(['Daqui', 'paused']);
    expect(merged?.fieldTimes).toMatchObject({
      title: '2026-03-02T10:05:00.000Z',
      status: '2026-03-02T10:03:00.000Z',
    });
    // The merged goal keeps the later of the two change times, even though one field was taken
    // from the older copy.
    expect(merged?.updatedAt).toBe('2026-03-02T10:05:00.000Z');
  });

  // The guard compares texts: SQLite's own form sorts before the ISO form of the same moment.
  test.each([
    ['an equal', STORED],
    ['an earlier', '2026-03-01T23:59:59.999Z'],
    ['a same-moment SQL-form', '2026-03-02 10:00:00'],
  ])('%s change time leaves the stored goal as it is', async (_name, updatedAt) => {
    const goal = stored();
    await insertGoal(goal);

    await upsertGoal(incoming(goal, updatedAt));

    // Comparing the whole goal also proves that nothing was written: a merge that went through
    // would have stored a time for each field.
    expect(await getGoalById(goal.id)).toEqual(goal);
  });

  test('a stored goal without a change time is never replaced', async () => {
    const goal = stored();
    await insertGoal(goal);
    const db = await getDb();
    // Set with plain SQL because `updateGoal` stamps a time on every save. `mergeIncoming` gives
    // up on a stored record without a change time, so even an incoming date in 2099 can't win.
    await db.runAsync('UPDATE goals SET updated_at = NULL WHERE id = ?', [goal.id]);

    await upsertGoal(incoming(goal, '2099-01-01T00:00:00.000Z'));

    expect((await getGoalById(goal.id))?.title).toBe('Local');
  });
});

/**
 * A field-time map with the same time for each field; tests spread it and then override the fields
 * that changed at another moment.
 */
function allAt(fields: readonly string[], time: string): Record<string, string> {
  return Object.fromEntries(fields.map((field) => [field, time]));
}

describe('tasks', () => {
  test('are listed by position and toggled with a fresh change time', async () => {
    const goal = makeGoal();
    await insertGoal(goal);
    // Inserted before the task at position 0, so the expected list can only come from sorting by
    // position.
    const second = makeTask(goal.id, { orderIndex: 1 });
    const first = makeTask(goal.id, { orderIndex: 0 });
    await insertTask(second);
    await insertTask(first);
    clock.set('2026-05-05T08:00:00.000Z');

    await toggleTask(second.id, true);

    // Toggling moves the task's change time, so the untouched fields get their old time written
    // out. Without that they would fall back to 08:00 and look edited just then, beating a
    // partner's earlier rename.
    expect(await getTasksByGoal(goal.id)).toEqual([
      first,
      {
        ...second,
        completed: true,
        updatedAt: '2026-05-05T08:00:00.000Z',
        fieldTimes: {
          ...allAt(TASK_FIELDS, second.updatedAt),
          completed: '2026-05-05T08:00:00.000Z',
        },
      },
    ]);
    await toggleTask(second.id, false);
    expect((await getTasksByGoal(goal.id))[1].completed).toBe(false);
    await deleteTask(first.id);
    expect((await getTasksByGoal(goal.id)).map((t) => t.id)).toEqual([second.id]);
  });

  test('cannot belong to a goal that does not exist', async () => {
    await expect(insertTask(makeTask('no-such-goal'))).rejects.toMatchObject({
      code: 'SQLITE_CONSTRAINT_FOREIGNKEY',
    });
  });

  test('upsertTask takes title, completion, position and time, keeping goal and creation', async () => {
    // Both goals exist, so the foreign key would allow the move; the task stays because the upsert
    // keeps its goal.
    const [home, other] = [makeGoal(), makeGoal()];
    await insertGoal(home);
    await insertGoal(other);
    const task = makeTask(home.id, { updatedAt: STORED });
    await insertTask(task);

    // Later as a whole, yet goal and creation time stay. `upsertGoal` differs here: a later goal
    // brings its creation time along.
    await upsertTask({
      ...task,
      goalId: other.id,
      title: 'Alongar',
      completed: true,
      orderIndex: 4,
      createdAt: '2020-01-01T00:00:00.000Z',
      updatedAt: '2026-03-03T00:00:00.000Z',
    });

    expect(await getTasksByGoal(other.id)).toEqual([]);
    expect(await getTasksByGoal(home.id)).toEqual([
      {
        ...task,
        title: 'Alongar',
        completed: true,
        orderIndex: 4,
        updatedAt: '2026-03-03T00:00:00.000Z',
        fieldTimes: allAt(TASK_FIELDS, '2026-03-03T00:00:00.000Z'),
      },
    ]);
  });

  test.each([
    ['an equal', STORED],
    ['an earlier', '2026-03-01T00:00:00.000Z'],
  ])('upsertTask with %s change time leaves the task as it is', async (_name, updatedAt) => {
    const goal = makeGoal();
    await insertGoal(goal);
    const task = makeTask(goal.id, { updatedAt: STORED });
    await insertTask(task);

    await upsertTask({ ...task, title: 'Do servidor', completed: true, updatedAt });

    // Only a strictly later time wins, so receiving the same version twice changes nothing.
    expect(await getTasksByGoal(goal.id)).toEqual([task]);
  });

  test('upsertTask inserts a task it does not have', async () => {
    const goal = makeGoal();
    await insertGoal(goal);
    const task = makeTask(goal.id);
    await upsertTask(task);
    expect(await getTasksByGoal(goal.id)).toEqual([task]);
  });
});

describe('comments', () => {
  test('are listed oldest first, and writing one again replaces it', async () => {
    const goal = makeGoal();
    await insertGoal(goal);
    const later = makeComment(goal.id, { createdAt: '2026-03-02T00:00:00.000Z' });
    const earlier = makeComment(goal.id, { createdAt: '2026-03-01T00:00:00.000Z' });
    await insertComment(later);
    await insertComment(earlier);
    // Reuses the id of `later`, so the list must still hold two comments. Unlike `insertGoal`, a
    // repeated id is not rejected.
    await insertComment({ ...later, text: 'Editado' });

    expect(await getCommentsByGoal(goal.id)).toEqual([earlier, { ...later, text: 'Editado' }]);
  });
});

describe('deleting goals', () => {
  // Gives each goal exactly one task and one comment, so removing a goal properly lowers all three
  // counts by one.
  async function goalWithChildren(fields: Partial<Goal>): Promise<Goal> {
    const goal = makeGoal(fields);
    await insertGoal(goal);
    await insertTask(makeTask(goal.id));
    await insertComment(makeComment(goal.id));
    return goal;
  }

  // Counts whole tables instead of reading by goal, so a task or comment that outlived its goal
  // would be noticed.
  async function counts() {
    const db = await getDb();
    return db.getFirstAsync(
      `SELECT (SELECT COUNT(*) FROM goals) AS goals, (SELECT COUNT(*) FROM tasks) AS tasks,
              (SELECT COUNT(*) FROM comments) AS comments`,
    );
  }

  test('deleteGoal takes its tasks and comments with it', async () => {
    const goal = await goalWithChildren({});
    await goalWithChildren({});

    await deleteGoal(goal.id);

    expect(await counts()).toEqual({ goals: 1, tasks: 1, comments: 1 });
  });

  test("clearGoalsForUser removes the user's own and shared-with goals only", async () => {
    await goalWithChildren({ userId: 'ana' });
    await goalWithChildren({ userId: 'bia', sharedWith: 'ana' });
    // Has the same owner as the goal removed above, so only the partner decides which of the two
    // goes.
    const kept = await goalWithChildren({ userId: 'bia', sharedWith: 'caio' });

    await clearGoalsForUser('ana');

    expect(await counts()).toEqual({ goals: 1, tasks: 1, comments: 1 });
    expect(await getAllGoals('bia')).toEqual([kept]);
  });
});
