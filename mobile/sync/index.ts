// The sync engine: between the stores above and the API client and database below.
export * from './convert';
export {
  FIRST_PULL_WINDOW_MS,
  onSyncEnd,
  resetSyncEngine,
  type SyncEnd,
  trySync,
  whenSyncSettles,
} from './engine';
export * from './errors';
export { noPersonalChanges, type PersonalChanges } from './personal';
export * from './syncResult';
