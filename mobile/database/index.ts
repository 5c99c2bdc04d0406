// The app's local database: the only road to SQL for stores and the sync engine.
export * from './categories';
export * from './comments';
export { DATABASE_NAME, getDb } from './connection';
export * from './goals';
export * from './habits';
export * from './issuedNotices';
export * from './mappers';
export * from './notifications';
export * from './pendingOps';
export * from './records';
export { COLUMN_ADDITIONS, initSchema } from './schema';
export type { SqlDatabase, SqlExecutor } from './sqlDatabase';
export * from './syncMarkers';
export * from './tasks';
export * from './transaction';
export * from './unsentRecords';
export { localDayKey } from './values';
