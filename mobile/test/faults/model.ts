// What the devices did, as far as it reached their files: from it follow the records that must
// exist at the end, once each, with their ids and last values, and those that must not.
import type Database from 'better-sqlite3';

import type { DeviceName } from './devices';
import { HabitModel } from './habitModel';

export type UserName = 'A' | 'B';

/** A device's file as committed, reduced to what the checks compare. */
export interface FileView {
  goals: {
    id: string;
    userId: string;
    sharedWith: string | null;
    title: string;
    status: string;
    priority: string;
    progress: number;
    isShared: boolean;
    isFocusWeek: boolean;
  }[];
  tasks: { id: string; goalId: string; title: string; completed: boolean }[];
  comments: { id: string; goalId: string; text: string }[];
}

/** SQLite gives comparisons as 0 or 1. */
type Flags<K extends string> = Record<K, number>;

export function readFileView(db: Database.Database): FileView {
  const goals = db
    .prepare(
      `SELECT id, user_id AS userId, shared_with AS sharedWith, title, status, priority, progress,
         is_shared = 1 AS isShared, is_focus_week = 1 AS isFocusWeek FROM goals`,
    )
    .all() as (Omit<FileView['goals'][number], 'isShared' | 'isFocusWeek'> &
    Flags<'isShared' | 'isFocusWeek'>)[];
  const tasks = db
    .prepare('SELECT id, goal_id AS goalId, title, completed = 1 AS completed FROM tasks')
    .all() as (Omit<FileView['tasks'][number], 'completed'> & Flags<'completed'>)[];
  const comments = db
    .prepare('SELECT id, goal_id AS goalId, text FROM comments')
    .all() as FileView['comments'];
  return {
    goals: goals.map((goal) => ({
      ...goal,
      isShared: Boolean(goal.isShared),
      isFocusWeek: Boolean(goal.isFocusWeek),
    })),
    tasks: tasks.map((task) => ({ ...task, completed: Boolean(task.completed) })),
    comments,
  };
}

/** Records are known by the label their title (or text) starts with: "g3", "t7", "c2". */
export function labelOf(text: string): string {
  return /^[gtc]\d+/.exec(text)?.[0] ?? text;
}

/** A step of a device, to say which write a record's state comes from. */
export interface Origin {
  device: DeviceName;
  step: number;
}

interface Created {
  label: string;
  created: Origin;
  /** Whether the create reached the device's file; a create that did not never happened. */
  committed: boolean;
  /** The id of the first row the device wrote for it. */
  givenId: string | null;
  deleted: Origin | null;
  /** The id the delete was given: a copy under another id is a doubled create. */
  deletedId: string | null;
}

/** The goal fields whose last value the checks follow one by one. */
export type TrackedField = 'title' | 'status' | 'priority';

export interface GoalRecord extends Created {
  owner: UserName;
  title: string;
  status: string;
  priority: string;
  /** Who wrote each field, by person: a field one person alone wrote ends with their value. */
  fieldWriters: Record<TrackedField, Set<UserName>>;
  isShared: boolean;
  /** The write the title and status come from. */
  valueFrom: Origin;
  /** The progress last set by hand (0 at creation); null once a tick of its tasks came later. */
  progress: number | null;
  /** Every device that wrote the goal; its last value is known only with one. */
  writers: Set<DeviceName>;
  /**
   * Whether a tick of one of its tasks reached a file: the server then completes or reopens the
   * goal by its tasks, so its status is no longer the one last written.
   */
  statusFollowsTasks: boolean;
}

export interface TaskRecord extends Created {
  goal: string;
  completed: boolean;
  valueFrom: Origin;
}

export interface CommentRecord extends Created {
  goal: string;
}

/** A write as a step means it; whether it happened is read from the file afterwards. */
export type Intent =
  | { type: 'goalCreate'; label: string; owner: UserName; status: string; isShared: boolean }
  | { type: 'goalUpdate'; label: string; id: string; title: string; status: string }
  /** An edit of the progress alone. */
  | { type: 'goalProgress'; label: string; id: string; progress: number }
  /** One field of a goal, changed alone (the partner's edits). */
  | { type: 'goalField'; label: string; id: string; field: 'title' | 'priority'; value: string }
  | { type: 'goalDelete'; label: string; id: string }
  /** A write that carries no title or status of its own (goal of the week, progress). */
  | { type: 'goalTouch'; labels: string[] }
  /** The status a tick gives its goal: completed at 100 %, active again when it opens. */
  | { type: 'goalStatus'; label: string; id: string; status: string }
  | { type: 'taskCreate'; label: string; goal: string }
  | { type: 'taskToggle'; label: string; id: string; completed: boolean }
  | { type: 'taskDelete'; label: string; id: string }
  | { type: 'commentCreate'; label: string; goal: string };

type Inserted = { table: string; row: Record<string, unknown> };

function firstInsertedId(inserts: Inserted[], table: string, column: string, value: string) {
  const found = inserts.find((entry) => entry.table === table && entry.row[column] === value);
  return typeof found?.row.id === 'string' ? found.row.id : null;
}

/** Whose device it is. */
export const PERSON_OF: Record<DeviceName, UserName> = { A1: 'A', A2: 'A', B: 'B' };

export class Model {
  readonly goals = new Map<string, GoalRecord>();
  readonly tasks = new Map<string, TaskRecord>();
  readonly comments = new Map<string, CommentRecord>();
  readonly habits = new HabitModel();
  private counters = { g: 0, t: 0, c: 0, v: 0 };

  nextLabel(kind: 'g' | 't' | 'c'): string {
    this.counters[kind] += 1;
    return `${kind}${this.counters[kind]}`;
  }

  /** A new title for an edit, unique in the run, so the last value tells its write. */
  nextTitle(label: string): string {
    this.counters.v += 1;
    return `${label} v${this.counters.v}`;
  }

  /** Takes the step's writes that reached the device's file. */
  record(intents: Intent[], origin: Origin, file: FileView, inserts: Inserted[]): void {
    for (const intent of intents) this.apply(intent, origin, file, inserts);
  }

  private apply(intent: Intent, origin: Origin, file: FileView, inserts: Inserted[]): void {
    switch (intent.type) {
      case 'goalCreate': {
        const committed = file.goals.some((goal) => labelOf(goal.title) === intent.label);
        this.goals.set(intent.label, {
          label: intent.label,
          created: origin,
          committed,
          givenId: firstInsertedId(inserts, 'goals', 'title', intent.label),
          deleted: null,
          deletedId: null,
          owner: intent.owner,
          title: intent.label,
          status: intent.status,
          priority: 'medium',
          fieldWriters: {
            title: new Set([intent.owner]),
            status: new Set([intent.owner]),
            priority: new Set([intent.owner]),
          },
          isShared: intent.isShared,
          valueFrom: origin,
          progress: 0,
          writers: new Set([origin.device]),
          statusFollowsTasks: false,
        });
        return;
      }
      case 'goalProgress': {
        const record = this.goals.get(intent.label);
        const row = file.goals.find((goal) => goal.id === intent.id);
        if (!record || row?.progress !== intent.progress) return;
        record.progress = intent.progress;
        record.writers.add(origin.device);
        return;
      }
      case 'goalUpdate': {
        const record = this.goals.get(intent.label);
        const row = file.goals.find((goal) => goal.id === intent.id);
        if (!record || row?.title !== intent.title) return;
        Object.assign(record, { title: intent.title, status: intent.status, valueFrom: origin });
        record.writers.add(origin.device);
        record.fieldWriters.title.add(PERSON_OF[origin.device]);
        record.fieldWriters.status.add(PERSON_OF[origin.device]);
        return;
      }
      case 'goalField': {
        const record = this.goals.get(intent.label);
        const row = file.goals.find((goal) => goal.id === intent.id);
        if (!record || !row || row[intent.field] !== intent.value) return;
        record[intent.field] = intent.value;
        record.writers.add(origin.device);
        record.fieldWriters[intent.field].add(PERSON_OF[origin.device]);
        return;
      }
      case 'goalDelete': {
        const record = this.goals.get(intent.label);
        if (!record || record.deleted || file.goals.some((goal) => goal.id === intent.id)) return;
        record.deleted = origin;
        record.deletedId = intent.id;
        return;
      }
      case 'goalTouch':
        for (const label of intent.labels) this.goals.get(label)?.writers.add(origin.device);
        return;
      case 'goalStatus': {
        const record = this.goals.get(intent.label);
        const row = file.goals.find((goal) => goal.id === intent.id);
        if (!record || row?.status !== intent.status) return;
        Object.assign(record, { status: intent.status, valueFrom: origin });
        record.writers.add(origin.device);
        record.fieldWriters.status.add(PERSON_OF[origin.device]);
        return;
      }
      case 'taskCreate':
        this.tasks.set(intent.label, {
          label: intent.label,
          goal: intent.goal,
          created: origin,
          committed: file.tasks.some((task) => task.title === intent.label),
          givenId: firstInsertedId(inserts, 'tasks', 'title', intent.label),
          deleted: null,
          deletedId: null,
          completed: false,
          valueFrom: origin,
        });
        // What a tick does to the goal's status depends on every task it has, so a goal whose
        // tasks several devices made has no one last value.
        this.goals.get(intent.goal)?.writers.add(origin.device);
        return;
      case 'taskToggle': {
        const record = this.tasks.get(intent.label);
        const row = file.tasks.find((task) => task.id === intent.id);
        if (!record || row?.completed !== intent.completed) return;
        Object.assign(record, { completed: intent.completed, valueFrom: origin });
        // From here on the goal's progress is what its tasks count, and so is its status.
        const goal = this.goals.get(record.goal);
        if (goal) Object.assign(goal, { progress: null, statusFollowsTasks: true });
        return;
      }
      case 'taskDelete': {
        const record = this.tasks.get(intent.label);
        if (!record || record.deleted || file.tasks.some((task) => task.id === intent.id)) return;
        record.deleted = origin;
        record.deletedId = intent.id;
        this.goals.get(record.goal)?.writers.add(origin.device);
        return;
      }
      case 'commentCreate':
        this.comments.set(intent.label, {
          label: intent.label,
          goal: intent.goal,
          created: origin,
          committed: file.comments.some((comment) => comment.text === intent.label),
          givenId: firstInsertedId(inserts, 'comments', 'text', intent.label),
          deleted: null,
          deletedId: null,
        });
        return;
    }
  }
}
