// What the devices did to habits, as far as it reached their files: which habits must exist at
// the end with which title, and what each installation counted on each day.
import type Database from 'better-sqlite3';

import type { Origin, UserName } from './model';

/** A device's habits and counters as committed. */
export interface HabitFileView {
  installationId: string;
  habits: { id: string; userId: string; title: string; targetCount: number; updatedAt: string }[];
  counts: { habitId: string; day: string; installationId: string; count: number }[];
}

export function readHabitView(db: Database.Database): HabitFileView {
  const installation = db.prepare('SELECT id FROM installation LIMIT 1').get() as { id: string };
  return {
    installationId: installation.id,
    habits: db
      .prepare(
        `SELECT id, user_id AS userId, title, target_count AS targetCount, updated_at AS updatedAt
           FROM habits`,
      )
      .all() as HabitFileView['habits'],
    counts: db
      .prepare(
        `SELECT habit_id AS habitId, day, installation_id AS installationId, count
           FROM habit_day_counts`,
      )
      .all() as HabitFileView['counts'],
  };
}

/** This installation's own counter of a habit on a day in the view; 0 when it keeps none. */
export function ownCount(view: HabitFileView, habitId: string, day: string): number {
  const row = view.counts.find(
    (count) =>
      count.habitId === habitId &&
      count.day === day &&
      count.installationId === view.installationId,
  );
  return row?.count ?? 0;
}

/** Habits are known by the label their title starts with: "h3". */
export function habitLabelOf(title: string): string {
  return /^h\d+/.exec(title)?.[0] ?? title;
}

export type HabitIntent =
  | { type: 'habitCreate'; label: string; owner: UserName }
  | { type: 'habitEdit'; label: string; id: string; title: string }
  | { type: 'habitDelete'; label: string; id: string }
  /** A tap, plus or minus; `before` is the installation's own counter as the step began. */
  | { type: 'habitTap'; label: string; id: string; day: string; before: number };

export interface HabitRecord {
  label: string;
  owner: UserName;
  created: Origin;
  /** Whether the create reached the device's file; one that did not never happened. */
  committed: boolean;
  givenId: string | null;
  deleted: Origin | null;
  deletedId: string | null;
  /** The title of the edit with the latest change time, which the merge must keep. */
  title: string;
  updatedAt: string;
  valueFrom: Origin;
  /** What each installation counted, by "installation day": the taps that reached its file. */
  counts: Map<string, number>;
}

type Inserted = { table: string; row: Record<string, unknown> };

export class HabitModel {
  readonly habits = new Map<string, HabitRecord>();
  private created = 0;

  nextLabel(): string {
    this.created += 1;
    return `h${this.created}`;
  }

  record(intents: HabitIntent[], origin: Origin, file: HabitFileView, inserts: Inserted[]): void {
    for (const intent of intents) this.apply(intent, origin, file, inserts);
  }

  private apply(intent: HabitIntent, origin: Origin, file: HabitFileView, inserts: Inserted[]) {
    switch (intent.type) {
      case 'habitCreate': {
        const row = file.habits.find((habit) => habitLabelOf(habit.title) === intent.label);
        const inserted = inserts.find(
          (entry) => entry.table === 'habits' && entry.row.title === intent.label,
        );
        this.habits.set(intent.label, {
          label: intent.label,
          owner: intent.owner,
          created: origin,
          committed: row !== undefined,
          givenId: typeof inserted?.row.id === 'string' ? inserted.row.id : null,
          deleted: null,
          deletedId: null,
          title: intent.label,
          updatedAt: row?.updatedAt ?? '',
          valueFrom: origin,
          counts: new Map(),
        });
        return;
      }
      case 'habitEdit': {
        const record = this.habits.get(intent.label);
        const row = file.habits.find((habit) => habit.id === intent.id);
        if (!record || row?.title !== intent.title) return;
        // Last writer wins by the time of the change, whatever order the phones send in.
        if (row.updatedAt > record.updatedAt) {
          Object.assign(record, {
            title: intent.title,
            updatedAt: row.updatedAt,
            valueFrom: origin,
          });
        }
        return;
      }
      case 'habitDelete': {
        const record = this.habits.get(intent.label);
        if (!record || record.deleted || file.habits.some((habit) => habit.id === intent.id))
          return;
        record.deleted = origin;
        record.deletedId = intent.id;
        return;
      }
      case 'habitTap': {
        const record = this.habits.get(intent.label);
        if (!record) return;
        const change = ownCount(file, intent.id, intent.day) - intent.before;
        if (change === 0) return;
        const key = `${file.installationId} ${intent.day}`;
        record.counts.set(key, (record.counts.get(key) ?? 0) + change);
      }
    }
  }
}
