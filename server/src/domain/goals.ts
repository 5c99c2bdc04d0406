import { createHash } from 'node:crypto';

import {
  type Category,
  type Goal,
  GOAL_FIELDS,
  type GoalField,
  type Priority,
  type Status,
} from 'contract';

import type { Store } from '../db/store.js';
import type { GoalFieldsInput } from '../schemas/goals.js';
import { type Categories, ownerKey } from './categories.js';
import {
  completeFieldTimes,
  type FieldMerge,
  fieldTimesJson,
  fieldTimesText,
  mergeFields,
  readFieldTimes,
} from './field-times.js';
import { applyGoalFields, GOAL_DEFAULTS, type GoalValues } from './goal-input.js';
import { ListCache, type ListEncoding } from './list-cache.js';
import { type TaskJson, taskJson, type TaskRow } from './tasks.js';
import type { IdClaim, Tombstones } from './tombstones.js';

export interface GoalRow {
  id: string;
  user_id: string;
  title: string;
  description: string;
  category: string;
  priority: Priority;
  status: Status;
  progress: number;
  deadline: string | null;
  is_shared: number;
  auto_progress: number;
  is_focus_week: number;
  created_at: string;
  updated_at: string;
  changed_at: string;
  /** When the progress was last set by hand; see `followTasks`. */
  progress_set_at: string | null;
  /** When each field was last changed and by whom (JSON); null until one is changed alone. */
  field_times: string | null;
  /** The owner's partner when sharing was turned on; sharing is for that pair only. */
  shared_with_id: string | null;
  /** The owner's partner at read time. */
  owner_partner_id: string | null;
}

/** A goal as the API sends it. */
export type GoalJson = Goal;

export interface GoalRecord extends GoalValues {
  id: string;
  userId: string;
  sharedWithId: string | null;
  createdAt: string;
  updatedAt: string;
  changedAt: string;
}

/** When a goal write happened: `changedAt` is the change stamp that orders writes for pulls. */
export interface GoalTimes {
  updatedAt: string;
  changedAt: string;
}

/**
 * When an edit happened. `madeAt` is when it was made, by its writer's clock, which ticks are
 * compared with (`updatedAt` when not given); `updatedAt` may lie past it, after the goal's
 * previous time.
 */
export interface EditTimes extends GoalTimes {
  madeAt?: string;
}

/** How a change's fields met the stored goal. */
export type GoalChange = FieldMerge<GoalField, GoalValues>;

/** A change as a writer sent it: when each field was changed, and whether the phone said. */
export interface GoalChangeTimes extends EditTimes {
  /** Each sent field's own time; others take `updatedAt`. */
  fields?: Partial<Record<GoalField, string>>;
  /** Older phones and REST calls without times: the change is later than what it meets. */
  untimed?: boolean;
}

const SELECT_GOAL = `SELECT g.*, u.partner_id AS owner_partner_id
                       FROM goals g JOIN users u ON u.id = g.user_id`;

// A goal is readable by its owner, and by the partner it was shared with while the two are
// linked: a later partner of the owner never reads what was shared with an earlier one.
const SHARED_WITH = `(g.is_shared = 1 AND g.shared_with_id = @userId AND u.partner_id = @userId)`;
const READABLE_BY = `(g.user_id = @userId OR ${SHARED_WITH})`;

/**
 * A goal list as the routes answer it. The ETag names the list's version, so a poll that finds
 * it unchanged is answered without building or sending it.
 */
export interface GoalList {
  etag: string;
  bytes(encoding: ListEncoding): Promise<Buffer>;
}

// Part of every list version: a change of what a goal in a list looks like must change the ETags.
const LIST_FORMAT = 'goals-3';

/** What one pull answers: a page of changed goals, and whether more wait behind it. */
export interface ChangedPage {
  rows: GoalRow[];
  /** The change stamp the page reaches, to be sent back as `since` when `more`. */
  through: string | null;
  more: boolean;
}

export function createGoals(
  db: Store,
  tombstones: Tombstones,
  categories: Pick<Categories, 'ofGoals'>,
  maxListed: number,
) {
  const accessible = (goalId: string, userId: string) =>
    db.get<GoalRow>(`${SELECT_GOAL} WHERE g.id = @goalId AND ${READABLE_BY}`, { goalId, userId });
  const exists = async (goalId: string) =>
    (await db.get('SELECT id FROM goals WHERE id = ?', [goalId])) !== undefined;
  const READS_CHANGES = `(g.user_id = @userId OR (g.user_id = @partnerId AND ${SHARED_WITH}))`;
  // One query for the tasks of any number of goals, so lists never cost a query per goal.
  const idsIn =
    db.engine === 'postgres'
      ? 'SELECT json_array_elements_text(?::json)'
      : 'SELECT value FROM json_each(?)';
  const TASKS_OF = `SELECT * FROM tasks WHERE goal_id IN (${idsIn})
                     ORDER BY order_index, created_at, rowid`;
  const byId = (goalId: string) => db.get<GoalRow>(`${SELECT_GOAL} WHERE g.id = ?`, [goalId]);
  const removeRecorded = (goalId: string, deletedAt: string) =>
    db.transaction(async () => {
      await tombstones.goal(goalId, deletedAt);
      await db.run('DELETE FROM goals WHERE id = ?', [goalId]);
    });
  // Every write to a goal or its tasks moves the owner's latest change stamp forward, and a
  // delete lowers the count: together they tell whether a cached list is still what it was.
  const ownerVersion = (userId: string) =>
    db.get<VersionRow>(
      'SELECT count(*) AS n, max(changed_at) AS latest FROM goals WHERE user_id = ?',
      [userId],
    );
  // The same for what one partner reads of the other: a goal that leaves the shared ones lowers
  // the count, one that joins them gets a new stamp, so the owner's own goals do not count.
  const sharedVersion = (ownerId: string, userId: string) =>
    db.get<VersionRow>(
      `SELECT count(*) AS n, max(g.changed_at) AS latest FROM goals g JOIN users u ON u.id = g.user_id
        WHERE g.user_id = @ownerId AND ${SHARED_WITH}`,
      { ownerId, userId },
    );
  const lists = new ListCache();

  // What a list is built from, named once: its ETag, and the key of its cached bytes.
  const listOf = (
    key: string,
    stamp: VersionRow | undefined,
    extra: string,
    build: () => Promise<GoalJson[]>,
  ): GoalList => {
    const { n, latest } = stamp ?? { n: 0, latest: null };
    const version = `${LIST_FORMAT}|${key}|${n}|${latest ?? ''}|${extra}`;
    return {
      etag: `"${createHash('sha256').update(version).digest('base64url').slice(0, 32)}"`,
      bytes: (encoding: ListEncoding) =>
        lists.bytes(key, version, encoding, async () => JSON.stringify(await build())),
    };
  };

  const withTasks = async (rows: GoalRow[]): Promise<GoalJson[]> => {
    if (rows.length === 0) return [];
    const byGoal = new Map<string, TaskJson[]>();
    const tasks = await db.all<TaskRow>(TASKS_OF, [JSON.stringify(rows.map((row) => row.id))]);
    for (const task of tasks) {
      const list = byGoal.get(task.goal_id);
      if (list) list.push(taskJson(task));
      else byGoal.set(task.goal_id, [taskJson(task)]);
    }
    const own = await categories.ofGoals(rows);
    return rows.map((row) =>
      goalJson(row, byGoal.get(row.id) ?? [], own.get(ownerKey(row.user_id, row.category)) ?? null),
    );
  };

  return {
    /** The goal when this user may see and change it; null for missing and forbidden alike. */
    accessible: async (userId: string, goalId: string) =>
      (await accessible(goalId, userId)) ?? null,
    exists,
    /** The goal whoever may see it; only for answering a change the caller was allowed. */
    byId: async (goalId: string) => (await byId(goalId)) ?? null,

    /** What a create of this id by this user finds; see IdClaim. */
    async claim(userId: string, goalId: string): Promise<IdClaim> {
      if (await exists(goalId)) {
        const goal = await accessible(goalId, userId);
        if (!goal) return 'taken';
        return goal.user_id === userId ? 'own' : 'visible';
      }
      const tombstone = await tombstones.find('goal', goalId);
      if (!tombstone) return 'new';
      return tombstone.ownerId === userId ? 'deleted' : 'taken';
    },

    /** The user's own goals with their tasks: the list's ETag, and its bytes once asked for. */
    ownList: async (userId: string, partnerId: string | null): Promise<GoalList> =>
      listOf(`own:${userId}`, await ownerVersion(userId), partnerId ?? '', async () =>
        withTasks(
          await db.all<GoalRow>(
            `${SELECT_GOAL} WHERE g.user_id = @userId ORDER BY g.created_at DESC, g.rowid DESC
              LIMIT @max`,
            { userId, max: maxListed },
          ),
        ),
      ),

    /** The partner's shared goals with their tasks; none without a partner. */
    sharedList: async (userId: string, partnerId: string | null): Promise<GoalList> =>
      listOf(
        `shared:${userId}:${partnerId ?? ''}`,
        partnerId ? await sharedVersion(partnerId, userId) : undefined,
        '',
        async () =>
          partnerId
            ? withTasks(
                await db.all<GoalRow>(
                  `${SELECT_GOAL} WHERE g.user_id = @ownerId AND ${SHARED_WITH}
                    ORDER BY g.created_at DESC, g.rowid DESC LIMIT @max`,
                  { ownerId: partnerId, userId, max: maxListed },
                ),
              )
            : [],
      ),
    /**
     * Goals this user reads that changed after `since`, oldest change first, at most `size` of
     * them. A page never ends inside a group of goals with one stamp, so the next page, asked
     * from the last stamp, misses none of them.
     */
    async changedPage(
      userId: string,
      partnerId: string | null,
      since: string,
      size: number,
    ): Promise<ChangedPage> {
      const scope = { userId, partnerId: partnerId ?? '' };
      const rows = await db.all<GoalRow>(
        `${SELECT_GOAL} WHERE g.changed_at > @since AND ${READS_CHANGES}
          ORDER BY g.changed_at, g.id LIMIT @limit`,
        { ...scope, since, limit: size + 1 },
      );
      if (rows.length <= size) return { rows, through: null, more: false };
      const page = rows.slice(0, size);
      const last = page[page.length - 1].changed_at;
      if (rows[size].changed_at !== last) return { rows: page, through: last, more: true };
      const whole = page.filter((row) => row.changed_at !== last);
      if (whole.length > 0) {
        return { rows: whole, through: whole[whole.length - 1].changed_at, more: true };
      }
      const group = await db.all<GoalRow>(
        `${SELECT_GOAL} WHERE g.changed_at = @stamp AND ${READS_CHANGES} ORDER BY g.id`,
        { ...scope, stamp: last },
      );
      return { rows: group, through: last, more: true };
    },
    withTasksOf: (rows: GoalRow[]) => withTasks(rows),
    withTasks: async (row: GoalRow) => (await withTasks([row]))[0],

    /**
     * A new goal from the fields the caller sent, the others at their defaults; a shared one is
     * shared with the owner's partner of now.
     */
    async add(
      id: string,
      owner: { id: string; partner_id: string | null },
      input: GoalFieldsInput,
      times: GoalTimes & { createdAt: string },
    ): Promise<void> {
      const values = applyGoalFields(GOAL_DEFAULTS, input);
      const sharedWithId = values.isShared ? owner.partner_id : null;
      await db.run(
        `INSERT INTO goals (id, user_id, title, description, category, priority, status, progress,
                            deadline, is_shared, shared_with_id, auto_progress, is_focus_week,
                            created_at, updated_at, changed_at, progress_set_at)
         VALUES (@id, @userId, @title, @description, @category, @priority, @status, @progress,
                 @deadline, @isShared, @sharedWithId, @autoProgress, @isFocusWeek,
                 @createdAt, @updatedAt, @changedAt, @updatedAt)`,
        toParams({ ...values, id, userId: owner.id, sharedWithId, ...times }),
      );
    },
    /**
     * The goal with the fields the caller sent, each taken only when it was changed later than
     * the stored field; absent fields keep their value. Whether it is shared is its owner's
     * choice alone, and turning sharing on shares it with the owner's partner of now. An edit
     * whose progress is taken sets it by hand, as of when it was made.
     */
    async change(
      row: GoalRow,
      writerId: string,
      input: GoalFieldsInput,
      times: GoalChangeTimes,
    ): Promise<GoalChange> {
      const current = goalRecord(row);
      const fields = writerId === row.user_id ? input : { ...input, isShared: undefined };
      const merge = mergeFields(
        pickValues(current),
        readFieldTimes<GoalField>(row.field_times),
        row.updated_at,
        {
          wanted: applyGoalFields(current, fields),
          sent: GOAL_FIELDS.filter((field) => fields[field] !== undefined),
          times: times.fields ?? {},
          time: times.updatedAt,
          untimed: times.untimed ?? false,
          writerId,
        },
      );
      if (merge.accepted.length === 0) return merge;
      const next = merge.next;
      const keepsPair = current.isShared && row.shared_with_id !== null;
      const sharedWithId = !next.isShared
        ? null
        : keepsPair
          ? row.shared_with_id
          : row.owner_partner_id;
      const updatedAt =
        merge.latest !== null && merge.latest > row.updated_at ? merge.latest : row.updated_at;
      await db.run(
        `UPDATE goals SET title = @title, description = @description, category = @category,
                          priority = @priority, status = @status, progress = @progress,
                          deadline = @deadline, is_shared = @isShared,
                          shared_with_id = @sharedWithId, auto_progress = @autoProgress,
                          is_focus_week = @isFocusWeek, updated_at = @updatedAt,
                          changed_at = @changedAt, progress_set_at = @progressSetAt,
                          field_times = @fieldTimes
          WHERE id = @id`,
        {
          ...toParams({
            ...current,
            ...pickValues(next),
            sharedWithId,
            updatedAt,
            changedAt: times.changedAt,
          }),
          progressSetAt: merge.accepted.includes('progress')
            ? (times.fields?.progress ?? times.madeAt ?? times.updatedAt)
            : row.progress_set_at,
          fieldTimes: fieldTimesText(merge.times),
        },
      );
      return merge;
    },
    /** Goals the owner shared while alone go to the partner the owner links with. */
    async adoptUnpaired(
      ownerId: string,
      partnerId: string,
      stamp: () => Promise<string>,
    ): Promise<void> {
      const unpaired = await db.all<{ id: string }>(
        'SELECT id FROM goals WHERE user_id = ? AND is_shared = 1 AND shared_with_id IS NULL',
        [ownerId],
      );
      for (const { id } of unpaired) {
        await db.run(
          'UPDATE goals SET shared_with_id = @partnerId, changed_at = @changedAt WHERE id = @id',
          { id, partnerId, changedAt: await stamp() },
        );
      }
    },
    /** Deletes the goal with its tasks and comments, and records their ids as deleted. */
    remove: (goalId: string, deletedAt: string): Promise<void> => removeRecorded(goalId, deletedAt),
    /**
     * After a tick made at `at`, sets the goal's progress to the share of its tasks done,
     * counted from the tasks stored here: each phone counts from its own list, which may miss
     * the partner's ticks and deletes. A tick made before the progress was last set by hand
     * counts nothing: an edit made after a tick stands. A tick of unknown time (older phones)
     * always counts. The goal's time goes past its own and to the tick's, so phones holding
     * their own count take this one, while an edit made after the tick is still later. A goal
     * without tasks keeps the progress it has, as on the phone. The status follows as on the
     * phone (`statusFollowingTasks`); `unticked` says the tick took back a task that was done.
     */
    async followTasks(
      goalId: string,
      at: string | null,
      changedAt: string,
      unticked = false,
    ): Promise<void> {
      const goal = await db.get<{
        updated_at: string;
        progress: number;
        status: string;
        progress_set_at: string | null;
        field_times: string | null;
      }>(
        'SELECT updated_at, progress, status, progress_set_at, field_times FROM goals WHERE id = ?',
        [goalId],
      );
      if (!goal) return;
      if (at !== null && goal.progress_set_at !== null && at < goal.progress_set_at) return;
      const counts = await db.get<{ total: number; done: number | null }>(
        'SELECT count(*) AS total, sum(completed) AS done FROM tasks WHERE goal_id = ?',
        [goalId],
      );
      if (!counts || counts.total === 0) return;
      const done = Number(counts.done ?? 0);
      const progress = progressOf(done, counts.total);
      const allDoneBefore = unticked && done + 1 === counts.total;
      const status = statusFollowingTasks(goal.status, goal.progress, progress, allDoneBefore);
      const updatedAt = stampAfter(goal.updated_at, at);
      // Worked out from the tasks, so no person's value; the status is stamped only when it
      // moves, so a status set offline still counts against a later tick that left it alone.
      const times = completeFieldTimes(
        GOAL_FIELDS,
        readFieldTimes<GoalField>(goal.field_times),
        goal.updated_at,
      );
      times.progress = { at: updatedAt, by: null };
      if (status !== goal.status) times.status = { at: updatedAt, by: null };
      await db.run(
        `UPDATE goals SET progress = @progress, status = @status, updated_at = @updatedAt,
                          changed_at = @changedAt, field_times = @fieldTimes
          WHERE id = @goalId`,
        { goalId, progress, status, updatedAt, changedAt, fieldTimes: fieldTimesText(times) },
      );
    },
    /** Marks the goal changed for pulls when one of its tasks changes. */
    async touch(goalId: string, changedAt: string): Promise<void> {
      await db.run('UPDATE goals SET changed_at = ? WHERE id = ?', [changedAt, goalId]);
    },
  };
}

type VersionRow = { n: number; latest: string | null };

/**
 * The status a tick gives a goal, as the phone gives it: one that reaches 100 % is completed,
 * so a celebration and the status agree on every phone, however stale the list the tick came
 * from; a completed goal whose every task was done opens again when one is taken back. A goal
 * marked completed by hand while tasks are open stays so.
 */
export function statusFollowingTasks(
  status: string,
  previous: number,
  next: number,
  allDoneBefore: boolean,
): string {
  if (next === 100 && previous < 100) return 'completed';
  if (status === 'completed' && allDoneBefore && next < 100) return 'active';
  return status;
}

/** Percent of tasks done, to the nearest whole number with halves up, as the phone counts it. */
export function progressOf(done: number, total: number): number {
  // Whole numbers only, so that 1 of 8 is exactly 12.5 before it rounds to 13.
  return Math.floor((200 * done + total) / (2 * total));
}

/**
 * The time a write gives a goal last changed at `stored`: `at`, but always after `stored`, since
 * a phone keeps its copy against an equal time (guarded merges take only later ones).
 */
export function stampAfter(stored: string, at: string | null): string {
  const after = Date.parse(stored) + 1;
  if (Number.isNaN(after)) return at ?? stored;
  const next = new Date(after).toISOString();
  return at !== null && at > next ? at : next;
}

function toParams(goal: GoalRecord) {
  return {
    ...goal,
    isShared: goal.isShared ? 1 : 0,
    autoProgress: goal.autoProgress ? 1 : 0,
    isFocusWeek: goal.isFocusWeek ? 1 : 0,
  };
}

function pickValues(values: GoalValues): GoalValues {
  const picked = {} as Record<GoalField, unknown>;
  for (const field of GOAL_FIELDS) picked[field] = values[field];
  return picked as unknown as GoalValues;
}

export function goalValues(row: GoalRow): GoalValues {
  return {
    title: row.title,
    description: row.description,
    category: row.category,
    priority: row.priority,
    status: row.status,
    progress: row.progress,
    deadline: row.deadline,
    isShared: row.is_shared === 1,
    autoProgress: row.auto_progress === 1,
    isFocusWeek: row.is_focus_week === 1,
  };
}

function goalRecord(row: GoalRow): GoalRecord {
  return {
    ...goalValues(row),
    id: row.id,
    userId: row.user_id,
    sharedWithId: row.shared_with_id,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    changedAt: row.changed_at,
  };
}

function goalJson(row: GoalRow, tasks: TaskJson[], customCategory: Category | null): GoalJson {
  const shared = row.is_shared === 1;
  return {
    id: row.id,
    userId: row.user_id,
    title: row.title,
    description: row.description,
    category: row.category,
    priority: row.priority,
    status: row.status,
    progress: row.progress,
    deadline: row.deadline,
    isShared: shared,
    // Who sees it now: the pair it was shared with, while they are linked.
    sharedWithId:
      shared && row.shared_with_id !== null && row.shared_with_id === row.owner_partner_id
        ? row.shared_with_id
        : null,
    autoProgress: row.auto_progress === 1,
    isFocusWeek: row.is_focus_week === 1,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    fieldTimes: fieldTimesJson(GOAL_FIELDS, readFieldTimes(row.field_times), row.updated_at),
    tasks,
    customCategory,
  };
}

export type Goals = ReturnType<typeof createGoals>;
