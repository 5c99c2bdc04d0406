/**
 * The owner's phone and the partner's, each with its own SQLite file, on the real server: edits
 * of different fields of one shared goal both stay, whoever was offline.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { makeGoalInput } from '../test/builders';
import { createDevice, type Device } from '../test/faults/devices';
import { mulberry32, seededIds } from '../test/faults/prng';
import { startProxy } from '../test/faults/proxy';
import { type RealServer, startRealServer } from '../test/realServer';

// Jest's usual limit of five seconds is short for a test that registers two accounts and polls a
// real server several times.
jest.setTimeout(60_000);

const PASSWORD = 'Senha!Forte123';

let server: RealServer;
let folder: string;
/**
 * What the running test has opened. A phone missing from this list would keep its database and
 * proxy open after the test.
 */
const opened: { device: Device; close: () => Promise<void> }[] = [];
/**
 * Grows with each phone and is not reset between tests, because file names, id seeds and e-mail
 * addresses are built from it while the server and folder are shared.
 */
let made = 0;

beforeAll(async () => {
  server = await startRealServer();
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dizaz-couple-'));
}, 60_000);

afterAll(async () => {
  // The server is still unset if its start failed, hence the optional call.
  await server?.stop();
  fs.rmSync(folder, { recursive: true, force: true });
});

afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none.
  // Each device closes before the proxy it talks through.
  for (const { device, close } of opened.splice(0)) {
    await device.close();
    await close();
  }
});

async function newPhone(name: 'A1' | 'B'): Promise<Device> {
  const proxy = await startProxy({ apiUrl: () => server.apiUrl, kill: async () => {} });
  made += 1;
  // The first phone gets A1-1.db and seed 1, the second B-2.db and seed 2. Equal seeds would make
  // both phones produce the same ids on one server.
  const device = createDevice(
    name,
    path.join(folder, `${name}-${made}.db`),
    proxy,
    seededIds(mulberry32(made)),
  );
  opened.push({ device, close: () => proxy.close() });
  return device;
}

/**
 * Read again at each use: a state kept in a variable is a snapshot, and later actions would not
 * show in it.
 */
const goalsOf = (phone: Device) => phone.app().goals.useGoalsStore.getState();
/**
 * Holds a user once register has succeeded; before that the assertion hides a null.
 */
const userOf = (phone: Device) => phone.app().auth.useAuthStore.getState().user!;

/** Registers both and links them; the owner's phone first. */
async function couple(): Promise<{ owner: Device; partner: Device }> {
  const [owner, partner] = [await newPhone('A1'), await newPhone('B')];
  // The time sets these addresses apart from those of another run, and the counter from those of
  // another couple in this one.
  const stamp = `${Date.now()}-${made}`;
  await owner.app().auth.useAuthStore.getState().register('Olga', `olga-${stamp}@ex.com`, PASSWORD);
  await partner
    .app()
    .auth.useAuthStore.getState()
    .register('Pedro', `pedro-${stamp}@ex.com`, PASSWORD);
  const linked = await partner
    .app()
    .auth.useAuthStore.getState()
    .linkPartner(userOf(owner).partnerCode!);
  // A failed link comes back as a result, not as an exception. Throwing here stops the test at its
  // cause instead of at a later, puzzling assertion.
  if (!linked.ok) throw new Error(linked.message);
  // The link was made from the partner's phone, so the owner's has to refresh its user to learn of
  // it.
  await owner.app().auth.useAuthStore.getState().refreshUser();
  return { owner, partner };
}

/** As the goals tab does: the queue goes up, then the lists come down. */
async function poll(phone: Device): Promise<void> {
  const userId = userOf(phone).id;
  // trySync called during a running attempt reports success at once, so syncNow could return
  // before anything had gone up. Waiting on both sides of it makes sure the lists load after the
  // attempts have ended.
  await phone.app().sync.whenSyncSettles();
  await goalsOf(phone).syncNow(userId);
  await phone.app().sync.whenSyncSettles();
  await goalsOf(phone).loadGoals(userId);
}

/**
 * Edits are ordered by time in milliseconds; a short pause keeps two of them from sharing one.
 */
const tick = (ms = 5) => new Promise((resolve) => setTimeout(resolve, ms));

test("the owner's offline status change and the partner's later rename both stay", async () => {
  const { owner, partner } = await couple();
  const goal = await goalsOf(owner).addGoal(
    makeGoalInput(userOf(owner).id, { title: 'Viagem', description: 'Juntar', isShared: true }),
  );
  // The partner needs a copy of the goal before the two phones part ways, or there would be
  // nothing to edit.
  await poll(partner);
  expect(goalsOf(partner).goals.map((entry) => entry.title)).toEqual(['Viagem']);

  owner.setNetwork(false);
  await goalsOf(owner).updateGoal({ ...goalsOf(owner).goals[0], status: 'paused' });
  await tick();
  const theirs = goalsOf(partner).goals[0];
  await goalsOf(partner).updateGoal({ ...theirs, title: 'Viagem à praia', description: 'R$ 2000' });

  owner.setNetwork(true);
  // The owner's first poll sends the waiting status, the partner's exchanges it for the rename,
  // and the owner's second collects whatever the partner sent after the first.
  for (const phone of [owner, partner, owner]) await poll(phone);

  for (const phone of [owner, partner]) {
    const seen = goalsOf(phone).goals.find((entry) => entry.id === goal.id);
    // Title and description come from the partner's edit and the status from the owner's, so a
    // merge of whole records would lose one side.
    expect([seen?.title, seen?.description, seen?.status]).toEqual([
      'Viagem à praia',
      'R$ 2000',
      'paused',
    ]);
  }
  expect(goalsOf(owner).pendingCount).toBe(0);
});

test("the partner's rename of a goal the owner renamed earlier offline wins on both", async () => {
  const { owner, partner } = await couple();
  await goalsOf(owner).addGoal(makeGoalInput(userOf(owner).id, { title: 'Casa', isShared: true }));
  await poll(partner);

  owner.setNetwork(false);
  await goalsOf(owner).updateGoal({ ...goalsOf(owner).goals[0], title: 'Casa da Olga' });
  await tick();
  // Both phones now change the same field, so one title has to give way. The time of the edit
  // decides, whatever order the two reach the server in.
  await goalsOf(partner).updateGoal({ ...goalsOf(partner).goals[0], title: 'Casa do Pedro' });
  owner.setNetwork(true);
  for (const phone of [owner, partner, owner]) await poll(phone);

  expect([goalsOf(owner).goals[0].title, goalsOf(partner).goals[0].title]).toEqual([
    'Casa do Pedro',
    'Casa do Pedro',
  ]);
});

test("the partner's delete of the owner's goal is refused, kept in the list and discarded", async () => {
  const { owner, partner } = await couple();
  const goal = await goalsOf(owner).addGoal(
    makeGoalInput(userOf(owner).id, { title: 'Nossa', isShared: true }),
  );
  await poll(partner);

  // An older phone's screen, or a delete queued before the rule: the server refuses it.
  await goalsOf(partner).deleteGoal(goal.id);
  await poll(partner);
  // The push moved the delete from the queue to the refused list, which is why pendingCount is 0
  // below although the server never carried it out.
  expect(goalsOf(partner).refused).toMatchObject([
    { entityType: 'goal', action: 'delete', entityId: goal.id, reason: 'forbidden' },
  ]);
  expect(goalsOf(partner).pendingCount).toBe(0);
  await poll(owner);
  expect(goalsOf(owner).goals.map((entry) => entry.id)).toEqual([goal.id]);

  // Takes the id of the refusal entry, not that of the goal.
  await goalsOf(partner).discardRefused(goalsOf(partner).refused[0].id);
  expect(goalsOf(partner).refused).toEqual([]);
  // With nothing left of the change, the goal comes back from the server.
  await poll(partner);
  expect(goalsOf(partner).goals.map((entry) => entry.id)).toEqual([goal.id]);
});

test('a comment the server refuses as invalid is corrected and sent again', async () => {
  const { owner } = await couple();
  const user = userOf(owner);
  const goal = await goalsOf(owner).addGoal(makeGoalInput(user.id, { isShared: true }));
  // A text of blanks is accepted and queued on the phone; the refusal comes from the server during
  // the poll.
  await goalsOf(owner).addComment(goal.id, user.id, user.name, '   ');
  await poll(owner);
  const [refused] = goalsOf(owner).refused;
  expect(refused).toMatchObject({ entityType: 'comment', reason: 'invalid' });

  await goalsOf(owner).resendRefused(refused.id, 'Vamos juntos!');
  await owner.app().sync.whenSyncSettles();
  await poll(owner);
  expect(goalsOf(owner).refused).toEqual([]);
  // Asked of the server, not of the local list: it shows that the corrected text arrived once and
  // that the blank one was not stored.
  const stored = await owner.app().api.commentsApi.getAll(goal.id);
  expect(stored.data.map((comment: { text: string }) => comment.text)).toEqual(['Vamos juntos!']);
});

describe("the owner's inbox", () => {
  const inboxOf = (phone: Device) => phone.app().inbox.useNotificationsStore.getState();
  const partnerNotices = (phone: Device) =>
    inboxOf(phone)
      .notifications.filter((notice) => notice.type === 'partner_update')
      .map((notice) => notice.body);

  test("hears the partner's tick and comment once each, after the next poll", async () => {
    const { owner, partner } = await couple();
    const user = userOf(owner);
    const goal = await goalsOf(owner).addGoal(
      makeGoalInput(user.id, { title: 'Viagem', isShared: true }),
    );
    await goalsOf(owner).addTask(goal.id, 'Passagens');
    // The inbox is loaded for the owner before the partner changes anything, as in the other tests
    // of this group.
    await inboxOf(owner).load(user.id);
    await poll(partner);
    // Loading the goals does not fill the store's tasks for a goal; they are loaded by goal id
    // before one can be ticked.
    await goalsOf(partner).loadTasks(goal.id);
    const [task] = goalsOf(partner).tasks[goal.id];
    await goalsOf(partner).toggleTask(task.id, goal.id, true);
    const pedro = userOf(partner);
    await goalsOf(partner).addComment(goal.id, pedro.id, pedro.name, 'Comprei!');
    await poll(partner);

    await poll(owner);
    // The second poll would show a notice added twice for the same change.
    await poll(owner);
    // The comment was made after the tick and is listed before it.
    expect(partnerNotices(owner)).toEqual([
      'Pedro comentou em "Viagem": Comprei!',
      'Pedro concluiu a tarefa "Passagens".',
    ]);
    expect(partnerNotices(partner)).toEqual([]);
  });

  test('"Atualizações do parceiro" off: the partner\'s changes add nothing', async () => {
    const { owner, partner } = await couple();
    const user = userOf(owner);
    owner.app().preferences.usePreferencesStore.getState().setPartnerUpdates(false);
    await goalsOf(owner).addGoal(makeGoalInput(user.id, { title: 'Casa', isShared: true }));
    await inboxOf(owner).load(user.id);
    await poll(partner);
    await goalsOf(partner).updateGoal({ ...goalsOf(partner).goals[0], title: 'Casa nova' });
    await poll(owner);
    expect(partnerNotices(owner)).toEqual([]);
    // The preference silences the notice alone; the change itself still arrives.
    expect(goalsOf(owner).goals[0].title).toBe('Casa nova');
  });

  test("says so when the partner's later change took the place of the owner's offline one", async () => {
    const { owner, partner } = await couple();
    const user = userOf(owner);
    await goalsOf(owner).addGoal(makeGoalInput(user.id, { title: 'Casa', isShared: true }));
    await inboxOf(owner).load(user.id);
    await poll(partner);
    owner.setNetwork(false);
    await goalsOf(owner).updateGoal({ ...goalsOf(owner).goals[0], status: 'paused' });
    await tick();
    // The same field as the owner's offline edit, and later, so the owner's value loses and the
    // inbox has to tell both.
    await goalsOf(partner).updateGoal({ ...goalsOf(partner).goals[0], status: 'completed' });
    owner.setNetwork(true);
    await poll(owner);
    await poll(owner);
    // Looks for this one notice among any others the partner's change may have added.
    expect(partnerNotices(owner)).toContain(
      'Pedro mudou o status depois de você: ficou "Concluída"; a sua alteração era "Pausada".',
    );
  });
});
