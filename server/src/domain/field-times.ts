// Goals and tasks merge field by field: each field keeps the time of its last change and who made
// it, so two people who change different fields of one record both keep their change, and of two
// changes to one field the later one stays.

/** When a field was last changed, and by whom (null for a value the server worked out). */
export interface FieldStamp {
  at: string;
  by: string | null;
}

export type StoredFieldTimes<F extends string> = Partial<Record<F, FieldStamp>>;

export type FieldValue = string | number | boolean | null;

/** A sent value that did not stay, because the stored one was changed later by someone else. */
export interface LostField<F extends string> {
  field: F;
  yours: FieldValue;
  theirs: FieldValue;
  theirsBy: string;
}

export interface FieldMerge<F extends string, V extends Record<F, FieldValue>> {
  next: V;
  times: StoredFieldTimes<F>;
  /** Fields whose sent time was later than the stored one, whether or not the value moved. */
  accepted: F[];
  /** Accepted fields whose value moved. */
  changed: F[];
  lost: LostField<F>[];
  /** The latest time among the accepted fields; null when none was. */
  latest: string | null;
}

/** The stored column; text that is not the expected shape reads as no field times. */
export function readFieldTimes<F extends string>(text: string | null): StoredFieldTimes<F> {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    const times: Record<string, FieldStamp> = {};
    for (const [field, stamp] of Object.entries(parsed as Record<string, unknown>)) {
      const { at, by } = (stamp ?? {}) as Partial<FieldStamp>;
      if (typeof at === 'string') times[field] = { at, by: typeof by === 'string' ? by : null };
    }
    return times as StoredFieldTimes<F>;
  } catch {
    return {};
  }
}

/** Every field's change time as answers carry it; a field never changed alone has `updatedAt`. */
export function fieldTimesJson<F extends string>(
  fields: readonly F[],
  stored: StoredFieldTimes<F>,
  updatedAt: string,
): Record<F, string> {
  return Object.fromEntries(
    fields.map((field) => [field, stored[field]?.at ?? updatedAt]),
  ) as Record<F, string>;
}

/**
 * Every field's stamp: a field without one of its own was last changed at `updatedAt`. Kept
 * whole once one field moves on, since `updatedAt` then moves with it.
 */
export function completeFieldTimes<F extends string>(
  fields: readonly F[],
  stored: StoredFieldTimes<F>,
  updatedAt: string,
): Record<F, FieldStamp> {
  return Object.fromEntries(
    fields.map((field) => [field, stored[field] ?? { at: updatedAt, by: null }]),
  ) as Record<F, FieldStamp>;
}

/** Just after `time`: an untimed change from an older phone counts as later than what it meets. */
function justAfter(time: string): string {
  const after = Date.parse(time) + 1;
  return Number.isNaN(after) ? time : new Date(after).toISOString();
}

export interface SentFields<F extends string, V extends Record<F, FieldValue>> {
  /** The record with every sent field applied (and checked). */
  wanted: V;
  /** The fields the writer sent. */
  sent: readonly F[];
  /** Each sent field's own time; a field without one takes `time`. */
  times: Partial<Record<F, string>>;
  time: string;
  /** Older phones send no time: their fields without one count as later than the stored. */
  untimed: boolean;
  writerId: string;
}

/**
 * Merges the sent fields into the stored record: a field takes the sent value only when its
 * change time is later than the stored field's (a field without its own stored time was last
 * changed at `updatedAt`).
 */
export function mergeFields<F extends string, V extends Record<F, FieldValue>>(
  current: V,
  stored: StoredFieldTimes<F>,
  updatedAt: string,
  input: SentFields<F, V>,
): FieldMerge<F, V> {
  const next = { ...current };
  const times: StoredFieldTimes<F> = completeFieldTimes(
    Object.keys(current) as F[],
    stored,
    updatedAt,
  );
  const merge: FieldMerge<F, V> = {
    next,
    times,
    accepted: [],
    changed: [],
    lost: [],
    latest: null,
  };
  for (const field of input.sent) {
    const storedAt = times[field]?.at ?? updatedAt;
    const own = input.times[field];
    const at = own ?? (input.untimed && input.time <= storedAt ? justAfter(storedAt) : input.time);
    const value = input.wanted[field];
    if (at > storedAt) {
      next[field] = value;
      times[field] = { at, by: input.writerId };
      merge.accepted.push(field);
      if (value !== current[field]) merge.changed.push(field);
      if (merge.latest === null || at > merge.latest) merge.latest = at;
      continue;
    }
    const theirsBy = times[field]?.by;
    if (value !== current[field] && theirsBy && theirsBy !== input.writerId) {
      merge.lost.push({ field, yours: value, theirs: current[field], theirsBy });
    }
  }
  return merge;
}

/** Stored form of the field times. */
export function fieldTimesText<F extends string>(times: StoredFieldTimes<F>): string {
  return JSON.stringify(times);
}
