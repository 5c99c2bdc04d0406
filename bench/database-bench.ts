// Writing a pulled page of goals: the app's database module in one batch against raw
// better-sqlite3 prepared statements in one transaction, on the same data.
import './nodeAliases';

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { getDb, initSchema, runInTransaction, upsertGoal, upsertTask } from '../mobile/database';
import { wrapBetterSqlite } from '../mobile/test/nodeSqlite';
import { bestOf, makeGoalsWithTasks } from './fixtures';

const GOALS = 1000;
const TASKS_PER_GOAL = 5;
const RUNS = 5;

/**
 * A stored goal is overwritten only when the incoming updated_at is strictly later; with an equal
 * or earlier one the conflict branch changes nothing. The fifteen placeholders are bound by
 * position in rawBaseline, so a column added or moved here needs the same change in goal.run.
 */
const GOAL_UPSERT = `INSERT INTO goals (id, user_id, title, description, category, priority, status,
  progress, deadline, is_shared, shared_with, auto_progress, is_focus_week, created_at, updated_at)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
  ON CONFLICT(id) DO UPDATE SET user_id = excluded.user_id, title = excluded.title,
  description = excluded.description, category = excluded.category, priority = excluded.priority,
  status = excluded.status, progress = excluded.progress, deadline = excluded.deadline,
  is_shared = excluded.is_shared, shared_with = excluded.shared_with,
  auto_progress = excluded.auto_progress, is_focus_week = excluded.is_focus_week,
  created_at = excluded.created_at, updated_at = excluded.updated_at
  WHERE excluded.updated_at > goals.updated_at`;
/**
 * On a conflict goal_id and created_at keep their stored values, so an update can't move a task to
 * another goal.
 */
const TASK_UPSERT = `INSERT INTO tasks (id, goal_id, title, completed, order_index, created_at, updated_at)
  VALUES (?, ?, ?, ?, ?, ?, ?)
  ON CONFLICT(id) DO UPDATE SET title = excluded.title, completed = excluded.completed,
  order_index = excluded.order_index, updated_at = excluded.updated_at
  WHERE excluded.updated_at > tasks.updated_at`;

export interface DatabaseBenchResult {
  rawMs: number;
  moduleMs: number;
  /**
   * Taken from a single run, while the other two times are the best of RUNS.
   */
  unbatchedMs: number;
  ratio: number;
}

/** Best time to write one page of goals with raw prepared statements in one transaction. */
export async function rawBaseline(): Promise<number> {
  // A new folder for each call gives the baseline an empty database file, shared by its RUNS runs,
  // so later runs insert into a table that already holds the earlier rows.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dizaz-bench-raw-'));
  const db = new Database(path.join(dir, 'raw.db'));
  try {
    // The tables must exist before the two prepare calls, because SQLite compiles a statement
    // against the schema and rejects an unknown table.
    await initSchema(wrapBetterSqlite(db));
    const goal = db.prepare(GOAL_UPSERT);
    const task = db.prepare(TASK_UPSERT);
    // better-sqlite3 refuses to bind a JavaScript boolean, so flags go in as 1 or 0.
    const b = (value: boolean) => (value ? 1 : 0);
    return await bestOf(RUNS, () => {
      // Building the rows counts towards the time here and in throughModule alike, so both sides
      // of the ratio carry it.
      const { goals, tasks } = makeGoalsWithTasks(GOALS, TASKS_PER_GOAL);
      // db.transaction only wraps the function; the call at its end runs it, commits once for all
      // 6,000 rows and rolls back if a statement throws.
      db.transaction(() => {
        for (const g of goals) {
          goal.run(
            g.id,
            g.userId,
            g.title,
            g.description,
            g.category,
            g.priority,
            g.status,
            g.progress,
            g.deadline,
            b(g.isShared),
            g.sharedWith,
            b(g.autoProgress),
            b(g.isFocusWeek),
            g.createdAt,
            g.updatedAt,
          );
        }
        for (const t of tasks) {
          task.run(t.id, t.goalId, t.title, b(t.completed), t.orderIndex, t.createdAt, t.updatedAt);
        }
      })();
    });
  } finally {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// Fresh ids every run, in both the baseline and the module, so each run inserts anew.
async function throughModule(batched: boolean, runs: number): Promise<number> {
  // Awaited ahead of bestOf, so opening the database isn't charged to the first run.
  await getDb();
  return bestOf(runs, async () => {
    const { goals, tasks } = makeGoalsWithTasks(GOALS, TASKS_PER_GOAL);
    // Without a tx both upserts receive undefined, which is the unbatched case.
    const write = async (tx?: Parameters<typeof upsertGoal>[1]) => {
      for (const g of goals) await upsertGoal(g, tx);
      for (const t of tasks) await upsertTask(t, tx);
    };
    if (batched) await runInTransaction((tx) => write(tx));
    else await write();
  });
}

export async function runDatabaseBench(): Promise<DatabaseBenchResult> {
  // The three measurements run one after another so that none competes with the next for the
  // processor or disk.
  const rawMs = await rawBaseline();
  const moduleMs = await throughModule(true, RUNS);
  const unbatchedMs = await throughModule(false, 1);
  const result = { rawMs, moduleMs, unbatchedMs, ratio: moduleMs / rawMs };
  console.log(`database: upsert ${GOALS} goals + ${GOALS * TASKS_PER_GOAL} tasks`);
  console.log(`  raw better-sqlite3, one transaction: ${rawMs.toFixed(1)} ms`);
  console.log(`  database module, one batch:         ${moduleMs.toFixed(1)} ms`);
  console.log(`  database module, no transaction:    ${unbatchedMs.toFixed(1)} ms`);
  console.log(`  ratio module/raw: ${result.ratio.toFixed(2)} (target at most 3)`);
  return result;
}

// goals-load-bench imports rawBaseline from this module; the check keeps that import from starting
// this benchmark.
if (require.main === module) {
  runDatabaseBench().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
