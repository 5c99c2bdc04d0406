// The schema on PostgreSQL: brought up to date once however many instances start at once, never
// run by a server older than it, and comparing text byte by byte as the embedded file does.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { buildApp } from '../../src/app.js';
import { loadConfig } from '../../src/config.js';
import { migrations } from '../../src/db/migrations.js';
import { freshData, postgresUrl } from '../support/engine.js';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dizaz-pg-schema-'));
after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

test('three instances starting at once over new data migrate it once', async () => {
  assert.ok(postgresUrl, 'TEST_POSTGRES_URL names the PostgreSQL to migrate');
  const data = freshData(dataDir);
  const apps = Array.from({ length: 3 }, () => buildApp(loadConfig(data.env)));
  try {
    await Promise.all(apps.map((app) => app.ready()));
    const sql = await data.open();
    try {
      const versions = await sql.all<{ version: number }>(
        'SELECT version FROM schema_version ORDER BY version',
      );
      assert.deepEqual(
        versions.map((row) => row.version),
        migrations.map((_, index) => index + 1),
      );
      // Ordering and comparing by collation would put "B" after "a", and the lists would not
      // be those the embedded file answers.
      const collated = await sql.all<{ column: string }>(
        `SELECT table_name || '.' || column_name AS column FROM information_schema.columns
          WHERE table_schema = current_schema() AND data_type = 'text'
            AND collation_name IS DISTINCT FROM 'C'`,
      );
      assert.deepEqual(collated, []);
    } finally {
      await sql.close();
    }
  } finally {
    await Promise.all(apps.map((app) => app.close()));
    await data.drop();
  }
});

test('data migrated by a newer server stops the start', async () => {
  const data = freshData(dataDir);
  const first = buildApp(loadConfig(data.env));
  await first.ready();
  await first.close();
  const sql = await data.open();
  try {
    await sql.run('INSERT INTO schema_version (version) VALUES (?)', [migrations.length + 1]);
  } finally {
    await sql.close();
  }
  const second = buildApp(loadConfig(data.env));
  try {
    await assert.rejects(async () => second.ready(), /newer than this server knows/);
  } finally {
    await second.close();
    await data.drop();
  }
});
