// The steps of one run, drawn from its seed alone. Which record a step touches is chosen when
// it runs, from what the device holds then, with the step's own `pick`.
import type { GoalStatus } from '../../database';
import type { DeviceName } from './devices';
import type { HabitActionName } from './habitActions';
import { mulberry32, type Prng } from './prng';

export type ActionName =
  | 'addGoal'
  | 'updateGoal'
  | 'setProgress'
  | 'deleteGoal'
  | 'toggleFocusWeek'
  | 'addTask'
  | 'toggleTask'
  | 'deleteTask'
  | 'addComment'
  /** The partner edits one of the owner's shared goals: its title, or its priority. */
  | 'partnerEdit'
  | 'loadGoals'
  | 'syncNow'
  | HabitActionName;

export type Fault =
  | { kind: 'none' }
  /** The answer to the `at`-th write request of the step is lost after the server committed. */
  | { kind: 'dropAnswer'; at: number }
  /** The server dies at the `at`-th request of the step, before or after handling it. */
  | { kind: 'killServer'; at: number; phase: 'before' | 'afterCommit' }
  /** The app dies before the `at`-th SQL statement of the step. */
  | { kind: 'killApp'; at: number };

export type Step =
  | {
      kind: 'action';
      device: DeviceName;
      action: ActionName;
      /** In [0, 1): which of the candidate records, in label order. */
      pick: number;
      /** For goals created or edited by the step. */
      status: GoalStatus;
      shared: boolean;
      fault: Fault;
    }
  /** The device's network flips: cut when up, restored when cut. */
  | { kind: 'network'; device: DeviceName }
  /** The server is killed (SIGKILL) when up, restarted on the same file when down. */
  | { kind: 'server' };

function weighted<T>(prng: Prng, table: readonly (readonly [T, number])[]): T {
  const total = table.reduce((sum, [, weight]) => sum + weight, 0);
  let roll = prng.next() * total;
  for (const [value, weight] of table) {
    roll -= weight;
    if (roll < 0) return value;
  }
  return table[table.length - 1][0];
}

const DEVICES = [
  ['A1', 4],
  ['A2', 3.5],
  ['B', 2.5],
] as const;

const ACTIONS = [
  ['addGoal', 14],
  ['updateGoal', 12],
  ['setProgress', 8],
  ['deleteGoal', 5],
  ['toggleFocusWeek', 4],
  ['addTask', 12],
  ['toggleTask', 14],
  ['deleteTask', 5],
  ['addComment', 8],
  ['partnerEdit', 16],
  ['loadGoals', 8],
  ['syncNow', 12],
  ['addHabit', 3],
  ['editHabit', 6],
  ['deleteHabit', 1.5],
  ['tapHabit', 22],
  ['untapHabit', 7],
] as const;

const STATUSES = ['active', 'paused', 'completed'] as const;

function fault(prng: Prng): Fault {
  const kind = weighted(prng, [
    ['none', 55],
    ['dropAnswer', 15],
    ['killServer', 8],
    ['killApp', 22],
  ] as const);
  switch (kind) {
    case 'none':
      return { kind };
    case 'dropAnswer':
      return { kind, at: prng.int(1, 2) };
    case 'killServer':
      return { kind, at: prng.int(1, 3), phase: prng.chance(0.5) ? 'before' : 'afterCommit' };
    case 'killApp':
      return { kind, at: prng.int(1, 8) };
  }
}

export function makePlan(seed: number): Step[] {
  const prng = mulberry32(seed);
  const length = prng.int(20, 40);
  const steps: Step[] = [];
  for (let i = 0; i < length; i++) {
    const kind = weighted(prng, [
      ['action', 78],
      ['network', 14],
      ['server', 8],
    ] as const);
    if (kind === 'server') steps.push({ kind });
    else if (kind === 'network') steps.push({ kind, device: weighted(prng, DEVICES) });
    else {
      const device = weighted(prng, DEVICES);
      const action = weighted(prng, ACTIONS);
      steps.push({
        kind,
        // The partner's edits are the partner's: B's, on the goals A shares.
        device: action === 'partnerEdit' ? 'B' : device,
        action,
        pick: prng.next(),
        status: prng.pick(STATUSES),
        shared: prng.chance(0.5),
        fault: fault(prng),
      });
    }
  }
  return steps;
}

export function describeFault(fault: Fault): string {
  switch (fault.kind) {
    case 'none':
      return '';
    case 'dropAnswer':
      return ` [answer of write ${fault.at} lost]`;
    case 'killServer':
      return ` [server killed ${fault.phase === 'before' ? 'before' : 'after'} request ${fault.at}]`;
    case 'killApp':
      return ` [app killed before SQL statement ${fault.at}]`;
  }
}
