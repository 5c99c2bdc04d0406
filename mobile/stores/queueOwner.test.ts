/*
 * Checks that changes queued offline stay with the person who made them when someone else signs in
 * on the same phone. Setting the user in the auth store decides whose queue is in use, so each
 * sign-in must come before the sync that depends on it.
 */
import { goalsApi } from '../api';
import { registerUser, signInAs, type TestUser } from '../test/accounts';
import { goOffline, goOnline, withRealServer } from '../test/backend';
import { makeGoalInput, makeUser } from '../test/builders';
import { resetGoalsTestState } from '../test/goalsKit';
import { resetAuthStore, useAuthStore } from './authStore';
import { useGoalsStore } from './goalsStore';

const server = withRealServer();
const goals = () => useGoalsStore.getState();

/** `person` signed in on this phone, as the sign-in screen leaves it. */
async function signedIn(person: TestUser): Promise<void> {
  await signInAs(person);
  useAuthStore.getState().setUser(makeUser({ id: person.id, name: person.name }));
}

async function serverTitles(person: TestUser): Promise<string[]> {
  await signInAs(person);
  const { data } = await goalsApi.getAll();
  return data.map((goal) => goal.title);
}

beforeEach(async () => {
  goOnline(server());
  resetAuthStore();
  await resetGoalsTestState();
});
afterAll(() => resetAuthStore());

describe('two people on one phone', () => {
  it("keep each one's unsent changes for that person", async () => {
    const ana = await registerUser('Ana');
    const bruno = await registerUser('Bruno');
    await signedIn(ana);
    goOffline();
    await goals().addGoal(makeGoalInput(ana.id, { title: 'Só da Ana' }));
    expect(goals().pendingCount).toBe(1);

    // Ana signs out with her goal unsent; Bruno signs in here and syncs.
    resetAuthStore();
    goOnline(server());
    await signedIn(bruno);
    await goals().syncNow(bruno.id);
    // Ana's goal is still waiting, but the count covers only Bruno's queue.
    expect(goals().pendingCount).toBe(0);
    // An unsent goal sent under the wrong session would appear in Bruno's list.
    expect(await serverTitles(bruno)).toEqual([]);

    // Signing in again brings Ana's queue back, and the sync now delivers the goal.
    await signedIn(ana);
    await goals().syncNow(ana.id);
    expect(goals().pendingCount).toBe(0);
    expect(await serverTitles(ana)).toEqual(['Só da Ana']);
  });
});
