/*
 * Defines the JSON Schemas and matching TypeScript shapes for a phone's pushes and pulls. A push
 * is checked in layers: its envelope, then each operation, then that operation's payload by entity
 * type and action. The sync handlers read payloads through the interfaces here without checking
 * types again, so a change to a schema's types or required list must be carried over to both.
 */
import { idParam, timestamp } from './common.js';
import { goalFieldProperties, goalListResponse, taskFieldProperties } from './goals.js';

/**
 * With PUSH_CHUNK_SIZE at 50, a full push runs as 20 transactions.
 */
export const MAX_OPERATIONS_PER_PUSH = 1000;

// Only the envelope is checked up front: each operation is checked on its own, so that one bad
// operation is skipped instead of failing the whole batch.
export const pushSchema = {
  body: {
    type: 'object',
    additionalProperties: false,
    required: ['operations'],
    properties: {
      installationId: idParam,
      operations: { type: 'array', maxItems: MAX_OPERATIONS_PER_PUSH },
    },
  },
  response: {
    200: {
      type: 'object',
      properties: {
        applied: { type: 'integer' },
        skipped: {
          type: 'array',
          items: {
            type: 'object',
            properties: {
              index: { type: 'integer' },
              entityType: { type: ['string', 'null'] },
              entityId: { type: ['string', 'null'] },
              reason: { type: 'string' },
            },
          },
        },
      },
    },
  },
} as const;

/**
 * Entries stay unknown because the envelope schema says nothing about them; applyOne casts one to
 * Operation only after its validator accepts it.
 */
export interface PushBody {
  installationId?: string;
  operations: unknown[];
}

/**
 * A comment update or delete fits these enums but has no payload kind, so applyOne answers it as
 * invalid.
 */
export const operationSchema = {
  type: 'object',
  required: ['entityId', 'entityType', 'action', 'payload'],
  properties: {
    entityId: idParam,
    entityType: { type: 'string', enum: ['goal', 'task', 'comment'] },
    action: { type: 'string', enum: ['create', 'update', 'delete'] },
    payload: { type: 'object' },
    clientId: { type: 'string', maxLength: 100 },
    clientTimestamp: { type: 'number' },
    /** The phone's number for the operation: 1, 2, 3 … per installation, never reused. */
    opId: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
  },
} as const;

export interface Operation {
  entityId: string;
  entityType: 'goal' | 'task' | 'comment';
  action: 'create' | 'update' | 'delete';
  payload: Record<string, unknown>;
  opId?: number;
}

// Payloads are whole local records; fields the server keeps for itself (owner, sharing partner)
// are dropped by the schemas.
const recordStamps = { id: idParam, createdAt: timestamp, updatedAt: timestamp } as const;

export const goalCreatePayload = {
  type: 'object',
  additionalProperties: false,
  required: ['title'],
  properties: { ...recordStamps, ...goalFieldProperties },
} as const;

/**
 * updatedAt is required because the handler compares it with the stored time: an equal or earlier
 * one is stale.
 */
export const goalUpdatePayload = {
  type: 'object',
  additionalProperties: false,
  required: ['updatedAt'],
  properties: { ...recordStamps, ...goalFieldProperties },
} as const;

export const goalDeletePayload = {
  type: 'object',
  additionalProperties: false,
  properties: { id: idParam },
} as const;

export const taskCreatePayload = {
  type: 'object',
  additionalProperties: false,
  required: ['goalId', 'title'],
  properties: { ...recordStamps, goalId: idParam, ...taskFieldProperties },
} as const;

/**
 * updatedAt may be missing, as in ticks from older phones; the handler then uses the batch's time
 * and skips the stale check.
 */
export const taskUpdatePayload = {
  type: 'object',
  additionalProperties: false,
  required: ['goalId'],
  properties: { ...recordStamps, goalId: idParam, ...taskFieldProperties },
} as const;

/**
 * goalId is optional, but one that differs from the task's own goal gives not_found.
 */
export const taskDeletePayload = {
  type: 'object',
  additionalProperties: false,
  properties: { id: idParam, goalId: idParam },
} as const;

export const commentCreatePayload = {
  type: 'object',
  additionalProperties: false,
  required: ['goalId', 'text'],
  properties: {
    id: idParam,
    goalId: idParam,
    text: { type: 'string', maxLength: 2000 },
    createdAt: timestamp,
  },
} as const;

/**
 * All are optional because the kinds differ; the create handlers that cast goalId to string rely
 * on their schemas requiring it.
 */
export interface SyncPayloadFields {
  id?: string;
  goalId?: string;
  createdAt?: string;
  updatedAt?: string;
}

export const pullSchema = {
  querystring: {
    type: 'object',
    required: ['since'],
    properties: { since: { type: 'string', minLength: 1, maxLength: 64 } },
  },
  response: {
    200: {
      type: 'object',
      properties: { goals: goalListResponse, serverTime: timestamp, hasMore: { type: 'boolean' } },
    },
  },
} as const;

export interface PullQuery {
  since: string;
}
