// After a run has settled: what each device holds against what the server holds, and the
// server against the model of what the devices did.
import axios from 'axios';

import type { ApiComment, ApiGoal } from '../../api';
import type { Device } from './devices';
import { type FileView, labelOf, type Model, readFileView, type UserName } from './model';

/**
 * The checks below return lists of these, so an empty list means the check found nothing.
 * `invariant` takes its text from INVARIANTS; its type is plain string, so the compiler does not
 * enforce that.
 */
export interface Failure {
  invariant: string;
  detail: string;
}

/**
 * The sentence itself is the identifier: failures carry the text, not the key. Refer to an entry
 * by key so that a rewording reaches every use.
 */
export const INVARIANTS = {
  queueEmpty: 'every queue is empty',
  deviceEqualsServer: 'each device equals the server',
  notLost: 'a saved record is not lost',
  notDoubled: 'a record exists once',
  keepsId: 'a record keeps the id its device gave it',
  lastValue: "a record ends with its last write's value",
  fieldValue: "a field one person alone wrote ends with that person's last value",
  refusalsKept: 'every refused operation is in "Não enviadas", none vanishes',
  staysDeleted: 'a deleted record stays deleted',
  neverHappened: 'a write killed before it was saved never happened',
  countsAddUp: "each installation's counter is what it counted, none lost or doubled",
} as const;

/**
 * Typed as string[], so the compiler does not notice an INVARIANTS entry left out here; a new
 * invariant has to be added by hand.
 */
export const INVARIANT_ORDER: string[] = [
  INVARIANTS.queueEmpty,
  INVARIANTS.neverHappened,
  INVARIANTS.notLost,
  INVARIANTS.notDoubled,
  INVARIANTS.countsAddUp,
  INVARIANTS.staysDeleted,
  INVARIANTS.refusalsKept,
  INVARIANTS.lastValue,
  INVARIANTS.fieldValue,
  INVARIANTS.deviceEqualsServer,
  INVARIANTS.keepsId,
];

/**
 * `name` picks the user's lists in a server view, while `id` is what the rows in a device's file
 * are matched against.
 */
export interface Account {
  name: UserName;
  id: string;
  email: string;
  password: string;
}

export interface ServerView {
  /** Per user: own goals and the partner's shared goals, as that user is given them. */
  seen: Record<UserName, ApiGoal[]>;
  /**
   * Each goal once, taken from the account that lists it as its own; the comments below are those
   * of these goals.
   */
  goals: ApiGoal[];
  comments: ApiComment[];
}

/**
 * Logs in as each account in turn. A failed login, an error status or a request over ten seconds
 * rejects the whole read, so a partial view is never returned.
 */
export async function readServer(apiUrl: string, accounts: Account[]): Promise<ServerView> {
  const http = axios.create({ baseURL: apiUrl, timeout: 10000 });
  const seen = {} as Record<UserName, ApiGoal[]>;
  const tokens = new Map<string, string>();
  const byId = new Map<string, ApiGoal>();
  for (const account of accounts) {
    const { data } = await http.post<{ accessToken: string }>('/auth/login', {
      email: account.email,
      password: account.password,
    });
    const headers = { Authorization: `Bearer ${data.accessToken}` };
    const own = (await http.get<ApiGoal[]>('/goals', { headers })).data;
    const shared = (await http.get<ApiGoal[]>('/goals/shared', { headers })).data;
    // A goal A shares with B is in both users' lists here, yet enters `byId` only through A's own
    // list.
    seen[account.name] = [...own, ...shared];
    for (const goal of own) {
      byId.set(goal.id, goal);
      // Kept so that a goal's comments are fetched with the token of the account that owns it;
      // filling this from the shared list too would overwrite that token with the partner's.
      tokens.set(goal.id, data.accessToken);
    }
  }
  const comments: ApiComment[] = [];
  for (const [goalId, token] of tokens) {
    const headers = { Authorization: `Bearer ${token}` };
    comments.push(...(await http.get<ApiComment[]>(`/goals/${goalId}/comments`, { headers })).data);
  }
  return { seen, goals: [...byId.values()], comments };
}

/**
 * Fields are compared with `!==`, so each must be a primitive; that is why the tasks are flattened
 * into one string. A field added here is compared as soon as serverShown and fileShown both fill
 * it.
 */
interface Shown {
  title: string;
  status: string;
  progress: number;
  isFocusWeek: boolean;
  isShared: boolean;
  tasks: string;
}

/**
 * Sorting by id makes the order in which either side lists its tasks irrelevant, and the spread
 * keeps the caller's array unsorted. Done task a "t1" and open task b "t2" give "a:t1:x b:t2:-".
 */
function shownTasks(tasks: { id: string; title: string; completed: boolean }[]): string {
  return [...tasks]
    .sort((a, b) => a.id.localeCompare(b.id))
    .map((task) => `${task.id}:${task.title}:${task.completed ? 'x' : '-'}`)
    .join(' ');
}

/**
 * A missing focus flag becomes false and missing tasks an empty string; left undefined, they would
 * differ from the file's values under strict comparison.
 */
function serverShown(goal: ApiGoal): Shown {
  return {
    title: goal.title,
    status: goal.status,
    progress: goal.progress,
    isFocusWeek: Boolean(goal.isFocusWeek),
    isShared: goal.isShared,
    tasks: shownTasks(goal.tasks ?? []),
  };
}

function fileShown(file: FileView, goal: FileView['goals'][number]): Shown {
  return {
    title: goal.title,
    status: goal.status,
    progress: goal.progress,
    isFocusWeek: goal.isFocusWeek,
    isShared: goal.isShared,
    tasks: shownTasks(file.tasks.filter((task) => task.goalId === goal.id)),
  };
}

/**
 * Compares in both directions by goal id. Only goals the user owns or is given as a share count on
 * the device side, matching what the server lists for that user.
 */
function compareDevice(device: Device, userId: string, expected: ApiGoal[]): Failure[] {
  const file = device.peek(readFileView);
  const local = new Map(
    file.goals
      .filter((goal) => goal.userId === userId || goal.sharedWith === userId)
      .map((goal) => [goal.id, fileShown(file, goal)]),
  );
  const remote = new Map(expected.map((goal) => [goal.id, serverShown(goal)]));
  const differences: string[] = [];
  for (const [id, shown] of remote) {
    const held = local.get(id);
    if (!held) {
      differences.push(`misses ${shown.title} (${id})`);
      continue;
    }
    // Each differing field becomes its own failure, so one goal can yield several.
    for (const key of Object.keys(shown) as (keyof Shown)[]) {
      if (held[key] !== shown[key]) {
        differences.push(`${shown.title} (${id}) ${key}: has ${held[key]}, server ${shown[key]}`);
      }
    }
  }
  // Only ids matter in this second pass, since goals present on both sides had their fields
  // compared above.
  for (const [id, shown] of local) {
    if (!remote.has(id)) differences.push(`holds ${shown.title} (${id}), gone from the server`);
  }
  return differences.map((detail) => ({
    invariant: INVARIANTS.deviceEqualsServer,
    detail: `${device.name} ${detail}`,
  }));
}

export async function queueFailures(devices: Device[]): Promise<Failure[]> {
  const failures: Failure[] = [];
  for (const device of devices) {
    // Asks the running app, not the file, so the device must have a live app: `app()` throws after
    // `close()`.
    const count = await device.app().database.countPendingOps();
    if (count > 0) {
      failures.push({
        invariant: INVARIANTS.queueEmpty,
        detail: `${device.name} keeps ${count} operation(s)`,
      });
    }
  }
  return failures;
}

/**
 * Each refusal a push answer brought to a device is in its refused list ("Não enviadas"): a
 * refused operation never leaves the phone without a word.
 */
export async function refusalFailures(
  devices: { device: Device; refusals: readonly { entityId: string; reason: string }[] }[],
): Promise<Failure[]> {
  const failures: Failure[] = [];
  for (const { device, refusals } of devices) {
    const kept = await device.app().database.getRefusedOps();
    for (const refusal of refusals) {
      // An operation is recognised by its entity id; the reason only goes into the message.
      if (kept.some((op) => op.entityId === refusal.entityId)) continue;
      failures.push({
        invariant: INVARIANTS.refusalsKept,
        detail: `${device.name} was refused ${refusal.entityId} (${refusal.reason}) and keeps no trace`,
      });
    }
  }
  return failures;
}

/**
 * Uses `seen` rather than `goals`, because a device also holds what the partner shares. Two
 * devices of one user are both held to the same list.
 */
export function deviceFailures(
  devices: { device: Device; user: Account }[],
  server: ServerView,
): Failure[] {
  return devices.flatMap(({ device, user }) =>
    compareDevice(device, user.id, server.seen[user.name]),
  );
}

function where(origin: { device: string; step: number }): string {
  return `${origin.device} at step ${origin.step}`;
}

/** Each record the model knows, against the copies of it on the server. */
export function modelFailures(model: Model, server: ServerView): Failure[] {
  const failures: Failure[] = [];
  const fail = (invariant: string, detail: string) => failures.push({ invariant, detail });
  // Matching by label instead of id is what makes a second copy under another id, or a copy of a
  // write that never committed, visible.
  const copies = <T>(items: T[], text: (item: T) => string, label: string) =>
    items.filter((item) => labelOf(text(item)) === label);
  const tasks = server.goals.flatMap((goal) => goal.tasks ?? []);
  // False for a goal the model does not know, one that never committed and one that was deleted.
  const goalAlive = (label: string) => {
    const goal = model.goals.get(label);
    return Boolean(goal?.committed && !goal.deleted);
  };

  // Reports at most one failure per record and returns true only when exactly one copy exists, so
  // callers may then read `found[0]`. The order matters: a record that never committed is judged
  // before deletion, and both before absence, which is correct for those two.
  const existence = (
    kind: string,
    record: { label: string; committed: boolean; givenId: string | null },
    found: { id: string }[],
    gone: string | null,
  ): boolean => {
    const ids = found.map((item) => item.id).join(', ');
    if (!record.committed) {
      if (found.length > 0) {
        fail(INVARIANTS.neverHappened, `${kind} ${record.label} is on the server (${ids})`);
      }
      return false;
    }
    if (gone !== null) {
      if (found.length > 0)
        fail(INVARIANTS.staysDeleted, `${kind} ${record.label} ${gone} is back (${ids})`);
      return false;
    }
    if (found.length === 0) {
      fail(INVARIANTS.notLost, `${kind} ${record.label} is not on the server`);
      return false;
    }
    if (found.length > 1) {
      fail(
        INVARIANTS.notDoubled,
        `${kind} ${record.label} is there ${found.length} times (${ids})`,
      );
      return false;
    }
    // A wrong id is reported but does not end the checks: the single copy's values are still
    // compared.
    if (found[0].id !== record.givenId) {
      fail(
        INVARIANTS.keepsId,
        `${kind} ${record.label} was given ${record.givenId} and is ${found[0].id} on the server`,
      );
    }
    return true;
  };

  for (const goal of model.goals.values()) {
    const found = copies(server.goals, (entry) => entry.title, goal.label);
    const gone = goal.deleted ? `deleted (${goal.deletedId}) by ${where(goal.deleted)}` : null;
    if (!existence('goal', goal, found, gone)) continue;
    // Field by field: a field one person alone wrote ends with that person's last value,
    // whatever the other wrote to the goal's other fields.
    for (const field of ['title', 'priority'] as const) {
      // With two writers the expected value is not settled here, and with none there is nothing to
      // hold the server to, so only a single writer counts.
      const writers = [...goal.fieldWriters[field]];
      if (writers.length !== 1 || found[0][field] === goal[field]) continue;
      fail(
        INVARIANTS.fieldValue,
        `goal ${goal.label} has ${field} "${found[0][field]}"; ${writers[0]} alone wrote it, ` +
          `last "${goal[field]}"`,
      );
    }
    // The checks below take the goal as a whole, so they apply only when no second person wrote to
    // it.
    if (goal.writers.size > 1) continue;
    const [copy] = found;
    // Null means the model expects no particular progress, so 0 is still compared.
    if (goal.progress !== null && copy.progress !== goal.progress) {
      fail(
        INVARIANTS.lastValue,
        `goal ${goal.label} is at ${copy.progress} %; it was last set to ${goal.progress} %, ` +
          'with no tick after it',
      );
    }
    // `statusFollowsTasks` lifts only the status comparison; title and sharing are still held to
    // the last write.
    if (
      copy.title !== goal.title ||
      (copy.status !== goal.status && !goal.statusFollowsTasks) ||
      copy.isShared !== goal.isShared
    ) {
      fail(
        INVARIANTS.lastValue,
        `goal ${goal.label} is "${copy.title}", ${copy.status}, shared ${copy.isShared}; ` +
          `${where(goal.valueFrom)} wrote "${goal.title}", ${goal.status}, shared ${goal.isShared}`,
      );
    }
  }
  for (const task of model.tasks.values()) {
    const found = copies(tasks, (entry) => entry.title, task.label);
    // The task's own deletion comes first; otherwise a goal that is deleted or never committed
    // makes its tasks count as gone too.
    const gone = task.deleted
      ? `deleted (${task.deletedId}) by ${where(task.deleted)}`
      : goalAlive(task.goal)
        ? null
        : `of deleted goal ${task.goal}`;
    if (!existence('task', task, found, gone)) continue;
    if (found[0] && 'completed' in found[0] && found[0].completed !== task.completed) {
      fail(
        INVARIANTS.lastValue,
        `task ${task.label} is ${found[0].completed ? 'done' : 'open'}; the last toggle ` +
          `(${where(task.valueFrom)}) left it ${task.completed ? 'done' : 'open'}`,
      );
    }
  }
  for (const comment of model.comments.values()) {
    const found = copies(server.comments, (entry) => entry.text, comment.label);
    // The result is not used because comments have no further values to compare. They have no
    // deletion of their own here; only their goal can take them away.
    existence(
      'comment',
      comment,
      found,
      goalAlive(comment.goal) ? null : `of deleted goal ${comment.goal}`,
    );
  }
  return failures;
}
