import { goalsApi, readGoal } from '../api';
import {
  changedFields,
  countPendingOps,
  deleteGoal,
  type FieldTimes,
  getAllGoals,
  getGoalById,
  getLatestTaskChange,
  type Goal,
  GOAL_FIELDS,
  type GoalField,
  hasPendingOpFor,
  insertGoal,
  putGoal,
  type SqlExecutor,
  timesOf,
  updateGoal,
  upsertGoal,
} from '../database';
import { nanoid } from '../platform/random';
import { apiGoalToLocal, trySync } from '../sync';
import { reachesFullProgress, statusAtProgress } from './goalProgress';
import {
  goalAndItsTasks,
  noteDeletion,
  nothingToAdopt,
  refreshPendingCount,
  sameRecord,
  saveWithEntry,
  sendDirect,
  sending,
  waitsToBeSent,
} from './goalsQueue';
import { changeTime, type GetGoals, type GoalsActions, nowIso, type SetGoals } from './goalsState';

/** The fields the server takes on a create or an edit. */
export function goalBody(goal: Goal) {
  return {
    title: goal.title,
    description: goal.description,
    category: goal.category,
    priority: goal.priority,
    status: goal.status,
    progress: goal.progress,
    deadline: goal.deadline,
    isShared: goal.isShared,
    autoProgress: goal.autoProgress,
    isFocusWeek: goal.isFocusWeek,
  };
}

/** A local edit as the server hears of it: only the fields it changed, each with its time. */
export interface GoalEdit {
  saved: Goal;
  changed: GoalField[];
  /** The queue entry's payload. */
  payload: object;
  /** The direct call's body. */
  body: Partial<ReturnType<typeof goalBody>> & { fieldTimes: FieldTimes };
}

/**
 * `next` saved at `time` over `current`: the fields that differ take that time, the others keep
 * theirs. Without `current` (a goal not in the list), every field counts as changed.
 */
export function goalEdit(current: Goal | undefined, next: Goal, time: string): GoalEdit {
  const base = current ?? next;
  const changed = current ? changedFields(GOAL_FIELDS, current, next) : [...GOAL_FIELDS];
  const fieldTimes: FieldTimes = { ...timesOf(GOAL_FIELDS, base) };
  for (const field of changed) fieldTimes[field] = time;
  const saved: Goal = { ...next, updatedAt: time, fieldTimes };
  const values = goalBody(saved);
  const sent = Object.fromEntries(changed.map((field) => [field, values[field]]));
  const times = Object.fromEntries(changed.map((field) => [field, time]));
  return {
    saved,
    changed,
    payload: { id: saved.id, ...sent, fieldTimes: times, updatedAt: time },
    body: { ...sent, fieldTimes: times },
  };
}

function laterTime(a: string | undefined, b: string): string {
  return a !== undefined && a > b ? a : b;
}

function replaceGoal(goals: Goal[], id: string, replacement: Goal): Goal[] {
  return goals.map((goal) => (goal.id === id ? replacement : goal));
}

/**
 * The time of an edit of `goal`: after its own last change and after every change of its tasks
 * here, so that the server, which counts ticks into the progress, takes the edit as the later.
 */
async function editTime(goal: Goal): Promise<string> {
  const tasks = await getLatestTaskChange(goal.id);
  return changeTime(tasks !== null && tasks > goal.updatedAt ? tasks : goal.updatedAt);
}

/**
 * After a direct edit, the server's copy of the goal replaces the local one, time and all,
 * unless a later change of it waits to be sent: a phone whose clock runs ahead would otherwise
 * keep a copy later than every one the server sends, and never take another phone's change.
 */
async function adoptEdited({ data }: { data: unknown }, goalId: string, tx: SqlExecutor) {
  if (await waitsToBeSent(goalId, tx)) return null;
  const answer = sameRecord(apiGoalToLocal(readGoal(data)), goalId);
  await putGoal(answer, tx);
  return answer;
}

// Sync attempts under way; `syncNow` is the engine's only caller.
let attemptsOut = 0;

async function runSync(set: SetGoals, userId?: string): Promise<void> {
  set({ isSyncing: true });
  try {
    // A call made while an attempt is out only joins it, and that attempt reports.
    const joined = attemptsOut > 0;
    attemptsOut += 1;
    try {
      const result = await trySync(userId);
      if (!joined) set({ lastSync: result });
    } finally {
      attemptsOut -= 1;
    }
    await refreshPendingCount(set);
    if (userId) set({ goals: await getAllGoals(userId) });
  } finally {
    set({ isSyncing: false });
  }
}

export function createGoalActions(
  set: SetGoals,
  get: GetGoals,
): Pick<
  GoalsActions,
  'addGoal' | 'updateGoal' | 'deleteGoal' | 'toggleFocusWeek' | 'clearCompletedGoal' | 'syncNow'
> {
  return {
    addGoal: sending(async (input) => {
      const createdAt = nowIso();
      const local: Goal = { ...input, id: nanoid(), createdAt, updatedAt: createdAt };
      const queued = await saveWithEntry(set, (tx) => insertGoal(local, tx), {
        entityType: 'goal',
        entityId: local.id,
        action: 'create',
        payload: local,
      });
      // A load that ran meanwhile may already have read the new row from the database.
      set({ goals: [local, ...get().goals.filter((goal) => goal.id !== local.id)] });
      // The server takes the phone's id, so a create sent twice still makes one goal.
      const saved = await sendDirect(
        set,
        queued,
        [local.id],
        () => goalsApi.create(goalBody(local), local.id),
        async ({ data }, tx) => {
          const answer = sameRecord(apiGoalToLocal(readGoal(data)), local.id);
          // A later change queued behind the create keeps the local row until it is pushed.
          if (!(await hasPendingOpFor(local.id, tx))) await upsertGoal(answer, tx);
          return getGoalById(local.id, tx);
        },
      );
      if (!saved) return local;
      set({ goals: replaceGoal(get().goals, local.id, saved) });
      return saved;
    }),

    updateGoal: sending(async (goal) => {
      const current = get().goals.find((entry) => entry.id === goal.id);
      const previous = current?.progress ?? 0;
      const next: Goal = {
        ...goal,
        status: statusAtProgress(goal.status, previous, goal.progress),
      };
      const time = await editTime({
        ...goal,
        updatedAt: laterTime(current?.updatedAt, goal.updatedAt),
      });
      // Only the fields this edit changed go to the server, each with its time: a field the
      // partner changed meanwhile keeps the partner's value.
      const edit = goalEdit(current, next, time);
      if (edit.changed.length === 0) return;
      const { saved } = edit;
      const queued = await saveWithEntry(set, (tx) => updateGoal(saved, tx), {
        entityType: 'goal',
        entityId: goal.id,
        action: 'update',
        payload: edit.payload,
      });
      set({ goals: replaceGoal(get().goals, saved.id, saved) });
      // A goal the person marks completed is not celebrated; one that merely reaches 100 % is.
      if (reachesFullProgress(previous, saved.progress) && goal.status !== 'completed') {
        set({ completedGoalId: saved.id });
      }
      const adopted = await sendDirect(
        set,
        queued,
        await goalAndItsTasks(goal.id),
        () => goalsApi.update(goal.id, edit.body),
        (answer, tx) => adoptEdited(answer, goal.id, tx),
      );
      if (adopted) set({ goals: replaceGoal(get().goals, goal.id, adopted) });
    }),

    deleteGoal: sending(async (goalId) => {
      noteDeletion(goalId);
      const queued = await saveWithEntry(set, (tx) => deleteGoal(goalId, tx), {
        entityType: 'goal',
        entityId: goalId,
        action: 'delete',
        payload: { id: goalId },
      });
      set({ goals: get().goals.filter((goal) => goal.id !== goalId) });
      await sendDirect(set, queued, [goalId], () => goalsApi.delete(goalId), nothingToAdopt);
    }),

    toggleFocusWeek: sending(async (goalId) => {
      const target = get().goals.find((goal) => goal.id === goalId);
      if (!target) return;
      const focus = !target.isFocusWeek;
      const owner = target.userId;
      const edits: GoalEdit[] = [];
      for (const goal of get().goals.filter((entry) => entry.userId === owner)) {
        const edit = goalEdit(
          goal,
          { ...goal, isFocusWeek: goal.id === goalId ? focus : false },
          await editTime(goal),
        );
        if (edit.changed.length > 0) edits.push(edit);
      }
      const byId = new Map(edits.map((edit) => [edit.saved.id, edit.saved]));
      set({ goals: get().goals.map((goal) => byId.get(goal.id) ?? goal) });
      // Queued like any edit, so a mark set offline reaches the server and the other phones.
      for (const edit of edits) {
        const goal = edit.saved;
        const queued = await saveWithEntry(set, (tx) => updateGoal(goal, tx), {
          entityType: 'goal',
          entityId: goal.id,
          action: 'update',
          payload: edit.payload,
        });
        const adopted = await sendDirect(
          set,
          queued,
          await goalAndItsTasks(goal.id),
          () => goalsApi.update(goal.id, edit.body),
          (answer, tx) => adoptEdited(answer, goal.id, tx),
        );
        if (adopted) set({ goals: replaceGoal(get().goals, goal.id, adopted) });
      }
    }),

    clearCompletedGoal() {
      set({ completedGoalId: null });
    },

    async syncNow(userId) {
      // Only a push can leave a goals list the server gave meanwhile without a local goal; with
      // nothing queued the sync is no write, and a goals load it overlaps may still drop what
      // the server no longer has (else every start would keep another phone's deletes in view).
      const pushes = (await countPendingOps()) > 0;
      await (pushes ? sending(runSync) : runSync)(set, userId);
    },
  };
}
