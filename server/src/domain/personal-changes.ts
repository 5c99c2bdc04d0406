import type { PersonalPullAnswer } from 'contract';

import type { Store } from '../db/store.js';
import { categoryJson, type CategoryRow } from './categories.js';
import type { PersonalRecordType } from './deleted-records.js';
import { habitCountJson, type HabitCountRow, habitJson, type HabitRow } from './habits.js';

export type PersonalChanges = Omit<PersonalPullAnswer, 'userId' | 'serverTime' | 'hasMore'>;

interface RemovedRow {
  entity_type: PersonalRecordType;
  entity_id: string;
  changed_at: string;
}

type Item =
  | { kind: 'habit'; row: HabitRow }
  | { kind: 'count'; row: HabitCountRow }
  | { kind: 'category'; row: CategoryRow }
  | { kind: 'removed'; row: RemovedRow };

export interface PersonalPage {
  changes: PersonalChanges;
  /** The change stamp the page reaches, to be sent back as `since` when `more`. */
  through: string | null;
  more: boolean;
}

// Each kind of row, with the owner column and the order of rows that share a stamp.
const SOURCES: readonly { kind: Item['kind']; select: string; order: string }[] = [
  { kind: 'habit', select: 'SELECT * FROM habits WHERE user_id = @userId', order: 'id' },
  {
    kind: 'count',
    select: `SELECT habit_id, day, installation_id, count, changed_at FROM habit_counts
              WHERE user_id = @userId`,
    order: 'habit_id, day, installation_id',
  },
  { kind: 'category', select: 'SELECT * FROM categories WHERE user_id = @userId', order: 'id' },
  {
    kind: 'removed',
    select: `SELECT entity_type, entity_id, changed_at FROM deleted_records
              WHERE owner_id = @userId`,
    order: 'entity_type, entity_id',
  },
];

const stampOf = (item: Item) => item.row.changed_at;
const byStamp = (a: Item, b: Item) =>
  stampOf(a) < stampOf(b) ? -1 : stampOf(a) > stampOf(b) ? 1 : 0;

/**
 * A person's habits, their counters, categories and deletes changed after a moment, read as one
 * list in the order of their change stamps and cut into pages that never split one stamp.
 */
export function createPersonalChanges(db: Store) {
  const read = async (userId: string, condition: string, params: object, limit?: number) =>
    Promise.all(
      SOURCES.map(async ({ kind, select, order }) => {
        const rows = await db.all<Item['row']>(
          `${select} AND ${condition} ORDER BY changed_at, ${order}${limit ? ' LIMIT @limit' : ''}`,
          limit === undefined ? { ...params, userId } : { ...params, userId, limit },
        );
        return rows.map((row) => ({ kind, row }) as Item);
      }),
    );

  const habitsByIds = async (userId: string, ids: string[]) => {
    if (ids.length === 0) return [];
    const idsIn =
      db.engine === 'postgres'
        ? 'SELECT json_array_elements_text(@ids::json)'
        : 'SELECT value FROM json_each(@ids)';
    return db.all<HabitRow>(
      `SELECT * FROM habits WHERE user_id = @userId AND id IN (${idsIn}) ORDER BY id`,
      { userId, ids: JSON.stringify(ids) },
    );
  };

  /** The answer's lists; a counter's habit comes along, for a phone that does not have it yet. */
  const describe = async (userId: string, items: Item[]): Promise<PersonalChanges> => {
    const changes: PersonalChanges = { habits: [], counts: [], categories: [], removed: [] };
    const habitIds = new Set<string>();
    for (const item of items) {
      if (item.kind === 'habit') {
        habitIds.add(item.row.id);
        changes.habits.push(habitJson(item.row));
      } else if (item.kind === 'count') {
        changes.counts.push(habitCountJson(item.row));
      } else if (item.kind === 'category') {
        changes.categories.push(categoryJson(item.row));
      } else {
        changes.removed.push({ entityType: item.row.entity_type, id: item.row.entity_id });
      }
    }
    const missing = [...new Set(changes.counts.map((count) => count.habitId))].filter(
      (id) => !habitIds.has(id),
    );
    for (const row of await habitsByIds(userId, missing)) changes.habits.push(habitJson(row));
    return changes;
  };

  return {
    async page(userId: string, since: string, size: number): Promise<PersonalPage> {
      const lists = await read(userId, 'changed_at > @since', { since }, size + 1);
      // A list that filled its limit may hold more rows at its last stamp than it read: only the
      // rows before that stamp are known whole.
      let bound: string | null = null;
      for (const list of lists) {
        if (list.length <= size) continue;
        const last = stampOf(list[list.length - 1]);
        if (bound === null || last < bound) bound = last;
      }
      const known = lists
        .flat()
        .filter((item) => bound === null || stampOf(item) < bound)
        .sort(byStamp);
      if (bound === null && known.length <= size) {
        return { changes: await describe(userId, known), through: null, more: false };
      }
      let page = known.slice(0, size);
      const last = page.length > 0 ? stampOf(page[page.length - 1]) : null;
      if (known.length > size && last !== null && stampOf(known[size]) === last) {
        page = page.filter((item) => stampOf(item) !== last);
      }
      if (page.length === 0) {
        // One stamp holds more rows than a page: it comes whole.
        const stamp = known.length > 0 ? stampOf(known[0]) : (bound as string);
        const group = (await read(userId, 'changed_at = @stamp', { stamp })).flat();
        return { changes: await describe(userId, group), through: stamp, more: true };
      }
      return {
        changes: await describe(userId, page),
        through: stampOf(page[page.length - 1]),
        more: true,
      };
    },
  };
}

export type PersonalChangesReader = ReturnType<typeof createPersonalChanges>;
