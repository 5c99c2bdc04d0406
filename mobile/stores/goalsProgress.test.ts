/*
 * Drives the goals store against a real server and a local database to check how ticked tasks move
 * a goal's progress, when reaching 100 is celebrated, how new tasks are numbered and how the goal
 * of the week changes hands. Each test starts as a new user and acts through the store, then
 * compares what the store shows with the stored rows, the queue or the server's list.
 * `goalWithTasks` must run before `tick`, which finds a task by its position in the store's loaded
 * list. Tests that go offline look at the queue, since a write that cannot be sent waits there.
 */
import { goalsApi } from '../api';
import { getAllGoals, getAllPendingOps, type Goal } from '../database';
import type { TestUser } from '../test/accounts';
import { goOffline, goOnline, withRealServer } from '../test/backend';
import { makeGoalInput } from '../test/builders';
import { startAsNewUser } from '../test/goalsKit';
import type { NewGoal } from './goalsState';
import { useGoalsStore } from './goalsStore';

const server = withRealServer();
const store = () => useGoalsStore.getState();
/**
 * A missing goal gives undefined despite the `!`, so reading a field from it fails the test at
 * that point.
 */
const goalIn = (id: string) => store().goals.find((goal) => goal.id === id)!;

let user: TestUser;

beforeEach(async () => {
  user = await startAsNewUser(server());
});

/**
 * Tasks are added one after another, so position 0 is `Passo 1`. The goal returned is the one
 * `addGoal` gave and does not follow later changes; use `goalIn` for the current state.
 */
async function goalWithTasks(count: number, fields: Partial<NewGoal> = {}): Promise<Goal> {
  const goal = await store().addGoal(makeGoalInput(user.id, fields));
  for (let index = 0; index < count; index++) await store().addTask(goal.id, `Passo ${index + 1}`);
  return goal;
}

async function tick(goalId: string, position: number, completed = true): Promise<void> {
  await store().toggleTask(store().tasks[goalId][position].id, goalId, completed);
}

/**
 * Asks the server itself, past the store. The result is undefined when the server does not have
 * the goal, which then fails the comparison with a number.
 */
async function serverProgress(goalId: string): Promise<number | undefined> {
  const { data } = await goalsApi.getAll();
  return data.find((goal) => goal.id === goalId)?.progress;
}

describe('progress from tasks', () => {
  // Progress is the share of done tasks rounded to a whole percent: 1 of 3 is 33.3 and gives 33, 1
  // of 8 is 12.5 and goes up to 13, 2 of 3 is 66.7 and gives 67.
  it.each([
    [1, 3, 33],
    [1, 8, 13],
    [2, 4, 50],
    [2, 3, 67],
  ])('%i of %i done gives %i, locally and on the server', async (done, all, progress) => {
    // Even with `autoProgress` off, ticking a task sets the progress.
    const goal = await goalWithTasks(all, { autoProgress: false });
    for (let index = 0; index < done; index++) await tick(goal.id, index);

    expect(goalIn(goal.id).progress).toBe(progress);
    expect((await getAllGoals(user.id))[0].progress).toBe(progress);
    expect(await serverProgress(goal.id)).toBe(progress);
    expect(store().completedGoalId).toBeNull();
  });

  it('the last of four tasks gives 100 and a celebration; undoing it gives 75 and keeps it', async () => {
    const goal = await goalWithTasks(4);
    for (const index of [0, 1, 2]) await tick(goal.id, index);
    expect(store().completedGoalId).toBeNull();

    await tick(goal.id, 3);
    expect(goalIn(goal.id).progress).toBe(100);
    expect(store().completedGoalId).toBe(goal.id);

    // Three of four gives 75 again, but the celebration already raised stays until
    // `clearCompletedGoal` removes it.
    await tick(goal.id, 3, false);
    expect(goalIn(goal.id).progress).toBe(75);
    expect(store().completedGoalId).toBe(goal.id);

    store().clearCompletedGoal();
    expect(store().completedGoalId).toBeNull();
  });

  // Differs from `updateGoal`, where a goal saved with status `completed` is not celebrated.
  it('reaching 100 by a task celebrates even a goal already marked completed', async () => {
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

describe('tasks', () => {
  it('offline, a new task keeps its local id, counts the loaded tasks and queues one create', async () => {
    const goal = await goalWithTasks(2);
    // The goal and its first two tasks were sent while online, so the third task's create is the
    // only entry left in the queue.
    goOffline();

    await store().addTask(goal.id, 'Terceiro');

    // The new task's `orderIndex` is the number of tasks loaded before it: two were there, so it
    // gets 2.
    const added = store().tasks[goal.id][2];
    expect(added).toMatchObject({ title: 'Terceiro', orderIndex: 2, completed: false });
    expect(await getAllPendingOps()).toEqual([
      expect.objectContaining({ entityType: 'task', action: 'create', entityId: added.id }),
    ]);
  });

  it('a task for a goal whose tasks were never loaded starts at position 0', async () => {
    const goal = await goalWithTasks(2);
    // Clears only the store; the two tasks stay in the database, as `loadTasks` shows further
    // down.
    useGoalsStore.setState({ tasks: {} });

    await store().addTask(goal.id, 'Outro');

    // The count is taken from the loaded tasks and not from the database, so with none loaded the
    // new task gets 0 although two are stored. Positions can therefore repeat within a goal, and
    // the titles below are sorted before they are compared.
    expect(store().tasks[goal.id].map((task) => task.orderIndex)).toEqual([0]);
    await store().loadTasks(goal.id);
    expect(
      store()
        .tasks[goal.id].map((task) => task.title)
        .sort(),
    ).toEqual(['Outro', 'Passo 1', 'Passo 2']);
  });
});

describe('celebration on updateGoal', () => {
  // The celebration needs progress to arrive at 100 from below and the saved status not to be
  // `completed`. So 50 to 100 on a paused goal counts, while 100 to 100 and 50 to 99 do not.
  it.each([
    { before: 50, after: 100, status: 'active', celebrates: true },
    { before: 50, after: 100, status: 'paused', celebrates: true },
    { before: 50, after: 100, status: 'completed', celebrates: false },
    { before: 100, after: 100, status: 'active', celebrates: false },
    { before: 50, after: 99, status: 'active', celebrates: false },
  ] as const)(
    '$before → $after, $status: $celebrates',
    async ({ before, after, status, celebrates }) => {
      const goal = await store().addGoal(makeGoalInput(user.id, { progress: before }));

      await store().updateGoal({ ...goal, progress: after, status });

      expect(store().completedGoalId).toBe(celebrates ? goal.id : null);
      expect(goalIn(goal.id)).toMatchObject({ progress: after, status });
    },
  );
});

describe('goal of the week', () => {
  it("turns one goal on and every other of the owner off, leaving others' goals alone", async () => {
    const first = await store().addGoal(makeGoalInput(user.id, { title: 'Um', isFocusWeek: true }));
    const second = await store().addGoal(makeGoalInput(user.id, { title: 'Dois' }));
    // Exists only in the store's state, not in the database or on the server, so the checks on
    // those two list just the user's own goals. Copied from `first`, it also has the title `Um`
    // and the mark on.
    const partners: Goal = { ...first, id: 'partner-goal', userId: 'partner', sharedWith: user.id };
    useGoalsStore.setState({ goals: [...store().goals, partners] });

    await store().toggleFocusWeek(second.id);
    const focus = () => store().goals.map((goal) => [goal.title, goal.isFocusWeek]);
    // The last `Um` is the partner's goal; it keeps its mark because only goals of the same owner
    // are turned off.
    expect(focus()).toEqual([
      ['Dois', true],
      ['Um', false],
      ['Um', true],
    ]);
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

    // Toggling the marked goal again turns it off and does not give the mark back to the one that
    // had it before.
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

    // The mark is in the store and the database before the server has heard of it; the one queued
    // operation carries it there on the next sync.
    expect(goalIn(goal.id).isFocusWeek).toBe(true);
    expect((await getAllGoals(user.id))[0].isFocusWeek).toBe(true);
    expect(store().pendingCount).toBe(1);
    goOnline(server());
    await store().syncNow(user.id);
    expect((await goalsApi.getAll()).data.map((entry) => entry.isFocusWeek)).toEqual([true]);
    expect(await getAllPendingOps()).toEqual([]);
  });
});
