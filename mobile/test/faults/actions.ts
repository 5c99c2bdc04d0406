// The store actions a step can take on a device, with the record it picks and the writes it
// means, as a screen would call them.
import type { Goal } from '../../database';
import { progressFromTasks, statusAfterTick, statusAtProgress } from '../../stores/goalProgress';
import type { Device } from './devices';
import { type HabitActionName, prepareHabitAction } from './habitActions';
import type { HabitIntent } from './habitModel';
import {
  type FileView,
  type Intent,
  labelOf,
  type Model,
  readFileView,
  type UserName,
} from './model';
import type { ActionName, Step } from './plan';

/**
 * `name` marks the owner in the model's intents, `id` is compared with the goals' userId and
 * sharedWith, and `displayName` goes along with comments.
 */
export interface Person {
  name: UserName;
  id: string;
  displayName: string;
}

/**
 * An action that is ready but has not run: the intents are worked out from the state before `run`,
 * so the caller has them even when `run` fails.
 */
export interface PreparedAction {
  /** What ran, for the log: the action and the record it touched. */
  summary: string;
  intents: Intent[];
  habitIntents?: HabitIntent[];
  run(): Promise<unknown>;
}

type ActionStep = Extract<Step, { kind: 'action' }>;

const PRIORITIES = ['low', 'medium', 'high'] as const;

/**
 * Typed as plain strings so that `includes` accepts any action name, while `satisfies` still
 * rejects a name that is not a habit action.
 */
const HABIT_ACTIONS: readonly string[] = [
  'addHabit',
  'editHabit',
  'deleteHabit',
  'tapHabit',
  'untapHabit',
] satisfies HabitActionName[];

const isHabitStep = (step: ActionStep): step is ActionStep & { action: HabitActionName } =>
  HABIT_ACTIONS.includes(step.action);

/**
 * Expects `pick` from 0 up to but not including 1: 0.5 of three items gives index 1. An empty list
 * gives undefined, which the callers turn into another action.
 */
function choose<T>(items: T[], pick: number): T | undefined {
  return items[Math.floor(pick * items.length)];
}

/**
 * Turns a step into a concrete action on this device. Habit steps go to prepareHabitAction; for
 * the rest, `step.pick` selects a record from a sorted list, and a step with nothing to act on
 * mostly becomes addGoal. Preparing may load tasks into the store, but the write itself waits for
 * `run`.
 */
export async function prepareAction(
  device: Device,
  me: Person,
  model: Model,
  step: ActionStep,
): Promise<PreparedAction> {
  if (isHabitStep(step)) return prepareHabitAction(device, me, model, step);
  const { goals } = device.app();
  // Reads the state anew at each call, because loadTasks changes it during preparation and `run`
  // comes later still.
  const store = () => goals.useGoalsStore.getState();
  // Copies of one record sort the device's own id first: the server's ids are random, and the
  // order must not depend on them for a run to replay.
  const byLabel = <T>(items: T[], text: (item: T) => string, id: (item: T) => string): T[] => {
    // Compares the number after the label's first character, so g10 comes after g9 and not before
    // it as text would. A label without a number counts as 0 and sorts first.
    const order = (item: T) => Number(labelOf(text(item)).slice(1)) || 0;
    const foreign = (item: T) => (device.ids.gave(id(item)) ? 0 : 1);
    return [...items].sort(
      (a, b) => order(a) - order(b) || foreign(a) - foreign(b) || id(a).localeCompare(id(b)),
    );
  };
  const own = byLabel(
    store().goals.filter((goal) => goal.userId === me.id),
    (goal) => goal.title,
    (goal) => goal.id,
  );
  // Tasks are picked from the device's database file, not from the store, so the choice does not
  // depend on which goals have had their tasks loaded.
  const file: FileView = device.peek(readFileView);
  const ownIds = new Set(own.map((goal) => goal.id));
  const tasks = byLabel(
    file.tasks.filter((task) => ownIds.has(task.goalId)),
    (task) => task.title,
    (task) => task.id,
  );
  // Goals open to comments: the person's own that are shared, and those shared with the person.
  const shared = byLabel(
    store().goals.filter(
      (goal) => (goal.userId === me.id && goal.isShared) || goal.sharedWith === me.id,
    ),
    (goal) => goal.title,
    (goal) => goal.id,
  );

  // A function because it is also the fallback of other cases, and because a label must be drawn
  // from the model only when a goal is really going to be added.
  const addGoal = (): PreparedAction => {
    const label = model.nextLabel('g');
    const input: Omit<Goal, 'id' | 'createdAt' | 'updatedAt'> = {
      userId: me.id,
      title: label,
      description: '',
      category: 'personal',
      priority: 'medium',
      status: 'active',
      progress: 0,
      deadline: null,
      isShared: step.shared,
      sharedWith: null,
      autoProgress: false,
      isFocusWeek: false,
    };
    return {
      summary: `addGoal ${label}${step.shared ? ' (shared)' : ''}`,
      intents: [
        { type: 'goalCreate', label, owner: me.name, status: 'active', isShared: step.shared },
      ],
      run: () => store().addGoal(input),
    };
  };

  // Habit steps have returned above, so the cast leaves the switch with the remaining actions
  // only.
  const action = step.action as Exclude<ActionName, HabitActionName>;
  const goal = choose(own, step.pick);
  const task = choose(tasks, step.pick);
  const goalOfTask = task && own.find((entry) => entry.id === task.goalId);
  switch (action) {
    case 'addGoal':
      return addGoal();
    case 'updateGoal': {
      if (!goal) return addGoal();
      // The label ties the intent to the model's record, while the id says which copy of it was
      // edited.
      const label = labelOf(goal.title);
      const title = model.nextTitle(label);
      return {
        summary: `updateGoal ${label} → "${title}", ${step.status}`,
        intents: [{ type: 'goalUpdate', label, id: goal.id, title, status: step.status }],
        run: () => store().updateGoal({ ...goal, title, status: step.status }),
      };
    }
    case 'setProgress': {
      if (!goal) return addGoal();
      const label = labelOf(goal.title);
      // Never the value it has, so the file tells whether the edit was saved.
      const chosen = Math.floor(step.pick * 101);
      // `chosen` runs from 0 to 100. With a pick of 0.5 it is 50; a goal already at 50 gets 87
      // instead, and one at 80 with 80 chosen wraps to 16. Adding 37 modulo 101 cannot lead back
      // to the same number.
      const progress = chosen === goal.progress ? (chosen + 37) % 101 : chosen;
      // reaching 100 % completes the goal, as the store does
      const status = statusAtProgress(goal.status, goal.progress, progress);
      // `run` hands over only the new progress with the old status; a status change is the store's
      // doing, so it is a separate intent, listed only when the status really differs.
      return {
        summary: `setProgress ${label} → ${progress}`,
        intents: [
          { type: 'goalProgress', label, id: goal.id, progress },
          ...(status === goal.status
            ? []
            : [{ type: 'goalStatus', label, id: goal.id, status } as const]),
        ],
        run: () => store().updateGoal({ ...goal, progress }),
      };
    }
    case 'deleteGoal': {
      if (!goal) return addGoal();
      const label = labelOf(goal.title);
      return {
        summary: `deleteGoal ${label}`,
        intents: [{ type: 'goalDelete', label, id: goal.id }],
        run: () => store().deleteGoal(goal.id),
      };
    }
    case 'toggleFocusWeek': {
      if (!goal) return addGoal();
      // The intent names all of the person's goals, not just the picked one.
      return {
        summary: `toggleFocusWeek ${labelOf(goal.title)}`,
        intents: [{ type: 'goalTouch', labels: own.map((entry) => labelOf(entry.title)) }],
        run: () => store().toggleFocusWeek(goal.id),
      };
    }
    case 'addTask': {
      if (!goal) return addGoal();
      const label = model.nextLabel('t');
      await store().loadTasks(goal.id);
      return {
        summary: `addTask ${label} to ${labelOf(goal.title)}`,
        intents: [{ type: 'taskCreate', label, goal: labelOf(goal.title) }],
        run: () => store().addTask(goal.id, label),
      };
    }
    case 'toggleTask': {
      if (!task || !goalOfTask) return addGoal();
      // Has to finish before the lines below read the store's tasks and goal, from which the
      // expected status is computed.
      await store().loadTasks(task.goalId);
      // The target value comes from the file's row and is passed on as it is, so the intent and
      // the store call agree on it.
      const completed = !task.completed;
      // the status the store gives the goal, from the tasks and the goal it holds
      const before = store().tasks[task.goalId] ?? [];
      const held = store().goals.find((entry) => entry.id === task.goalId);
      // The list as it will be after the tick; `before` stays unchanged because both lists are
      // needed next.
      const after = before.map((entry) => (entry.id === task.id ? { ...entry, completed } : entry));
      // Two steps: the tick may change the status, judged on the list before it, and then the move
      // from the held progress to that of the new list may change it again. With no tasks loaded
      // the held status stays, and with no held goal it is undefined, which leads to a goalTouch
      // below.
      const status =
        held && after.length > 0
          ? statusAtProgress(
              statusAfterTick(held.status, before, completed),
              held.progress,
              progressFromTasks(after),
            )
          : held?.status;
      const label = labelOf(goalOfTask.title);
      return {
        summary: `toggleTask ${task.title} → ${completed}`,
        intents: [
          { type: 'taskToggle', label: task.title, id: task.id, completed },
          held && status && status !== held.status
            ? { type: 'goalStatus', label, id: held.id, status }
            : { type: 'goalTouch', labels: [label] },
        ],
        run: () => store().toggleTask(task.id, task.goalId, completed),
      };
    }
    case 'deleteTask': {
      if (!task) return addGoal();
      await store().loadTasks(task.goalId);
      return {
        summary: `deleteTask ${task.title}`,
        intents: [{ type: 'taskDelete', label: task.title, id: task.id }],
        run: () => store().deleteTask(task.id, task.goalId),
      };
    }
    case 'addComment': {
      // Uses the same pick on the shared list, so the target can be a partner's goal as well as an
      // own one.
      const target = choose(shared, step.pick);
      if (!target) return addGoal();
      const label = model.nextLabel('c');
      return {
        summary: `addComment ${label} on ${labelOf(target.title)}`,
        intents: [{ type: 'commentCreate', label, goal: labelOf(target.title) }],
        run: () => store().addComment(target.id, me.id, me.displayName, label),
      };
    }
    case 'partnerEdit': {
      // Narrower than `shared`: only goals that belong to someone else.
      const theirs = byLabel(
        store().goals.filter((entry) => entry.userId !== me.id && entry.sharedWith === me.id),
        (entry) => entry.title,
        (entry) => entry.id,
      );
      const target = choose(theirs, step.pick);
      // Without a partner's goal to edit, the step reloads the goals instead of adding one, and so
      // expects no write.
      if (!target)
        return { summary: 'loadGoals', intents: [], run: () => store().loadGoals(me.id) };
      const label = labelOf(target.title);
      // The same field the owner edits, or another one.
      if (step.shared) {
        // `step.shared` serves here only to choose between the two edits; the goal's own sharing
        // is left as it is.
        const title = model.nextTitle(label);
        return {
          summary: `partnerEdit ${label} → "${title}"`,
          intents: [{ type: 'goalField', label, id: target.id, field: 'title', value: title }],
          run: () => store().updateGoal({ ...target, title }),
        };
      }
      // Moves to the next priority and wraps round, high (index 2) going to index 0, low, so the
      // edit always changes the value.
      const priority = PRIORITIES[(PRIORITIES.indexOf(target.priority) + 1) % PRIORITIES.length];
      return {
        summary: `partnerEdit ${label} → ${priority}`,
        intents: [{ type: 'goalField', label, id: target.id, field: 'priority', value: priority }],
        run: () => store().updateGoal({ ...target, priority }),
      };
    }
    case 'loadGoals':
      // A load is no edit by the person, so there is no intent to declare.
      return { summary: 'loadGoals', intents: [], run: () => store().loadGoals(me.id) };
    case 'syncNow':
      return { summary: 'syncNow', intents: [], run: () => store().syncNow(me.id) };
  }
}
