// What a partner does to an owner's goal, told in the owner's inbox: ticks, new tasks, edits and
// comments, and a change of the owner's that did not stay because the partner's came later.
import type { GoalChange, GoalRow } from '../domain/goals.js';
import type { TaskChange, TaskJson } from '../domain/tasks.js';
import type { Services } from '../services.js';

type Actor = { id: string; name: string };

interface When {
  at: string;
  changedAt: string;
}

// Worked out from the tasks on every tick, so a tick's notice says it already; a status that
// moves with the progress (reaching 100 % completes a goal) follows it.
const FOLLOWS_TASKS = new Set(['progress']);
const followsProgress = (change: GoalChange, field: string) =>
  FOLLOWS_TASKS.has(field) || (field === 'status' && change.changed.includes('progress'));

export async function noteGoalChange(
  services: Services,
  goal: GoalRow,
  actor: Actor,
  change: GoalChange,
  when: When,
): Promise<void> {
  const { partnerNotices, users } = services;
  const scene = { goal, actor, ...when };
  const fields = change.changed.filter((field) => !followsProgress(change, field));
  if (fields.length > 0) await partnerNotices.record(scene, { kind: 'goalEdited', fields });
  if (actor.id !== goal.user_id) return;
  for (const lost of change.lost) {
    const partner = await users.byId(lost.theirsBy);
    if (!partner) continue;
    await partnerNotices.record(
      { ...scene, actor: partner },
      { kind: 'overwritten', fields: [lost.field], yours: lost.yours, theirs: lost.theirs },
    );
  }
}

export async function noteTaskChange(
  services: Services,
  goal: GoalRow,
  actor: Actor,
  change: TaskChange,
  when: When,
): Promise<void> {
  if (!change.changed.includes('completed')) return;
  await services.partnerNotices.record(
    { goal, actor, ...when },
    { kind: change.task.completed ? 'taskDone' : 'taskUndone', detail: change.task.title },
  );
}

export async function noteTaskAdded(
  services: Services,
  goal: GoalRow,
  actor: Actor,
  task: TaskJson,
  when: When,
): Promise<void> {
  await services.partnerNotices.record(
    { goal, actor, ...when },
    { kind: 'taskAdded', detail: task.title },
  );
}

export async function noteComment(
  services: Services,
  goal: GoalRow,
  actor: Actor,
  text: string,
  when: When,
): Promise<void> {
  await services.partnerNotices.record(
    { goal, actor, ...when },
    { kind: 'commented', detail: text },
  );
}
