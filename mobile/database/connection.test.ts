// Each test loads a fresh copy of the module so that it starts with no open handle.
type Twin = typeof import('../test/nodeSqlite');
type Connection = typeof import('./connection');
type Schema = typeof import('./schema');

let twin: Twin;
let connection: Connection;
let schema: Schema;

beforeEach(() => {
  jest.resetModules();
  // The file '../platform/sqlite' is mapped to, so this is the instance the module uses.
  twin = jest.requireActual<Twin>('../test/nodeSqlite');
  schema = jest.requireActual<Schema>('./schema');
  connection = jest.requireActual<Connection>('./connection');
});

afterEach(() => {
  twin.closeTestDatabases();
  jest.restoreAllMocks();
});

test('concurrent first calls share one opening and one schema run', async () => {
  const openings = jest.spyOn(twin, 'openSqlite');
  const schemaRuns = jest.spyOn(schema, 'initSchema');

  const handles = await Promise.all([connection.getDb(), connection.getDb(), connection.getDb()]);
  const later = await connection.getDb();

  expect(openings).toHaveBeenCalledTimes(1);
  expect(openings).toHaveBeenCalledWith('dizaz.db');
  expect(schemaRuns).toHaveBeenCalledTimes(1);
  expect(new Set([...handles, later]).size).toBe(1);
});

test('a failed opening reaches every waiting caller and the next call retries', async () => {
  const cause = new Error('unable to open database file');
  const openings = jest.spyOn(twin, 'openSqlite').mockRejectedValueOnce(cause);

  const first = await Promise.allSettled([connection.getDb(), connection.getDb()]);
  expect(first).toEqual([
    { status: 'rejected', reason: cause },
    { status: 'rejected', reason: cause },
  ]);

  const db = await connection.getDb();
  await expect(db.getFirstAsync('SELECT COUNT(*) AS n FROM goals')).resolves.toEqual({ n: 0 });
  expect(openings).toHaveBeenCalledTimes(2);
});

test('a failed schema run is not remembered either', async () => {
  // A connection that is already closed makes the schema batch fail inside SQLite itself.
  const closed = twin.openTempBetterSqlite('closed.db');
  closed.close();
  jest.spyOn(twin, 'openSqlite').mockResolvedValueOnce(twin.wrapBetterSqlite(closed));

  await expect(connection.getDb()).rejects.toThrow(/not open/);
  const db = await connection.getDb();
  await expect(db.getAllAsync('SELECT * FROM habits')).resolves.toEqual([]);
});

test('the opening is published: opening, then open, or failed until a retry opens', async () => {
  const status = jest.requireActual<typeof import('../platform/databaseStatus')>(
    '../platform/databaseStatus',
  );
  const seen: string[] = [];
  const stop = status.subscribeDatabaseStatus(() => seen.push(status.getDatabaseStatus().kind));
  jest.spyOn(twin, 'openSqlite').mockRejectedValueOnce(new Error('NoModificationAllowedError'));

  await expect(connection.getDb()).rejects.toThrow('NoModificationAllowedError');
  const failed = status.getDatabaseStatus();
  expect(failed.kind).toBe('failed');
  if (failed.kind === 'failed') failed.retry();
  await connection.getDb();
  stop();

  expect(seen).toEqual(['opening', 'failed', 'open']);
  expect(status.getDatabaseStatus()).toEqual({ kind: 'open', temporary: false });
});
