/*
 * Checks account deletion from the outside, with a real test server and a local database filled
 * with rows of two people. The first test dumps the rows before and after a successful deletion
 * and compares them by the ids they mention. The table-driven test then makes the deletion fail,
 * once without a connection and once with a wrong password, and expects an identical dump and a
 * live sign-in. In both, the server's side is checked by logging in again with the same e-mail and
 * password.
 */
import { authApi, toApiProblem } from '../api';
import {
  enqueuePendingOp,
  insertComment,
  insertCustomCategory,
  insertGoal,
  insertHabit,
  insertNotification,
  insertTask,
  saveSyncMarker,
  setDayCount,
  setInboxOwner,
  setQueueUser,
} from '../database';
import { nanoid } from '../platform/random';
import { freshEmail, PASSWORD, resetSignIn } from '../test/accounts';
import { goOffline, goOnline, withRealServer } from '../test/backend';
import {
  makeCategory,
  makeComment,
  makeGoal,
  makeHabit,
  makeNotification,
  makeTask,
  T0,
} from '../test/builders';
import { everyRow } from '../test/database';
import { deleteAccount } from './accountDeletion';
import { useAuthStore } from './authStore';

const server = withRealServer();

beforeEach(() => {
  resetSignIn();
  goOnline(server());
});

/**
 * Pools the rows of the tables and searches their text, so an id is found in whatever column or
 * queued payload it sits.
 */
const mentioning = (rows: Map<string, string[]>, id: string) =>
  [...rows.values()].flat().filter((row) => row.includes(id));

/** One of every kind of local record for the user, and some of somebody else's. */
async function fillPhone(userId: string, otherId: string) {
  const own = makeGoal({ userId });
  await insertGoal(own);
  await insertTask(makeTask(own.id));
  await insertComment(makeComment(own.id, { userId }));
  await enqueuePendingOp('goal', own.id, 'update', { id: own.id });
  const shared = makeGoal({ userId: otherId, isShared: true, sharedWith: userId });
  await insertGoal(shared);
  await insertComment(makeComment(shared.id, { userId }));
  const habit = makeHabit({ userId });
  await insertHabit(habit);
  // The call takes the habit's id and no user id, which is why the habit's id is returned: the
  // test searches for leftovers by it as well as by the user's id.
  await setDayCount(habit.id, '2027-01-02', 'this-phone', 2);
  await insertCustomCategory(makeCategory({ userId, isDefault: false }), {
    createdAt: T0,
    updatedAt: T0,
  });
  await saveSyncMarker(userId, 'personal', '2027-01-01T00:00:00.000Z');
  await setInboxOwner(userId);
  await insertNotification(makeNotification({ relatedId: habit.id }));

  const others = makeGoal({ userId: otherId });
  await insertGoal(others);
  await insertHabit(makeHabit({ userId: otherId }));
  // Queued while the other person was signed in on this phone.
  setQueueUser(otherId);
  await enqueuePendingOp('goal', others.id, 'update', { id: others.id });
  // Back to the signed-in user, so that the deletion does not run with the queue still set to the
  // other person.
  setQueueUser(userId);
  return { habitId: habit.id };
}

async function signedInUser() {
  const email = freshEmail();
  await useAuthStore.getState().register('Dora', email, PASSWORD);
  const user = useAuthStore.getState().user!;
  return { email, user };
}

test("after the server's answer, every local record of the user goes and nobody else's", async () => {
  const { email, user } = await signedInUser();
  const otherId = `other-${nanoid()}`;
  const { habitId } = await fillPhone(user.id, otherId);
  const before = await everyRow();

  await deleteAccount(PASSWORD);

  const after = await everyRow();
  expect(mentioning(after, user.id)).toEqual([]);
  expect(mentioning(after, habitId)).toEqual([]);
  expect(after.get('notifications')).toEqual([]);
  // The other person's goal, habit and queued change stay; the partner's shared goal was the
  // deleted user's view only, and goes.
  const othersBefore = mentioning(before, otherId).filter((row) => !row.includes(user.id));
  // Rows naming both people, such as the shared goal, were filtered out of the expected list, so
  // their survival would fail here.
  expect(mentioning(after, otherId)).toEqual(othersBefore);
  expect(useAuthStore.getState().isAuthenticated).toBe(false);
  await expect(authApi.login(email, PASSWORD)).rejects.toMatchObject({
    response: { status: 403 },
  });
});

test.each([
  ['no answer', () => goOffline(), PASSWORD, { kind: 'no-answer' }],
  ['a wrong password', () => {}, 'Errada#123', { status: 403, serverCode: 'wrongPassword' }],
])(
  '%s deletes nothing on the phone and keeps the sign-in',
  async (_case, cut, password, problem) => {
    const { email, user } = await signedInUser();
    await fillPhone(user.id, `other-${nanoid()}`);
    const before = await everyRow();
    cut();

    // Success becomes null and a rejection becomes its error, so the test goes on to inspect the
    // phone either way.
    const failure = await deleteAccount(password).then(
      () => null,
      (error: unknown) => error,
    );
    expect(toApiProblem(failure)).toMatchObject(problem);
    expect(await everyRow()).toEqual(before);
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
    // The first case cut the connection, and the login below needs it to show that the account
    // still exists on the server.
    goOnline(server());
    await expect(authApi.login(email, PASSWORD)).resolves.toMatchObject({ status: 200 });
  },
);
