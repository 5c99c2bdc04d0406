// One seeded run: three devices, the real server and the faults of the plan, then the devices
// settle and the checks say what broke.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Person, prepareAction } from './actions';
import {
  type Account,
  deviceFailures,
  type Failure,
  INVARIANT_ORDER,
  modelFailures,
  queueFailures,
  readServer,
  refusalFailures,
} from './checks';
import { createDevice, type Device, type DeviceName } from './devices';
import { habitDeviceFailures, habitModelFailures, readHabitServer } from './habitChecks';
import { readHabitView } from './habitModel';
import { Model, readFileView, type UserName } from './model';
import { describeFault, makePlan, type Step } from './plan';
import { mulberry32, seededIds } from './prng';
import { startProxy } from './proxy';
import { type ServerControl, startServerControl } from './serverControl';

/**
 * Empty `failures` means the run passed. Otherwise they come sorted by `check`, and `formatResult`
 * prints the first as the headline.
 */
export interface RunResult {
  seed: number;
  failures: Failure[];
  /** One line per step, to read a failure against. */
  log: string[];
}

const PASSWORD = 'Senha!Forte123';
/**
 * The order counts: a device's place here picks its proxy and its id seed, and it is the order in
 * which devices sync while settling.
 */
const DEVICE_NAMES: DeviceName[] = ['A1', 'A2', 'B'];
/**
 * A1 and A2 are two devices of one account, so their edits can meet on the same records; B is the
 * linked partner.
 */
const OWNER: Record<DeviceName, UserName> = { A1: 'A', A2: 'A', B: 'B' };
/** Sync attempts per device before a queue that does not empty counts as stuck. */
const SETTLE_ROUNDS = 5;
/** Yields allowed while waiting for the clock to pass a millisecond. */
const TICK_SPINS = 100000;

/**
 * `people` and `accounts` start empty and are filled by `signIn`, so no step may run before it.
 */
interface Run {
  server: ServerControl;
  devices: Record<DeviceName, Device>;
  people: Record<UserName, Person>;
  accounts: Account[];
  model: Model;
  log: string[];
}

// Writes are ordered by their change times; two in one millisecond would tie.
async function nextMillisecond(after: number): Promise<void> {
  // Each pass yields to the event loop, so pending callbacks still run. After TICK_SPINS passes it
  // returns without an error, even if the clock has not moved.
  for (let spin = 0; spin < TICK_SPINS && Date.now() <= after; spin++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * The order is fixed: A2 can log in only once A1 has registered the account, and B needs A's
 * partner code to link.
 */
async function signIn(run: Run): Promise<void> {
  const { A1, A2, B } = run.devices;
  const emails = { A: 'ana@exemplo.com', B: 'beto@exemplo.com' };
  await A1.app().auth.useAuthStore.getState().register('Ana', emails.A, PASSWORD);
  await A2.app().auth.useAuthStore.getState().login(emails.A, PASSWORD);
  await B.app().auth.useAuthStore.getState().register('Beto', emails.B, PASSWORD);
  const ana = A1.app().auth.useAuthStore.getState().user;
  const beto = B.app().auth.useAuthStore.getState().user;
  if (!ana?.partnerCode || !beto) throw new Error('sign-up left no user');
  const link = await B.app().auth.useAuthStore.getState().linkPartner(ana.partnerCode);
  if (!link.ok) throw new Error(`partner link failed: ${link.message}`);
  // A1 and A2 signed in before the link was made, so their stored user is refreshed to learn of
  // it.
  for (const device of [A1, A2]) await device.app().auth.useAuthStore.getState().refreshUser();
  run.people = {
    A: { name: 'A', id: ana.id, displayName: ana.name },
    B: { name: 'B', id: beto.id, displayName: beto.name },
  };
  run.accounts = [
    { name: 'A', id: ana.id, email: emails.A, password: PASSWORD },
    { name: 'B', id: beto.id, email: emails.B, password: PASSWORD },
  ];
  for (const name of DEVICE_NAMES) await loadGoals(run, name);
}

function loadGoals(run: Run, name: DeviceName): Promise<void> {
  const device = run.devices[name];
  return device.app().goals.useGoalsStore.getState().loadGoals(run.people[OWNER[name]].id);
}

/** A new life after a kill: sign-in restored from storage, then the goals home loads. */
async function boot(run: Run, name: DeviceName): Promise<void> {
  await run.devices[name].restart();
  await run.devices[name].app().auth.useAuthStore.getState().restoreAuth();
  await loadGoals(run, name);
}

async function runAction(run: Run, index: number, step: Extract<Step, { kind: 'action' }>) {
  const device = run.devices[step.device];
  const prepared = await prepareAction(device, run.people[OWNER[step.device]], run.model, step);
  device.takeInserts();
  const { fault } = step;
  if (fault.kind === 'dropAnswer' || fault.kind === 'killServer') device.proxy.arm(fault);
  if (fault.kind === 'killApp') device.armKill(fault.at);
  let outcome = 'ok';
  try {
    await prepared.run();
  } catch (error) {
    outcome = `threw ${(error as Error).message}`;
  }
  const fired = device.proxy.fired() || device.killed();
  device.proxy.arm(null);
  device.disarmKill();
  const inserts = device.takeInserts();
  const killed = device.killed();
  // The file is read as the crash left it, before the next life touches it.
  if (killed) await device.close();
  const origin = { device: step.device, step: index };
  run.model.record(prepared.intents, origin, device.peek(readFileView), inserts);
  run.model.habits.record(prepared.habitIntents ?? [], origin, device.peek(readHabitView), inserts);
  if (killed) await boot(run, step.device);
  const faultText =
    fault.kind === 'none' ? '' : `${describeFault(fault)}${fired ? '' : ' (not reached)'}`;
  run.log.push(`#${index} ${step.device} ${prepared.summary}${faultText}: ${outcome}`);
}

async function runStep(run: Run, index: number, step: Step): Promise<void> {
  switch (step.kind) {
    case 'network': {
      const device = run.devices[step.device];
      device.setNetwork(!device.networkUp());
      run.log.push(`#${index} ${step.device} network ${device.networkUp() ? 'restored' : 'cut'}`);
      return;
    }
    case 'server':
      // The state is asked of the server, not tracked from the plan: after a `killServer` fault
      // has fired, the next server step restarts it.
      if (run.server.isUp()) await run.server.kill();
      else await run.server.restart();
      run.log.push(`#${index} server ${run.server.isUp() ? 'restarted' : 'killed'}`);
      return;
    case 'action':
      await nextMillisecond(Date.now());
      await runAction(run, index, step);
  }
}

/** Server up, every network back, then every device syncs until its queue is empty. */
async function settle(run: Run): Promise<void> {
  // A crash met by a write still under way at the end of its step happens first.
  await Promise.all(DEVICE_NAMES.map((name) => run.devices[name].proxy.crashed()));
  const syncEach = async () => {
    for (const name of DEVICE_NAMES) {
      const app = run.devices[name].app();
      // A write asks for a sync of its own, which may still run.
      await app.sync.whenSyncSettles();
      await app.goals.useGoalsStore.getState().syncNow(run.people[OWNER[name]].id);
      await app.sync.whenSyncSettles();
    }
  };
  for (const name of DEVICE_NAMES) run.devices[name].setNetwork(true);
  // A sync a write started may take the server down late, with a fault of its step: the devices
  // settle again on a server brought back.
  for (let attempt = 0; attempt < SETTLE_ROUNDS; attempt++) {
    if (await settledOn(run, syncEach)) break;
  }
  for (const name of DEVICE_NAMES) await loadGoals(run, name);
}

/** One settling on the server as it is now; whether the server was still up at its end. */
async function settledOn(run: Run, syncEach: () => Promise<void>): Promise<boolean> {
  if (!run.server.isUp()) await run.server.restart();
  for (let round = 0; round < SETTLE_ROUNDS; round++) {
    await syncEach();
    const left = await queueFailures(DEVICE_NAMES.map((name) => run.devices[name]));
    if (left.length === 0) break;
  }
  // Once every queue is empty, each device pulls what the ones after it sent last.
  await syncEach();
  return run.server.isUp();
}

async function check(run: Run): Promise<Failure[]> {
  const devices = DEVICE_NAMES.map((name) => run.devices[name]);
  const apiUrl = run.server.apiUrl();
  if (!apiUrl) throw new Error('the server is down after settling');
  // Every refusal a device heard is in its "Não enviadas"; a person then gives them up, and the
  // phone shows what the server holds.
  const refusals = await refusalFailures(
    devices.map((device) => ({ device, refusals: device.proxy.refusals() })),
  );
  for (const name of DEVICE_NAMES) {
    const app = run.devices[name].app();
    for (const op of await app.database.getRefusedOps()) {
      await app.goals.useGoalsStore.getState().discardRefused(op.id);
    }
    await loadGoals(run, name);
  }
  const server = await readServer(apiUrl, run.accounts);
  const habitServer = await readHabitServer(apiUrl, run.accounts);
  const owned = DEVICE_NAMES.map((name) => ({
    device: run.devices[name],
    user: run.accounts.find((account) => account.name === OWNER[name]) as Account,
  }));
  const failures = [
    ...refusals,
    ...habitModelFailures(run.model.habits, habitServer),
    ...habitDeviceFailures(owned, habitServer),
    ...(await queueFailures(devices)),
    ...modelFailures(run.model, server),
    ...deviceFailures(
      DEVICE_NAMES.map((name) => ({
        device: run.devices[name],
        user: run.accounts.find((account) => account.name === OWNER[name]) as Account,
      })),
      server,
    ),
  ];
  // The gravest first: a lost or doubled record says more than an id the server chose.
  const rank = (failure: Failure) => INVARIANT_ORDER.indexOf(failure.invariant);
  return failures.sort((a, b) => rank(a) - rank(b));
}

/**
 * The seed decides the plan and the devices' ids. Devices, proxies and server are built first,
 * then come sign-in, steps, settling and checks.
 */
export async function runSequence(seed: number): Promise<RunResult> {
  const plan = makePlan(seed);
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dizaz-fault-devices-'));
  const server = await startServerControl();
  const proxies = await Promise.all(DEVICE_NAMES.map(() => startProxy(server)));
  // One set shared by the three id sources, so each can recognise an id that another device gave.
  const given = new Set<string>();
  // Each device draws ids from its own stream: seed 3 gives 22, 23 and 24, seed 4 gives 29, 30 and
  // 31.
  const devices = Object.fromEntries(
    DEVICE_NAMES.map((name, i) => [
      name,
      createDevice(
        name,
        path.join(folder, `${name}.db`),
        proxies[i],
        seededIds(mulberry32(seed * 7 + i + 1), given),
      ),
    ]),
  ) as Record<DeviceName, Device>;
  const run: Run = {
    server,
    devices,
    people: {} as Run['people'],
    accounts: [],
    model: new Model(),
    log: [],
  };
  try {
    await signIn(run);
    // Steps are numbered from 1, in the log as in the model's records.
    for (const [index, step] of plan.entries()) await runStep(run, index + 1, step);
    await settle(run);
    // `check` is awaited here, so the devices and the server are still open while it reads them;
    // the `finally` block runs afterwards.
    return { seed, failures: await check(run), log: run.log };
  } finally {
    // Devices close first, since their database files lie in the folder removed last.
    for (const device of Object.values(devices)) await device.close();
    for (const proxy of proxies) await proxy.close();
    await server.dispose();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}
