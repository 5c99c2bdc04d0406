// Right after a reload the browser may refuse the database files for a moment; the web form tries
// again before it gives up, and then gives the last refusal.
import * as SQLite from 'expo-sqlite';

import { openDatabaseFile } from './sqliteFile.web';

jest.mock('expo-sqlite', () => ({ openDatabaseAsync: jest.fn() }));

const open = jest.mocked(SQLite.openDatabaseAsync);
const database = { databasePath: 'dizaz.db' } as unknown as SQLite.SQLiteDatabase;
const refused = (attempt: number) =>
  new Error(`NoModificationAllowedError: attempt ${attempt}, the files are held elsewhere`);

beforeEach(() => {
  jest.useFakeTimers();
  open.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

it('opens once the files are let go, after a few refusals', async () => {
  open
    .mockRejectedValueOnce(refused(1))
    .mockRejectedValueOnce(refused(2))
    .mockResolvedValueOnce(database);

  const opening = openDatabaseFile('dizaz.db');
  await jest.advanceTimersByTimeAsync(300);

  await expect(opening).resolves.toBe(database);
  expect(open).toHaveBeenCalledTimes(3);
});

it('gives the last refusal when the files stay held for several seconds', async () => {
  let attempt = 0;
  open.mockImplementation(() => Promise.reject(refused(++attempt)));

  const opening = openDatabaseFile('dizaz.db');
  const outcome = expect(opening).rejects.toThrow(`attempt 7,`);
  await jest.advanceTimersByTimeAsync(10_000);

  await outcome;
  expect(open).toHaveBeenCalledTimes(7);
});
