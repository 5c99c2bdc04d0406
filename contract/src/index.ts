// The API's wire shapes, defined once. The server validates requests, serialises answers and
// writes its OpenAPI document with these schemas; the app takes its types from them.
import * as backup from './backup.js';
import * as categories from './categories.js';
import * as errors from './errors.js';
import * as goals from './goals.js';
import * as habits from './habits.js';
import type { Named } from './named.js';
import * as notices from './notices.js';
import * as sync from './sync.js';
import * as users from './users.js';

export * from './backup.js';
export * from './categories.js';
export * from './common.js';
export * from './errors.js';
export * from './goals.js';
export * from './habits.js';
export * from './named.js';
export * from './notices.js';
export * from './sync.js';
export * from './users.js';

const isNamed = (value: unknown): value is Named =>
  typeof value === 'object' && value !== null && typeof (value as Named).$id === 'string';

/** Every named shape, for a schema store that resolves the `$ref`s between them. */
export const NAMED_SHAPES: readonly Named[] = [
  errors,
  users,
  categories,
  goals,
  habits,
  notices,
  sync,
  backup,
].flatMap((module) => Object.values(module).filter(isNamed));
