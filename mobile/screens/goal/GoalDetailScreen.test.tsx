/*
 * Exercises the goal page through its real route, with the goals store and the phone's database
 * behind it. `openGoal` prepares a goal, renders its address and waits for the checklist; the
 * tests then press controls and compare the screen with the store. Most of them run offline after
 * a real sign-in, and the text limit cases go back online to see what the server kept. The last
 * group renders the route directly, because it is about goals that the store does not hold.
 */
import { userEvent } from '@testing-library/react-native';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { commentsApi, goalsApi } from '../../api';
import {
  type Comment,
  getAllPendingOps,
  type Goal,
  insertComment,
  insertGoal,
} from '../../database';
import GoalDetailRoute from '../../routes/goal/[id]';
import { useGoalsStore } from '../../stores/goalsStore';
import { resetSignIn, signInNewAccount } from '../../test/accounts';
import { goOffline, goOnline, withRealServer } from '../../test/backend';
import { makeComment, makeGoal, makeGoalInput } from '../../test/builders';
import { eventually } from '../../test/eventually';
import { resetGoalsTestState } from '../../test/goalsKit';

const server = withRealServer();

/**
 * Filled before each test, so it may be read only inside tests and helpers, not while the file
 * loads or in an `it.each` table.
 */
let userId = '';

// The order matters: creating the account needs the server, so the switch to offline comes last.
beforeEach(async () => {
  goOnline(server());
  resetSignIn();
  await resetGoalsTestState();
  ({
    user: { id: userId },
  } = await signInNewAccount('Ana'));
  // The store writes the phone and queues for the server; these rules live on the phone.
  goOffline();
});

/**
 * Both helpers read the store afresh on each call; a state object kept from before an action would
 * still show the old goals.
 */
const store = () => useGoalsStore.getState();
const current = (id: string) => store().goals.find((goal) => goal.id === id);

/**
 * `comments` is a function because its rows need the goal's id, which exists only after the goal
 * was added. The fields override the defaults of a goal owned by the signed-in user.
 */
async function openGoal(
  fields: Partial<Goal> = {},
  taskTitles: string[] = [],
  comments: (goalId: string) => Comment[] = () => [],
) {
  const goal = await store().addGoal(makeGoalInput(userId, fields));
  // Added one after another, so the tasks are created in the order of the titles and tests can
  // address their boxes by index.
  for (const title of taskTitles) await store().addTask(goal.id, title);
  // Written straight to the database, which lets a test choose any author, name and time.
  for (const comment of comments(goal.id)) await insertComment(comment);
  renderRouter(
    { index: () => null, 'goal/[id]': GoalDetailRoute },
    { initialUrl: `/goal/${goal.id}` },
  );
  // Waits until the checklist shows the expected total: two titles give "Tarefas (0/2)". Tests can
  // then press the boxes at once.
  await eventually(() =>
    expect(screen.getByTestId('goal-detail.tasks.title')).toHaveTextContent(
      `Tarefas (0/${taskTitles.length})`,
    ),
  );
  return goal;
}

const header = () => screen.getByTestId('goal-detail.tasks.title');

describe('the checklist', () => {
  it('counts the done tasks, and celebrates when the last one is ticked', async () => {
    const goal = await openGoal({ title: 'Mudar de casa' }, ['Caixas', 'Frete', 'Chaves']);
    // Queried again at each use, so a press goes to the boxes of the latest render.
    const boxes = () => screen.getAllByTestId('task-item.toggle.button');
    fireEvent.press(boxes()[0]);
    await eventually(() => expect(header()).toHaveTextContent('Tarefas (1/3)'));
    // One of three tasks is 33.3%, stored as the whole number 33.
    expect(current(goal.id)?.progress).toBe(33);
    expect(screen.queryByText('Meta Concluída!')).toBeNull();

    fireEvent.press(boxes()[1]);
    await eventually(() => expect(header()).toHaveTextContent('Tarefas (2/3)'));
    fireEvent.press(boxes()[2]);
    await eventually(() => expect(screen.getByText('Meta Concluída!')).toBeOnTheScreen());
    expect(current(goal.id)?.progress).toBe(100);
    fireEvent.press(screen.getByText('Ver conquista'));
    // Leaving the celebration by its button also clears the store's marker for it, which a ticked
    // last task had set.
    expect(store().completedGoalId).toBeNull();
    // the celebration and the status chip agree
    expect(screen.getByTestId('goal-detail.status.completed.chip')).toBeSelected();
  });

  it('shows a long task title whole, and ticked', async () => {
    const long =
      'Separar os documentos do carro, levar ao despachante e pagar o licenciamento antes do fim do mês, sem esquecer o seguro';
    await openGoal({}, [long]);
    // An undefined `numberOfLines` means that the text is not cut. It is checked again after the
    // tick, since a done task may be styled differently.
    expect(screen.getByText(long).props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByTestId('task-item.toggle.button'));
    await eventually(() => expect(header()).toHaveTextContent('Tarefas (1/1)'));
    expect(screen.getByText(long).props.numberOfLines).toBeUndefined();
  });

  it('adds a trimmed task, and ignores one of only spaces', async () => {
    await openGoal();
    const field = () => screen.getByTestId('goal-detail.add-task.input');
    fireEvent.changeText(field(), '   ');
    fireEvent.press(screen.getByTestId('goal-detail.add-task.button'));
    // The ignored blanks stay in the field, whereas an accepted task empties it, as the second
    // half shows.
    expect(field().props.value).toBe('   ');
    expect(screen.queryByTestId('task-item')).toBeNull();

    fireEvent.changeText(field(), '  Comprar tênis ');
    fireEvent.press(screen.getByTestId('goal-detail.add-task.button'));
    await eventually(() => expect(screen.getByText('Comprar tênis')).toBeOnTheScreen());
    expect(field().props.value).toBe('');
  });
});

describe('the add lines stop at the longest text the server takes', () => {
  // Both readers ask the server and not the phone, so they show what was really stored there.
  const taskTitles = async (goalId: string) =>
    (await goalsApi.getAll()).data.find((goal) => goal.id === goalId)?.tasks?.map((t) => t.title);
  const commentTexts = async (goalId: string) =>
    (await commentsApi.getAll(goalId)).data.map((comment) => comment.text);

  // Each row pairs an input line with its limit and the reader for what the server holds.
  it.each([
    ['task', 'goal-detail.add-task', 200, taskTitles],
    ['comment', 'goal-detail.add-comment', 2000, commentTexts],
  ])('a %s typed past it stops there and reaches the server', async (_, line, limit, onServer) => {
    // Undoes the offline switch of the setup, because the text has to reach the server.
    goOnline(server());
    // Comments are shown only on shared goals, and the same goal serves the task row too.
    const goal = await openGoal({ isShared: true });
    const field = screen.getByTestId(`${line}.input`);
    // Fills the field to two characters short of its limit. For tasks that is 198 of 200, so of
    // the four characters typed next only "bc" fits.
    fireEvent.changeText(field, 'a'.repeat(limit - 2));
    // The typing waits between keys; handing it Jest's timer function lets those waits pass under
    // fake timers.
    await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).type(field, 'bcde');
    const kept = `${'a'.repeat(limit - 2)}bc`;
    expect(field.props.value).toBe(kept);

    fireEvent.press(screen.getByTestId(`${line}.button`));
    await eventually(() => expect(field.props.value).toBe(''));
    expect(await onServer(goal.id)).toEqual([kept]);
    // An empty queue shows that the server took the text, and that it is not still waiting on the
    // phone for another try.
    expect(await getAllPendingOps()).toEqual([]);
  });
});

describe('the status chips', () => {
  it('"Concluída" fills the progress without a celebration; "Ativa" keeps it', async () => {
    const goal = await openGoal({ progress: 40 });
    fireEvent.press(screen.getByTestId('goal-detail.status.completed.chip'));
    await eventually(() => expect(current(goal.id)).toMatchObject({ status: 'completed' }));
    expect(current(goal.id)?.progress).toBe(100);
    // Progress reached 100 here as well, but the celebration's marker stays unset, unlike when the
    // last task is ticked.
    expect(store().completedGoalId).toBeNull();

    fireEvent.press(screen.getByTestId('goal-detail.status.active.chip'));
    await eventually(() => expect(current(goal.id)).toMatchObject({ status: 'active' }));
    // Going back to active does not restore the earlier 40.
    expect(current(goal.id)?.progress).toBe(100);
  });
});

describe('comments', () => {
  it('are shown only on shared goals', async () => {
    // The comment does exist in the database, so its absence on screen comes from the goal not
    // being shared.
    await openGoal({ isShared: false }, [], (goalId) => [makeComment(goalId)]);
    expect(screen.queryByTestId('goal-detail.comments.title')).toBeNull();
    expect(screen.queryByText('Bora!')).toBeNull();
  });

  it('draw the user’s discs blue and the partner’s pink, an empty name an empty disc', async () => {
    // The times ascend, so "bruno" is the first partner disc and the nameless comment the second.
    await openGoal({ isShared: true }, [], (goalId) => [
      makeComment(goalId, {
        userId,
        userName: 'Ana',
        text: 'Vamos!',
        createdAt: '2026-03-01T10:00:00.000Z',
      }),
      makeComment(goalId, {
        userId: 'partner',
        userName: 'bruno',
        text: 'Bora!',
        createdAt: '2026-03-01T11:00:00.000Z',
      }),
      makeComment(goalId, {
        userId: 'partner',
        userName: '',
        text: 'Sem nome',
        createdAt: '2026-03-01T12:00:00.000Z',
      }),
    ]);
    await eventually(() =>
      expect(screen.getByTestId('goal-detail.comments.title')).toHaveTextContent('Comentários (3)'),
    );
    expect(screen.getAllByTestId('goal-detail.comment.own-disc')).toHaveLength(1);
    const partnerDiscs = screen.getAllByTestId('goal-detail.comment.partner-disc');
    expect(partnerDiscs).toHaveLength(2);
    // The initial keeps the case of the name, so "bruno" gives "b".
    expect(partnerDiscs[0]).toHaveTextContent('b');
    expect(partnerDiscs[1]).toHaveTextContent('');
  });

  it('send once however often "Enviar" is pressed while the first is on its way', async () => {
    const goal = await openGoal({ isShared: true });
    let finish = () => {};
    // A promise runs its executor at once, so after the first send `finish` holds that promise's
    // `resolve`, and the request stays open until the test calls it.
    const addComment = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    useGoalsStore.setState({ addComment });
    fireEvent.changeText(screen.getByTestId('goal-detail.add-comment.input'), 'Oi');
    // Three presses and the keyboard submit below make four attempts, all while the first is
    // unfinished, and only one may get through.
    for (let i = 0; i < 3; i++)
      fireEvent.press(screen.getByTestId('goal-detail.add-comment.button'));
    fireEvent(screen.getByTestId('goal-detail.add-comment.input'), 'submitEditing');
    expect(addComment).toHaveBeenCalledTimes(1);
    expect(addComment).toHaveBeenCalledWith(goal.id, userId, 'Ana', 'Oi');

    // Completing the request lets the screen empty its field.
    finish();
    await eventually(() =>
      expect(screen.getByTestId('goal-detail.add-comment.input').props.value).toBe(''),
    );
  });
});

describe('only the owner deletes', () => {
  it('offers the owner a delete and the partner none, the partner still ticking', async () => {
    const own = await openGoal({ title: 'Minha' });
    expect(screen.getByTestId('goal-detail.delete.button')).toBeTruthy();
    // Removes the owner's page, so that its delete button cannot be found when the partner's view
    // is checked.
    screen.unmount();
    expect(own.userId).toBe(userId);

    // The roles are swapped: somebody else owns the goal and the signed-in user is the one it is
    // shared with.
    const theirs = await openGoal(
      { title: 'Do parceiro', userId: 'the-partner', isShared: true, sharedWith: userId },
      ['Passagens'],
    );
    expect(screen.queryByTestId('goal-detail.delete.button')).toBeNull();
    expect(screen.getByTestId('goal-detail.edit.button')).toBeTruthy();
    fireEvent.press(screen.getByTestId('task-item.toggle.button'));
    // The goal has a single task, so one tick takes it from 0 to 100.
    await eventually(() => expect(current(theirs.id)?.progress).toBe(100));
  });
});

describe('a goal that is not there', () => {
  it('says so, with a back chevron', async () => {
    renderRouter(
      { index: () => null, 'goal/[id]': GoalDetailRoute },
      { initialUrl: '/goal/nao-existe' },
    );
    await eventually(() => expect(screen.getByText('Meta não encontrada')).toBeOnTheScreen());
    expect(screen.getByTestId('goal-detail.back.button')).toBeOnTheScreen();
    expect(screen.queryByTestId('goal-detail.delete.button')).toBeNull();
  });

  it('is not said of a goal the store has not read yet, opened by its address', async () => {
    const goal = makeGoal({ userId, title: 'Só no aparelho' });
    // Inserted behind the store's back, which leaves the store without the goal until it reads the
    // database. The next expectation confirms that starting point.
    await insertGoal(goal);
    expect(store()).toMatchObject({ isLoading: true, goals: [] });
    renderRouter(
      { index: () => null, 'goal/[id]': GoalDetailRoute },
      { initialUrl: `/goal/${goal.id}` },
    );
    // Checked right after rendering without waiting, to catch the moment before the read ends. A
    // missing goal and one not yet read look alike in the list, so the loading flag has to tell
    // them apart.
    expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
    expect(screen.queryByText('Meta não encontrada')).toBeNull();

    await eventually(() => expect(screen.getByText('Só no aparelho')).toBeOnTheScreen());
  });
});
