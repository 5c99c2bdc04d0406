/*
 * Checks that asynchronous transactions on one embedded SQLite connection behave as if they ran
 * one at a time. Each test starts work without awaiting it, so that calls overlap, and then reads
 * the marks table in rowid order or counts its rows. The rows left behind tell whether the store
 * kept the transactions apart.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { sqliteStore } from '../src/db/sqlite-store.js';

/**
 * Waiting on a timer gives the event loop a turn in the middle of a transaction, the moment when
 * other work could slip in.
 */
const pause = () => new Promise((resolve) => setTimeout(resolve, 2));

function freshStore() {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE marks (writer INTEGER, step INTEGER)');
  return { db, store: sqliteStore(db) };
}

describe('the embedded store under concurrent requests', () => {
  test('transactions started together each commit whole, one after the other', async () => {
    const { store } = freshStore();
    const write = (writer: number) =>
      store.transaction(async () => {
        await store.run('INSERT INTO marks VALUES (?, 1)', [writer]);
        await pause();
        await store.run('INSERT INTO marks VALUES (?, 2)', [writer]);
      });

    // All four start before any has finished. Were they interleaved, the rows would begin 1.1, 2.1
    // instead of 1.1, 1.2.
    await Promise.all([1, 2, 3, 4].map(write));

    const rows = await store.all<{ writer: number; step: number }>(
      'SELECT writer, step FROM marks ORDER BY rowid',
    );
    assert.deepEqual(
      rows.map(({ writer, step }) => `${writer}.${step}`),
      ['1.1', '1.2', '2.1', '2.2', '3.1', '3.2', '4.1', '4.2'],
    );
  });

  test('a read from outside never sees a transaction half done', async () => {
    const { store } = freshStore();
    const writing = store.transaction(async () => {
      await store.run('INSERT INTO marks VALUES (1, 1)');
      await pause();
      await store.run('INSERT INTO marks VALUES (1, 2)');
    });
    // Issued while the transaction is still open. A count of 1 would be a half-done state and 0
    // would mean the read went first; 2 means it waited.
    const seen = await store.get<{ n: number }>('SELECT count(*) AS n FROM marks');
    await writing;
    assert.equal(seen?.n, 2);
  });

  test('a failed transaction undoes only its own writes', async () => {
    const { store } = freshStore();
    // allSettled waits for all three even though the second rejects, so the table is read only
    // after everything has ended.
    const results = await Promise.allSettled([
      store.transaction(async () => {
        await store.run('INSERT INTO marks VALUES (1, 1)');
        await pause();
      }),
      store.transaction(async () => {
        await store.run('INSERT INTO marks VALUES (2, 1)');
        // Thrown after the insert, so there is a row to roll back. Rows 1 and 3 must survive it.
        throw new Error('refused');
      }),
      store.transaction(() => store.run('INSERT INTO marks VALUES (3, 1)')),
    ]);
    assert.deepEqual(
      results.map((result) => result.status),
      ['fulfilled', 'rejected', 'fulfilled'],
    );
    const rows = await store.all<{ writer: number }>('SELECT writer FROM marks ORDER BY rowid');
    assert.deepEqual(
      rows.map((row) => row.writer),
      [1, 3],
    );
  });
});
