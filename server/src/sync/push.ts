import type { PushResult } from 'contract';

import { DatabaseUnavailableError } from '../db/store.js';
import { QuotaError } from '../domain/quotas.js';
import type { UserRow } from '../domain/users.js';
import { HttpError, unauthorized } from '../http/errors.js';
import { malformedTextPath } from '../http/well-formed.js';
import type { Operation } from '../schemas/sync.js';
import type { Services } from '../services.js';
import { nowIso } from '../time.js';
import {
  HANDLERS,
  type Outcome,
  type Payload,
  type PayloadKind as GoalPayloadKind,
} from './handlers.js';
import {
  PERSONAL_HANDLERS,
  type PersonalPayloadKind,
  type PersonalPushContext,
} from './personal-handlers.js';

export type { SkipReason } from './handlers.js';

export type PayloadKind = GoalPayloadKind | PersonalPayloadKind;

const ALL_HANDLERS: Record<
  PayloadKind,
  (context: PersonalPushContext, entityId: string, payload: Payload) => Promise<Outcome>
> = { ...HANDLERS, ...PERSONAL_HANDLERS };
export type { PushResult } from 'contract';

type Skipped = PushResult['skipped'][number];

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

/** Operations applied in one go before other requests get their turn. */
export const PUSH_CHUNK_SIZE = 50;

const yieldToOthers = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Applies a phone's queued operations in order. A bad or forbidden operation is skipped and
 * reported, never failing the batch: a batch that always fails would block the phone's queue for
 * good. Numbered operations of an installation apply once: those at or below the number stored by
 * its earlier pushes count as applied without being applied again.
 *
 * A long batch goes in chunks, each one transaction with the installation's progress, and other
 * requests run between chunks, so one account's push cannot hold everyone else up. A batch cut
 * short by a crash leaves whole chunks applied and recorded; sent again, they count as applied,
 * as every operation does when repeated. One account's pushes run one at a time, over every
 * instance.
 */
export function applyPush(
  services: Services,
  userId: string,
  request: PushRequest,
  validators: PushValidators,
  reportError: ErrorReporter,
): Promise<PushResult> {
  const { db } = services;
  return db.exclusive(`push:${userId}`, async () => {
    const now = nowIso();
    const result: PushResult = { applied: 0, skipped: [] };
    const operations = request.operations;
    // Read once, at the start: numbers within the push are compared with earlier pushes only.
    const before =
      request.installationId === undefined
        ? 0
        : await services.pushProgress.lastApplied(request.installationId, userId);
    for (let start = 0; start < operations.length || start === 0; start += PUSH_CHUNK_SIZE) {
      if (start > 0) await yieldToOthers();
      const chunk = await db.transaction(async () => {
        const done: PushResult = { applied: 0, skipped: [] };
        // Read again for each chunk: a share names the owner's partner when it is applied.
        const user = await services.users.byId(userId);
        if (!user) throw unauthorized('sessionExpired');
        const context: PersonalPushContext = {
          services,
          user,
          now,
          stamp: '',
          installationId: request.installationId,
        };
        const numbers = opNumbers(services, user, request.installationId, before);
        const end = Math.min(operations.length, start + PUSH_CHUNK_SIZE);
        for (let index = start; index < end; index++) {
          const raw = operations[index];
          const outcome = await applyOne(context, raw, validators, reportError, numbers);
          if (outcome === 'applied') done.applied++;
          else done.skipped.push({ index, ...describe(raw), reason: outcome });
        }
        await numbers.save(now);
        return done;
      });
      result.applied += chunk.applied;
      result.skipped.push(...chunk.skipped);
    }
    return result;
  });
}

interface OpNumbers {
  /** Whether an earlier push applied this operation; notes its number either way. */
  appliedBefore(opId: number | undefined): boolean;
  /** How an earlier push ended this operation: applied, or the refusal it gave then. */
  earlierOutcome(opId: number): Promise<Outcome>;
  /** Keeps a refusal, so the same operation sent again is refused again. */
  refused(opId: number | undefined, reason: Outcome): Promise<void>;
  /** Stores the highest number seen, in the push's own transaction. */
  save(at: string): Promise<void>;
}

function opNumbers(
  services: Services,
  user: UserRow,
  installationId: string | undefined,
  before: number,
): OpNumbers {
  if (installationId === undefined) {
    return {
      appliedBefore: () => false,
      earlierOutcome: async () => 'applied',
      refused: async () => {},
      save: async () => {},
    };
  }
  let highest = before;
  return {
    appliedBefore(opId) {
      if (opId === undefined) return false;
      highest = Math.max(highest, opId);
      return opId <= before;
    },
    async earlierOutcome(opId) {
      const reason = await services.pushProgress.refusal(installationId, user.id, opId);
      return (reason as Outcome | null) ?? 'applied';
    },
    async refused(opId, reason) {
      // A stale change is no refusal: a later one of the same fields is in.
      if (opId === undefined || reason === 'applied' || reason === 'stale') return;
      await services.pushProgress.refuse(installationId, user.id, opId, reason);
    },
    async save(at) {
      if (highest > before) {
        await services.pushProgress.record(installationId, user.id, highest, at);
      }
    },
  };
}

async function applyOne(
  context: PersonalPushContext,
  raw: unknown,
  validators: PushValidators,
  reportError: ErrorReporter,
  numbers: OpNumbers,
): Promise<Outcome> {
  if (!validators.operation(raw) || malformedTextPath(raw) !== null) return 'invalid';
  const operation = raw as Operation;
  if (numbers.appliedBefore(operation.opId)) {
    return numbers.earlierOutcome(operation.opId as number);
  }
  const outcome = await applyNew(context, operation, validators, reportError);
  await numbers.refused(operation.opId, outcome);
  return outcome;
}

async function applyNew(
  context: PersonalPushContext,
  operation: Operation,
  validators: PushValidators,
  reportError: ErrorReporter,
): Promise<Outcome> {
  const kind = `${operation.entityType}.${operation.action}` as PayloadKind;
  const validate = validators.payloads[kind];
  if (!validate || !validate(operation.payload)) return 'invalid';
  const payload = operation.payload as Payload;
  if (payload.id !== undefined && payload.id !== operation.entityId) return 'invalid';
  try {
    context.stamp = await context.services.stamps.next();
    // A savepoint per operation: one that fails half-way leaves nothing behind.
    return await context.services.db.transaction(() =>
      ALL_HANDLERS[kind](context, operation.entityId, payload),
    );
  } catch (error) {
    // The whole push fails and is sent again: skipping the operation would lose it.
    if (error instanceof DatabaseUnavailableError) throw error;
    if (error instanceof QuotaError) return 'quota';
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
