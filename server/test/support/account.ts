// An account holding one of every kind of record the server keeps, and a look at every row of
// the data, for the tests of what an account's export and deletion cover.
import assert from 'node:assert/strict';

import sharp from 'sharp';

import { postgresUrl, type RawSql } from './engine.js';
import { call, type Json } from './http.js';
import {
  type Api,
  countOp,
  localCategory,
  localGoal,
  localHabit,
  localTask,
  op,
  phone,
} from './phone.js';
import type { TestUser } from './users.js';

export interface FilledAccount {
  ownGoalId: string;
  sharedGoalId: string;
  taskId: string;
  habitId: string;
  categoryId: string;
  /** The user's own comment on the partner's shared goal. */
  commentOnPartnerGoalId: string;
  /** The partner's comment on the user's shared goal. */
  partnerCommentId: string;
}

const TODAY = new Date().toISOString().slice(0, 10);

/**
 * Goals (one shared with the partner) with a task and comments both ways, a habit with a day's
 * count, a category, a photo, a deleted goal and a deleted habit, pushed from an installation.
 */
export async function fillAccount(
  api: Api,
  origin: string,
  user: TestUser,
  partner: TestUser,
): Promise<FilledAccount> {
  const own = localGoal(user, { title: 'Correr 5 km' });
  const shared = localGoal(user, { title: 'Viagem juntos', isShared: true });
  const gone = localGoal(user, { title: 'Apagada' });
  const task = localTask(own.id, { title: 'Treinar terça' });
  const habit = localHabit(user);
  const goneHabit = localHabit(user, { title: 'Largado' });
  const category = localCategory(user, { label: 'Saúde' });
  const pushed = await phone(api, user).push(
    op('goal', 'create', own.id, own),
    op('goal', 'create', shared.id, shared),
    op('goal', 'create', gone.id, gone),
    op('goal', 'delete', gone.id, {}),
    op('task', 'create', task.id, task),
    op('habit', 'create', habit.id, habit),
    countOp(habit.id, TODAY, 3),
    op('habit', 'create', goneHabit.id, goneHabit),
    op('habit', 'delete', goneHabit.id, {}),
    op('category', 'create', category.id, category),
  );
  assert.deepEqual(pushed.reply.body.skipped, []);

  const partnerGoal = await api(partner, 'POST', '/goals', {
    title: 'Meta da parceira',
    isShared: true,
  });
  assert.equal(partnerGoal.status, 201);
  const mine = await api(user, 'POST', `/goals/${partnerGoal.body.id}/comments`, {
    text: 'Força!',
  });
  assert.equal(mine.status, 201);
  const theirs = await api(partner, 'POST', `/goals/${shared.id}/comments`, { text: 'Vamos!' });
  assert.equal(theirs.status, 201);
  await api(partner, 'POST', `/goals/${partnerGoal.body.id}/comments`, { text: 'Minha nota' });

  const picture = await sharp({
    create: { width: 64, height: 64, channels: 3, background: { r: 10, g: 120, b: 200 } },
  })
    .png()
    .toBuffer();
  const photo = await call(origin, 'PUT', '/api/v1/users/me/avatar', {
    token: user.accessToken,
    raw: picture,
    headers: { 'content-type': 'image/png' },
  });
  assert.equal(photo.status, 200);

  return {
    ownGoalId: own.id,
    sharedGoalId: shared.id,
    taskId: task.id,
    habitId: habit.id,
    categoryId: category.id,
    commentOnPartnerGoalId: mine.body.id,
    partnerCommentId: theirs.body.id,
  };
}

/** Every row of every table of the data, by table, each row as JSON text. */
export async function everyRow(sql: RawSql): Promise<Map<string, string[]>> {
  const tables = await sql.all<{ name: string }>(
    postgresUrl
      ? `SELECT table_name AS name FROM information_schema.tables
          WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'`
      : "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
  );
  const rows = new Map<string, string[]>();
  for (const { name } of tables) {
    const found = await sql.all<Json>(`SELECT * FROM ${name}`);
    rows.set(
      name,
      found.map((row) =>
        JSON.stringify(row, (_key, value: unknown) =>
          Buffer.isBuffer(value) ? `<${value.length} bytes>` : value,
        ),
      ),
    );
  }
  return rows;
}
