/*
 * Checks how a goal's progress, status, celebration and goal-of-the-week mark follow from task
 * ticks and edits, against a real server and the phone's own database. Each case starts from a new
 * user, builds a goal with `goalWithTasks` or `addGoal`, acts through the store and then compares
 * its copies in the store, the database and the server. The offline cases cut the connection
 * first, so a change waits in the queue until `goOnline` is followed by a sync. Some cases read
 * the first goal of a list, which works because their user has just one.
 */
import { goalsApi, tasksApi } from '../api';
import { getAllGoals, getAllPendingOps, type Goal } from '../database';
import { nanoid } from '../platform/random';
import type { TestUser } from '../test/accounts';
import { goOffline, goOnline, withRealServer } from '../test/backend';
import { makeGoalInput } from '../test/builders';
import { startAsNewUser } from '../test/goalsKit';
import type { NewGoal } from './goalsState';
import { useGoalsStore } from './goalsStore';

const server = withRealServer();
/**
 * Asks for the state at every use, because a change in the store puts a new state object in place
 * and a kept one would go on showing the old goals and tasks.
 */
const store = () => useGoalsStore.getState();
/**
 * The assertion does not check anything at run time: for an unknown id this is undefined, and the
 * next field read from it throws.
 */
const goalIn = (id: string) => store().goals.find((goal) => goal.id === id)!;

let user: TestUser;

beforeEach(async () => {
  user = await startAsNewUser(server());
});

/**
 * The returned goal is the one `addGoal` gave back, before any task or tick, so cases take its id
 * from it and read the current values through `goalIn`.
 */
async function goalWithTasks(count: number, fields: Partial<NewGoal> = {}): Promise<Goal> {
  const goal = await store().addGoal(makeGoalInput(user.id, fields));
  // Awaited one by one, so each task takes its position from a list that already holds the one
  // before: a count of 3 puts 'Passo 1' to 'Passo 3' at 0, 1 and 2.
  for (let index = 0; index < count; index++) await store().addTask(goal.id, `Passo ${index + 1}`);
  return goal;
}

/**
 * `position` counts from 0 in the list the store holds at the moment of the call, so the goal's
 * tasks must be in memory.
 */
async function tick(goalId: string, position: number, completed = true): Promise<void> {
  await store().toggleTask(store().tasks[goalId][position].id, goalId, completed);
}

async function serverProgress(goalId: string): Promise<number | undefined> {
  // Goes past the store, so a wrong local copy cannot pass for the server's; a goal the server
  // does not list gives undefined.
  const { data } = await goalsApi.getAll();
  return data.find((goal) => goal.id === goalId)?.progress;
}

/** The goal's status in the store, in the phone's database and on the server. */
async function statusEverywhere(goalId: string): Promise<string[]> {
  const stored = (await getAllGoals(user.id)).find((goal) => goal.id === goalId);
  const { data } = await goalsApi.getAll();
  const onServer = data.find((goal) => goal.id === goalId);
  // The order is store, database, server. A missing row shows as 'absent' instead of being
  // mistaken for a status, while a goal missing from the store makes `goalIn(goalId).status`
  // throw.
  return [goalIn(goalId).status, stored?.status ?? 'absent', onServer?.status ?? 'absent'];
}

describe('progress from tasks', () => {
  // The rows pin the rounding to the nearest whole number, halves up: 1 of 8 is 12.5 and gives 13,
  // 1 of 3 is 33.3 and gives 33, 2 of 3 is 66.7 and gives 67.
  it.each([
    [1, 3, 33],
    [1, 8, 13],
    [2, 4, 50],
    [2, 3, 67],
  ])('%i of %i done gives %i, locally and on the server', async (done, all, progress) => {
    // `autoProgress` is off here, and the ticks are still expected to set the progress.
    const goal = await goalWithTasks(all, { autoProgress: false });
    for (let index = 0; index < done; index++) await tick(goal.id, index);

    expect(goalIn(goal.id).progress).toBe(progress);
    expect((await getAllGoals(user.id))[0].progress).toBe(progress);
    expect(await serverProgress(goal.id)).toBe(progress);
    // No row ticks every task, so none may start a celebration.
    expect(store().completedGoalId).toBeNull();
  });

  it('the last of four tasks gives 100 and a celebration; undoing it gives 75 and keeps it', async () => {
    const goal = await goalWithTasks(4);
    for (const index of [0, 1, 2]) await tick(goal.id, index);
    expect(store().completedGoalId).toBeNull();

    await tick(goal.id, 3);
    expect(goalIn(goal.id).progress).toBe(100);
    expect(store().completedGoalId).toBe(goal.id);

    // Back to 3 of 4, which is 75. The celebration is not withdrawn with the tick; it stays set
    // until `clearCompletedGoal` empties it.
    await tick(goal.id, 3, false);
    expect(goalIn(goal.id).progress).toBe(75);
    expect(store().completedGoalId).toBe(goal.id);

    store().clearCompletedGoal();
    expect(store().completedGoalId).toBeNull();
  });

  it('the last tick completes the goal it celebrates; unticking one opens it again', async () => {
    const goal = await goalWithTasks(4);
    for (const index of [0, 1, 2]) await tick(goal.id, index);
    expect(await statusEverywhere(goal.id)).toEqual(['active', 'active', 'active']);

    await tick(goal.id, 3);
    expect(store().completedGoalId).toBe(goal.id);
    expect(await statusEverywhere(goal.id)).toEqual(['completed', 'completed', 'completed']);

    // Unticks a task other than the last one ticked: any open task reopens the goal, not just the
    // one that completed it.
    await tick(goal.id, 1, false);
    expect(goalIn(goal.id).progress).toBe(75);
    expect(await statusEverywhere(goal.id)).toEqual(['active', 'active', 'active']);
  });

  it('a paused goal whose tasks all get done is completed; unticking makes it active', async () => {
    // One of two done leaves the pause alone and two of two completes the goal. The untick then
    // gives 'active', as the earlier pause is not restored.
    const goal = await goalWithTasks(2, { status: 'paused' });
    await tick(goal.id, 0);
    expect(goalIn(goal.id).status).toBe('paused');

    await tick(goal.id, 1);
    expect(goalIn(goal.id).status).toBe('completed');
    await tick(goal.id, 0, false);
    expect(goalIn(goal.id).status).toBe('active');
  });

  it('a goal marked completed by hand with tasks still open stays completed on an untick', async () => {
    const goal = await goalWithTasks(3);
    await tick(goal.id, 0);
    // Spreads the goal as the store holds it now, after the tick, and not the older `goal` from
    // the start of the case.
    await store().updateGoal({ ...goalIn(goal.id), status: 'completed', progress: 100 });

    await tick(goal.id, 0, false);

    // The untick goes from 1 of 3 to 0 of 3. The tasks were not all done before it, so they had
    // not completed the goal and do not reopen it; only the progress follows the count.
    expect(goalIn(goal.id)).toMatchObject({ status: 'completed', progress: 0 });
  });

  it('offline, the ticks that complete a goal reach the server with its status', async () => {
    const goal = await goalWithTasks(2);
    goOffline();
    // a person ticks a minute apart, not within the same millisecond as this test would
    const realNow = Date.now.bind(Date);
    let later = 0;
    // `realNow` was bound beforehand because the mock would otherwise call itself. `later` is read
    // at each call, so raising it moves the clock on; `new Date()` without arguments does not go
    // through `Date.now` and keeps the real time.
    jest.spyOn(Date, 'now').mockImplementation(() => realNow() + later);

    await tick(goal.id, 0);
    later = 60_000;
    await tick(goal.id, 1);
    expect(goalIn(goal.id).status).toBe('completed');
    goOnline(server());
    await store().syncNow(user.id);
    // Restored only after the sync, so the push still runs on the later clock that stamped the
    // second tick.
    jest.restoreAllMocks();

    expect(await statusEverywhere(goal.id)).toEqual(['completed', 'completed', 'completed']);
    expect(await serverProgress(goal.id)).toBe(100);
  });

  it('three ticks in quick succession each count the ones before: 100 and a celebration', async () => {
    const goal = await goalWithTasks(3);
    const [first, second, third] = store().tasks[goal.id];

    // All three start before any has finished. If each counted from the list as it was at the
    // start, each would find 1 of 3, store 33 and never celebrate.
    await Promise.all(
      [first, second, third].map((task) => store().toggleTask(task.id, goal.id, true)),
    );

    expect(goalIn(goal.id).progress).toBe(100);
    expect((await getAllGoals(user.id))[0].progress).toBe(100);
    expect(store().completedGoalId).toBe(goal.id);
  });

  it('reaching 100 by a task celebrates even a goal already marked completed', async () => {
    // Starts completed with its one task open, so the tick makes 1 of 1. An `updateGoal` to 100 on
    // a goal sent as completed does not celebrate; a tick does.
    const goal = await goalWithTasks(1, { status: 'completed' });

    await tick(goal.id, 0);

    expect(store().completedGoalId).toBe(goal.id);
  });

  it('adding or deleting a task leaves the progress alone', async () => {
    const goal = await goalWithTasks(2);
    await tick(goal.id, 0);
    await store().addTask(goal.id, 'Mais um');
    await store().deleteTask(store().tasks[goal.id][1].id, goal.id);

    expect(goalIn(goal.id).progress).toBe(50);
  });
});

describe("the server's count and an edit of the progress", () => {
  it("a tick counted from a list that misses a task takes the server's count", async () => {
    const goal = await goalWithTasks(1);
    // Another phone adds a task this one has not seen.
    await tasksApi.create(goal.id, 'Do outro celular', 1, nanoid());

    // The store knows only 'Passo 1', so it counts 1 of 1 and shows 100, while the server counts 1
    // of 2.
    await tick(goal.id, 0);
    expect(goalIn(goal.id).progress).toBe(100);
    await store().syncNow(user.id);

    // After the sync the server's 50 has replaced the local 100 in the store and in the database
    // too.
    expect(await serverProgress(goal.id)).toBe(50);
    expect(goalIn(goal.id).progress).toBe(50);
    expect((await getAllGoals(user.id))[0].progress).toBe(50);
  });

  it('an edit made after a tick still waiting to be sent goes after it, and stands', async () => {
    const goal = await goalWithTasks(2);
    goOffline();
    await tick(goal.id, 0);
    // Back online but without a sync, so the tick is still in the queue when the edit is made.
    goOnline(server());

    await store().updateGoal({ ...goalIn(goal.id), progress: 40 });
    // The edit could go straight out now, but it must queue behind the tick. Sent first, its 40
    // would be overwritten when the server counted the tick as 1 of 2, which is 50.
    expect((await getAllPendingOps()).map((op) => `${op.entityType}/${op.action}`)).toEqual([
      'task/update',
      'goal/update',
    ]);
    await store().syncNow(user.id);

    expect(await serverProgress(goal.id)).toBe(40);
    expect(goalIn(goal.id).progress).toBe(40);
    const { data } = await goalsApi.getAll();
    // The tick arrived as well; the edit replaced only the progress counted from it.
    expect(data[0].tasks?.map((task) => task.completed)).toEqual([true, false]);
  });
});

describe('tasks', () => {
  it('offline, a new task keeps its local id, counts the loaded tasks and queues one create', async () => {
    const goal = await goalWithTasks(2);
    goOffline();

    await store().addTask(goal.id, 'Terceiro');

    const added = store().tasks[goal.id][2];
    // Two tasks were loaded at positions 0 and 1, so the third gets 2.
    expect(added).toMatchObject({ title: 'Terceiro', orderIndex: 2, completed: false });
    // The list must hold exactly this entry, under the id the store shows, so that the server's
    // later copy falls on the same record.
    expect(await getAllPendingOps()).toEqual([
      expect.objectContaining({ entityType: 'task', action: 'create', entityId: added.id }),
    ]);
  });

  it('a task for a goal whose tasks were never loaded starts at position 0', async () => {
    const goal = await goalWithTasks(2);
    // Empties only the memory; the two tasks remain in the database and on the server.
    useGoalsStore.setState({ tasks: {} });

    await store().addTask(goal.id, 'Outro');

    expect(store().tasks[goal.id].map((task) => task.orderIndex)).toEqual([0]);
    await store().loadTasks(goal.id);
    // Sorted by title because 'Outro' and 'Passo 1' both have position 0, which leaves their order
    // open.
    expect(
      store()
        .tasks[goal.id].map((task) => task.title)
        .sort(),
    ).toEqual(['Outro', 'Passo 1', 'Passo 2']);
  });
});

describe('celebration on updateGoal', () => {
  // `status` is the one sent with the edit. A celebration needs the progress to rise from below
  // 100 to 100 on a goal not sent as completed, and the same step sets the status: 100 to 100
  // stays active, and so does 50 to 99.
  it.each([
    { before: 50, after: 100, status: 'active', celebrates: true, becomes: 'completed' },
    { before: 50, after: 100, status: 'paused', celebrates: true, becomes: 'completed' },
    { before: 50, after: 100, status: 'completed', celebrates: false, becomes: 'completed' },
    { before: 100, after: 100, status: 'active', celebrates: false, becomes: 'active' },
    { before: 50, after: 99, status: 'active', celebrates: false, becomes: 'active' },
  ] as const)(
    '$before → $after, $status: celebrates $celebrates, becomes $becomes',
    async ({ before, after, status, celebrates, becomes }) => {
      const goal = await store().addGoal(makeGoalInput(user.id, { progress: before }));

      await store().updateGoal({ ...goal, progress: after, status });

      expect(store().completedGoalId).toBe(celebrates ? goal.id : null);
      expect(goalIn(goal.id)).toMatchObject({ progress: after, status: becomes });
      expect(await statusEverywhere(goal.id)).toEqual([becomes, becomes, becomes]);
    },
  );
});

describe('goal of the week', () => {
  it("turns one goal on and every other of the owner off, leaving others' goals alone", async () => {
    const first = await store().addGoal(makeGoalInput(user.id, { title: 'Um', isFocusWeek: true }));
    const second = await store().addGoal(makeGoalInput(user.id, { title: 'Dois' }));
    // A copy of the first goal under another owner, with its title and its mark still on. It is
    // put in memory only, so the server and database lists below do not contain it.
    const partners: Goal = { ...first, id: 'partner-goal', userId: 'partner', sharedWith: user.id };
    useGoalsStore.setState({ goals: [...store().goals, partners] });

    await store().toggleFocusWeek(second.id);
    const focus = () => store().goals.map((goal) => [goal.title, goal.isFocusWeek]);
    // The store's order is newest first with the partner's goal at the end, so the last 'Um' is
    // the partner's and must keep its mark.
    expect(focus()).toEqual([
      ['Dois', true],
      ['Um', false],
      ['Um', true],
    ]);
    // `sort` compares each pair as text, such as 'Dois,true', so the check does not depend on the
    // order of the server's answer.
    const onServer = async () =>
      (await goalsApi.getAll()).data.map((goal) => [goal.title, goal.isFocusWeek]).sort();
    expect(await onServer()).toEqual([
      ['Dois', true],
      ['Um', false],
    ]);
    expect((await getAllGoals(user.id)).map((goal) => [goal.title, goal.isFocusWeek])).toEqual([
      ['Dois', true],
      ['Um', false],
    ]);

    // A second toggle of the same goal turns it off and does not give the mark back to 'Um'.
    await store().toggleFocusWeek(second.id);
    expect(focus()).toEqual([
      ['Dois', false],
      ['Um', false],
      ['Um', true],
    ]);
    expect(await onServer()).toEqual([
      ['Dois', false],
      ['Um', false],
    ]);
  });

  it('offline, marks the phone at once and reaches the server on the next sync', async () => {
    const goal = await store().addGoal(makeGoalInput(user.id));
    goOffline();

    await store().toggleFocusWeek(goal.id);

    expect(goalIn(goal.id).isFocusWeek).toBe(true);
    expect((await getAllGoals(user.id))[0].isFocusWeek).toBe(true);
    // One toggle with no other marked goal leaves one operation waiting.
    expect(store().pendingCount).toBe(1);
    goOnline(server());
    await store().syncNow(user.id);
    expect((await goalsApi.getAll()).data.map((entry) => entry.isFocusWeek)).toEqual([true]);
    expect(await getAllPendingOps()).toEqual([]);
  });
});
