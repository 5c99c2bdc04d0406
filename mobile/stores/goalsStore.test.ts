/*
 * Checks that what a person does in the goals store survives overlapping calls, a lost connection
 * and a failed database write, and that it reaches the server once the two can talk again. Each
 * case starts from a new user, writes through the store and then looks at the store, the phone's
 * database, the queue of pending operations or the server's own lists. An offline case runs in a
 * fixed order: `goOffline`, the write, a look at the queue, `goOnline`, `syncNow`, and last the
 * server.
 */
import { commentsApi, goalsApi } from '../api';
import {
  clearAllPendingOps,
  getAllGoals,
  getAllPendingOps,
  getCommentsByGoal,
  getDb,
  getTasksByGoal,
} from '../database';
import type { TestUser } from '../test/accounts';
import { goOffline, goOnline, withRealServer } from '../test/backend';
import { makeGoalInput } from '../test/builders';
import { startAsNewUser } from '../test/goalsKit';
import { resetGoalsStore, useGoalsStore } from './goalsStore';

const server = withRealServer();
/**
 * Read anew at every use, since an older state object does not show later changes.
 */
const store = () => useGoalsStore.getState();

let user: TestUser;

beforeEach(async () => {
  user = await startAsNewUser(server());
});

/**
 * Gives the goal as the server lists it, with its tasks, or undefined when the server has none by
 * that id, which the delete case relies on.
 */
async function serverGoal(id: string) {
  const { data } = await goalsApi.getAll();
  return data.find((goal) => goal.id === id);
}

/**
 * Shortens each entry to a text such as 'goal/create', so one comparison covers the number of
 * waiting operations, their kinds and their order.
 */
async function queued(): Promise<string[]> {
  return (await getAllPendingOps()).map((op) => `${op.entityType}/${op.action}`);
}

describe('addGoal', () => {
  it('online, replaces the local goal by the server one in place, with nothing queued', async () => {
    // An older goal is there first so that a wrong place would show: the new goal must stay ahead
    // of it after the server's copy takes over, not move to the end or appear twice.
    const older = await store().addGoal(makeGoalInput(user.id, { title: 'Ler 12 livros' }));
    const saved = await store().addGoal(makeGoalInput(user.id, { title: 'Correr 5 km' }));

    expect(await serverGoal(saved.id)).toMatchObject({ title: 'Correr 5 km', userId: user.id });
    expect(store().goals.map((goal) => goal.id)).toEqual([saved.id, older.id]);
    expect((await getAllGoals(user.id)).map((goal) => goal.id)).toEqual([saved.id, older.id]);
    expect(store().pendingCount).toBe(0);
  });

  it('keeps the local goal and queues its create when storing the accepted goal fails', async () => {
    // The second insert of this title (the server's goal) fails; the local one went in first.
    const db = await getDb();
    // `seen` is empty at the first insert, so `fail_second` lets it pass and `mark_first` then
    // records the title; the next insert of that title finds the record and aborts. Goals with
    // other titles are not affected. The TEMP objects belong to this database connection.
    await db.execAsync(`
      CREATE TEMP TABLE seen (title TEXT);
      CREATE TEMP TRIGGER fail_second BEFORE INSERT ON goals
        WHEN NEW.title = 'Meta teimosa' AND EXISTS (SELECT 1 FROM seen)
        BEGIN SELECT RAISE(ABORT, 'disk full'); END;
      CREATE TEMP TRIGGER mark_first AFTER INSERT ON goals WHEN NEW.title = 'Meta teimosa'
        BEGIN INSERT INTO seen VALUES (NEW.title); END;
    `);
    try {
      const result = await store().addGoal(makeGoalInput(user.id, { title: 'Meta teimosa' }));

      expect(store().goals).toEqual([result]);
      expect(await getAllGoals(user.id)).toEqual([result]);
      // The entry is deleted in the same transaction that stores the server's answer, so the
      // aborted insert undoes the deletion too and the create waits for the next push.
      expect(await queued()).toEqual(['goal/create']);
      expect(store().pendingCount).toBe(1);
    } finally {
      // Runs even when an expectation fails, because the triggers would otherwise stay on the
      // connection for later cases.
      await db.execAsync('DROP TRIGGER fail_second; DROP TRIGGER mark_first; DROP TABLE seen;');
    }
  });
});

describe('writes that overlap', () => {
  it('keep every goal and task when they run at the same time', async () => {
    // Both adds are started before either has finished, so an add that wrote back a list it had
    // read earlier would lose the other's goal.
    const [first, second] = await Promise.all([
      store().addGoal(makeGoalInput(user.id, { title: 'Um' })),
      store().addGoal(makeGoalInput(user.id, { title: 'Dois' })),
    ]);
    await Promise.all([store().addTask(first.id, 'A'), store().addTask(first.id, 'B')]);

    // Sorted on both sides, as either of two overlapping adds may end up first.
    expect(
      store()
        .goals.map((goal) => goal.id)
        .sort(),
    ).toEqual([first.id, second.id].sort());
    // In the store the tasks must keep the order of the calls; the database titles are sorted
    // first, so there only their presence counts.
    expect(store().tasks[first.id].map((task) => task.title)).toEqual(['A', 'B']);
    expect((await getTasksByGoal(first.id)).map((task) => task.title).sort()).toEqual(['A', 'B']);
  });

  it.each([
    ['online', true],
    ['offline', false],
  ])(
    '%s, a load that reads the new goal before the add has shown it lists it once',
    async (_, online) => {
      if (!online) goOffline();
      // The add commits its row before it shows the goal, so the load can read that row and put it
      // in the store first. The add must then replace the goal by id, or it would be listed twice.
      const [added] = await Promise.all([
        store().addGoal(makeGoalInput(user.id, { title: 'Uma só vez' })),
        store().loadGoals(user.id),
      ]);

      expect(store().goals.map((goal) => goal.id)).toEqual([added.id]);
    },
  );

  it('offline, a task and a comment read back by a load before they are shown are listed once', async () => {
    const goal = await store().addGoal(makeGoalInput(user.id, { title: 'Plano' }));
    goOffline();
    // The same overlap for tasks, and below for comments: the load may already have brought the
    // new row when the add comes to show it.
    await Promise.all([store().addTask(goal.id, 'A'), store().loadTasks(goal.id)]);
    await Promise.all([
      store().addComment(goal.id, user.id, 'Ana', 'Oi'),
      store().loadComments(goal.id),
    ]);

    expect(store().tasks[goal.id].map((entry) => entry.title)).toEqual(['A']);
    expect(store().comments[goal.id].map((entry) => entry.text)).toEqual(['Oi']);
  });
});

describe('offline writes', () => {
  // Each case makes its records online, then changes them offline; the queue must carry the
  // change to the server on the next sync.
  const cases: {
    name: string;
    /**
     * Takes the goal's id as an argument because this table is built before any goal exists.
     */
    offline: (goalId: string) => Promise<unknown>;
    queue: string[];
    /**
     * Asks the server itself, and runs only after the sync has emptied the queue.
     */
    onServer: (goalId: string) => Promise<void>;
  }[] = [
    {
      name: 'goal update',
      offline: async (goalId) => {
        // Looked up when the case runs, so the edit builds on the version the store holds by then.
        const goal = store().goals.find((entry) => entry.id === goalId)!;
        await store().updateGoal({ ...goal, title: 'Correr 10 km', priority: 'high' });
      },
      queue: ['goal/update'],
      onServer: async (goalId) => {
        expect(await serverGoal(goalId)).toMatchObject({ title: 'Correr 10 km', priority: 'high' });
      },
    },
    {
      name: 'goal delete',
      offline: (goalId) => store().deleteGoal(goalId),
      queue: ['goal/delete'],
      onServer: async (goalId) => {
        expect(await serverGoal(goalId)).toBeUndefined();
      },
    },
    {
      name: 'task create',
      offline: (goalId) => store().addTask(goalId, 'Comprar tênis'),
      queue: ['task/create'],
      // 'Aquecer' was created online before the connection was cut, so the queued task must join
      // it and not replace it.
      onServer: async (goalId) => {
        expect((await serverGoal(goalId))?.tasks?.map((task) => task.title)).toEqual([
          'Aquecer',
          'Comprar tênis',
        ]);
      },
    },
    {
      name: 'task update (with the goal progress it moves)',
      // 'Aquecer' is the goal's only task, so this tick makes 1 of 1 and the server must arrive at
      // 100.
      offline: (goalId) => store().toggleTask(store().tasks[goalId][0].id, goalId, true),
      // Only the tick is queued: the server counts the goal's progress from it.
      queue: ['task/update'],
      onServer: async (goalId) => {
        const goal = await serverGoal(goalId);
        expect(goal?.progress).toBe(100);
        expect(goal?.tasks?.[0].completed).toBe(true);
      },
    },
    {
      name: 'task delete',
      offline: (goalId) => store().deleteTask(store().tasks[goalId][0].id, goalId),
      queue: ['task/delete'],
      onServer: async (goalId) => {
        expect((await serverGoal(goalId))?.tasks).toEqual([]);
      },
    },
    {
      name: 'comment create',
      offline: (goalId) => store().addComment(goalId, user.id, user.name, 'Vamos juntos!'),
      queue: ['comment/create'],
      onServer: async (goalId) => {
        const { data } = await commentsApi.getAll(goalId);
        // Exactly one comment: a create that was sent twice and stored twice would fail here.
        expect(data).toEqual([expect.objectContaining({ text: 'Vamos juntos!', userId: user.id })]);
      },
    },
  ];

  it.each(cases)('$name', async ({ offline, queue, onServer }) => {
    const goal = await store().addGoal(makeGoalInput(user.id));
    // Made online, so it leaves nothing in the queue and the entries checked below come from the
    // offline step alone.
    await store().addTask(goal.id, 'Aquecer');
    goOffline();

    await offline(goal.id);
    expect(await queued()).toEqual(queue);
    expect(store().pendingCount).toBe(queue.length);

    goOnline(server());
    // Coming back online is not relied on to send anything; this call is what pushes the queue.
    await store().syncNow(user.id);
    expect(store().pendingCount).toBe(0);
    expect(await queued()).toEqual([]);
    await onServer(goal.id);
  });
});

describe('a goal made wholly offline', () => {
  it('shows at once with its task and comment, and reaches the server on the next sync', async () => {
    goOffline();
    const goal = await store().addGoal(makeGoalInput(user.id, { title: 'Aprender violão' }));
    await store().addTask(goal.id, 'Afinar as cordas');
    await store().addComment(goal.id, user.id, user.name, 'Começando hoje');

    // The goal handed back by `addGoal` is the very one shown, with no server answer to replace
    // it.
    expect(store().goals).toEqual([goal]);
    expect(store().tasks[goal.id]).toEqual([
      expect.objectContaining({ title: 'Afinar as cordas', orderIndex: 0 }),
    ]);
    expect(store().comments[goal.id]).toEqual([
      expect.objectContaining({ text: 'Começando hoje', userName: 'Ana' }),
    ]);
    // The goal's create has to come first, as the task and the comment belong to a goal the server
    // does not know yet.
    expect(await queued()).toEqual(['goal/create', 'task/create', 'comment/create']);
    expect(store().pendingCount).toBe(3);

    goOnline(server());
    await store().syncNow(user.id);

    expect(store().pendingCount).toBe(0);
    // The server's task carries the id the phone gave it, so both copies are one record.
    expect(await serverGoal(goal.id)).toMatchObject({
      title: 'Aprender violão',
      tasks: [expect.objectContaining({ id: store().tasks[goal.id][0].id })],
    });
    const { data: comments } = await commentsApi.getAll(goal.id);
    expect(comments.map((comment) => comment.text)).toEqual(['Começando hoje']);
    // A single entry: the synced goal took the place of the local one and does not stand beside
    // it.
    expect(store().goals.map((entry) => entry.id)).toEqual([goal.id]);
  });

  it('stays queued while the server is away, and isSyncing ends either way', async () => {
    goOffline();
    await store().addGoal(makeGoalInput(user.id));

    // Without a connection the sync still resolves instead of throwing; its failure is read from
    // the state.
    await store().syncNow(user.id);

    expect(store().isSyncing).toBe(false);
    expect(store().pendingCount).toBe(1);
    expect(await queued()).toEqual(['goal/create']);
  });
});

describe('the last sync attempt', () => {
  it('is kept: none at first, then a failure with its message, then a success', async () => {
    // Stays null until `syncNow` has run once, so a screen can tell 'not tried yet' from a
    // failure.
    expect(store().lastSync).toBeNull();
    goOffline();
    await store().addGoal(makeGoalInput(user.id));

    await store().syncNow(user.id);
    expect(store().lastSync).toEqual({
      ok: false,
      reason: 'network',
      message: 'Sem conexão com a internet.',
    });

    goOnline(server());
    await store().syncNow(user.id);
    // The success replaces the whole earlier result, so no reason or message of the failure is
    // left.
    expect(store().lastSync).toEqual({ ok: true });
    expect(store().pendingCount).toBe(0);
  });
});

describe('comments', () => {
  it('loadComments shows the server thread, keeping local-only ones in the database', async () => {
    const goal = await store().addGoal(makeGoalInput(user.id));
    await store().addComment(goal.id, user.id, user.name, 'Primeiro');
    goOffline();
    await store().addComment(goal.id, user.id, user.name, 'Só no celular');
    // Drops the queued create, so no push will carry the second comment and its only copy is the
    // row in the database.
    await clearAllPendingOps();

    goOnline(server());
    await store().loadComments(goal.id);

    // The store takes the server's thread as it is, while the load leaves the extra local row
    // alone, since deleting it would lose the only copy.
    expect(store().comments[goal.id].map((comment) => comment.text)).toEqual(['Primeiro']);
    expect((await getCommentsByGoal(goal.id)).map((comment) => comment.text)).toEqual([
      'Primeiro',
      'Só no celular',
    ]);
  });

  it('loadComments offline keeps the local thread', async () => {
    const goal = await store().addGoal(makeGoalInput(user.id));
    await store().addComment(goal.id, user.id, user.name, 'Primeiro');
    // Empties the memory, so the thread expected below can only have been read from the database.
    resetGoalsStore();
    goOffline();

    await store().loadComments(goal.id);

    expect(store().comments[goal.id].map((comment) => comment.text)).toEqual(['Primeiro']);
  });
});
