import type { UserRow } from '../domain/users.js';
import { HttpError } from '../http/errors.js';
import { malformedTextPath } from '../http/well-formed.js';
import type { Operation } from '../schemas/sync.js';
import type { Services } from '../services.js';
import { nextChangeStamp, nowIso } from '../time.js';
import {
  HANDLERS,
  type Outcome,
  type Payload,
  type PayloadKind,
  type PushContext,
  type SkipReason,
} from './handlers.js';

export type { PayloadKind, SkipReason } from './handlers.js';

export interface Skipped {
  index: number;
  entityType: string | null;
  entityId: string | null;
  reason: SkipReason;
}

export interface PushResult {
  applied: number;
  skipped: Skipped[];
}

export interface PushRequest {
  /** The phone installation that numbered the operations; old phones send none. */
  installationId?: string;
  operations: readonly unknown[];
}

export type Validator = (data: unknown) => boolean;

export interface PushValidators {
  operation: Validator;
  payloads: Record<PayloadKind, Validator>;
}

export type ErrorReporter = (error: unknown) => void;

/**
 * Applies a phone's queued operations in order, in one transaction. A bad or forbidden operation
 * is skipped and reported, never failing the batch: a batch that always fails would block the
 * phone's queue for good. Numbered operations of an installation apply once: those at or below
 * the number stored by its earlier pushes count as applied without being applied again.
 */
export function applyPush(
  services: Services,
  user: UserRow,
  request: PushRequest,
  validators: PushValidators,
  reportError: ErrorReporter,
): PushResult {
  return services.db.transaction(() => {
    const context: PushContext = { services, user, now: nowIso(), stamp: nextChangeStamp() };
    const numbers = opNumbers(services, user, request.installationId);
    const result: PushResult = { applied: 0, skipped: [] };
    request.operations.forEach((raw, index) => {
      const outcome = applyOne(context, raw, validators, reportError, numbers);
      if (outcome === 'applied') result.applied++;
      else result.skipped.push({ index, ...describe(raw), reason: outcome });
    });
    numbers.save(context.now);
    return result;
  })();
}

interface OpNumbers {
  /** Whether an earlier push applied this operation; notes its number either way. */
  appliedBefore(opId: number | undefined): boolean;
  /** Stores the highest number seen, in the push's own transaction. */
  save(at: string): void;
}

function opNumbers(services: Services, user: UserRow, installationId?: string): OpNumbers {
  if (installationId === undefined) return { appliedBefore: () => false, save: () => {} };
  // Read once, at the start: numbers within the push are compared with earlier pushes only.
  const before = services.pushProgress.lastApplied(installationId, user.id);
  let highest = before;
  return {
    appliedBefore(opId) {
      if (opId === undefined) return false;
      highest = Math.max(highest, opId);
      return opId <= before;
    },
    save(at) {
      if (highest > before) services.pushProgress.record(installationId, user.id, highest, at);
    },
  };
}

function applyOne(
  context: PushContext,
  raw: unknown,
  validators: PushValidators,
  reportError: ErrorReporter,
  numbers: OpNumbers,
): Outcome {
  if (!validators.operation(raw) || malformedTextPath(raw) !== null) return 'invalid';
  const operation = raw as Operation;
  if (numbers.appliedBefore(operation.opId)) return 'applied';
  const kind = `${operation.entityType}.${operation.action}` as PayloadKind;
  const validate = validators.payloads[kind];
  if (!validate || !validate(operation.payload)) return 'invalid';
  const payload = operation.payload as Payload;
  if (payload.id !== undefined && payload.id !== operation.entityId) return 'invalid';
  try {
    // A savepoint per operation: one that fails half-way leaves nothing behind.
    return context.services.db.transaction(() =>
      HANDLERS[kind](context, operation.entityId, payload),
    )();
  } catch (error) {
    if (error instanceof HttpError && error.statusCode === 400) return 'invalid';
    reportError(error);
    return 'error';
  }
}

function describe(raw: unknown): Pick<Skipped, 'entityType' | 'entityId'> {
  const record = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  return {
    entityType: typeof record.entityType === 'string' ? record.entityType.slice(0, 20) : null,
    entityId: typeof record.entityId === 'string' ? record.entityId.slice(0, 64) : null,
  };
}
