import type {
  CategoryCreatePayload,
  CategoryUpdatePayload,
  HabitCountPayload,
  HabitCreatePayload,
  HabitUpdatePayload,
} from 'contract';
import { CATEGORY_LABEL_MAX_LENGTH, HABIT_TITLE_MAX_LENGTH } from 'contract';
import type { Static } from 'typebox';

import { type HabitValues, habitValues } from '../domain/habits.js';
import { clientTimeOrNull, toIsoOrNull } from '../time.js';
import type { Outcome, PushContext } from './handlers.js';

export type PersonalPayloadKind =
  | 'habit.create'
  | 'habit.update'
  | 'habit.delete'
  | 'habitCount.update'
  | 'category.create'
  | 'category.update'
  | 'category.delete';

export interface PersonalPushContext extends PushContext {
  /** The installation that numbered the push; its counters are the ones a count sets. */
  installationId: string | undefined;
}

type Handler = (
  context: PersonalPushContext,
  entityId: string,
  payload: object,
) => Promise<Outcome>;

// Ids the phone makes: 21 URL-safe characters.
const CLIENT_ID = /^[A-Za-z0-9_-]{21}$/;
/** Days a phone's local date may run ahead of the server's UTC one, across time zones. */
const DAYS_AHEAD = 2;
const FIRST_DAY = '2000-01-01';

/** A trimmed name, or null when it is blank or too long once trimmed. */
function cleanName(raw: string | undefined, max: number): string | null {
  const name = raw?.trim() ?? '';
  return name.length === 0 || name.length > max ? null : name;
}

function clientTime(text: string | undefined): string | null {
  return text === undefined ? null : clientTimeOrNull(text);
}

/** A real calendar day from the first one kept to a couple of days after the server's today. */
function isCountableDay(day: string, now: string): boolean {
  if (toIsoOrNull(day) === null) return false;
  const last = new Date(Date.parse(now) + DAYS_AHEAD * 86_400_000).toISOString().slice(0, 10);
  return day >= FIRST_DAY && day <= last;
}

type HabitFields = Partial<Static<typeof HabitUpdatePayload>>;

function mergedHabit(current: HabitValues, fields: HabitFields): HabitValues | null {
  const title =
    fields.title === undefined ? current.title : cleanName(fields.title, HABIT_TITLE_MAX_LENGTH);
  if (title === null) return null;
  return {
    title,
    icon: fields.icon ?? current.icon,
    color: fields.color ?? current.color,
    bg: fields.bg ?? current.bg,
    targetCount: fields.targetCount ?? current.targetCount,
    reminderTime: fields.reminderTime === undefined ? current.reminderTime : fields.reminderTime,
    reminderInterval:
      fields.reminderInterval === undefined ? current.reminderInterval : fields.reminderInterval,
  };
}

const NO_HABIT: HabitValues = {
  title: '',
  icon: '✅',
  color: '',
  bg: '',
  targetCount: 1,
  reminderTime: null,
  reminderInterval: null,
};

/**
 * A create whose id is already in use goes no further: the same create again, or one of a record
 * deleted since, counts as applied, since what it asked for has happened.
 */
function claimed(claim: 'new' | 'own' | 'deleted' | 'taken'): Outcome | null {
  if (claim === 'new') return null;
  return claim === 'taken' ? 'conflict' : 'applied';
}

/** A change of a record the user no longer has: done when the user deleted it. */
async function missing(deletedByUser: Promise<boolean>): Promise<Outcome> {
  return (await deletedByUser) ? 'applied' : 'not_found';
}

/** When a created record was made and last changed on its phone, and its stamp here. */
function createTimes(
  payload: { createdAt?: string; updatedAt?: string },
  now: string,
  stamp: string,
) {
  return {
    createdAt: clientTime(payload.createdAt) ?? now,
    updatedAt: clientTime(payload.updatedAt) ?? now,
    changedAt: stamp,
  };
}

export const PERSONAL_HANDLERS: Record<PersonalPayloadKind, Handler> = {
  async 'habit.create'({ services, user, now, stamp }, id, raw) {
    const payload = raw as Static<typeof HabitCreatePayload>;
    if (!CLIENT_ID.test(id)) return 'invalid';
    const known = claimed(await services.habits.claim(user.id, id));
    if (known) return known;
    const values = mergedHabit(NO_HABIT, payload);
    if (!values) return 'invalid';
    await services.quotas.roomForHabit(user.id);
    await services.habits.add(id, user.id, values, createTimes(payload, now, stamp));
    return 'applied';
  },

  async 'habit.update'({ services, user, stamp }, id, raw) {
    const payload = raw as Static<typeof HabitUpdatePayload>;
    const updatedAt = clientTime(payload.updatedAt);
    if (!updatedAt) return 'invalid';
    const habit = await services.habits.own(user.id, id);
    if (!habit) return missing(services.habits.deletedBy(user.id, id));
    // Last writer wins, by the time the change was made on its phone.
    if (updatedAt <= habit.updated_at) return 'stale';
    const values = mergedHabit(habitValues(habit), payload);
    if (!values) return 'invalid';
    await services.habits.change(habit, values, { updatedAt, changedAt: stamp });
    return 'applied';
  },

  async 'habit.delete'({ services, user, stamp }, id) {
    const habit = await services.habits.own(user.id, id);
    if (!habit) return missing(services.habits.deletedBy(user.id, id));
    await services.habits.remove(habit, stamp);
    return 'applied';
  },

  async 'habitCount.update'({ services, user, now, stamp, installationId }, id, raw) {
    const payload = raw as Static<typeof HabitCountPayload>;
    // A counter is the pushing installation's own: without one there is nothing to set.
    if (installationId === undefined || payload.habitId !== id) return 'invalid';
    if (!isCountableDay(payload.day, now)) return 'invalid';
    const habit = await services.habits.own(user.id, id);
    if (!habit) return missing(services.habits.deletedBy(user.id, id));
    await services.habits.setCount(
      habit,
      { day: payload.day, installationId, count: payload.count },
      stamp,
    );
    return 'applied';
  },

  async 'category.create'({ services, user, now, stamp }, id, raw) {
    const payload = raw as Static<typeof CategoryCreatePayload>;
    if (!CLIENT_ID.test(id)) return 'invalid';
    const known = claimed(await services.categories.claim(user.id, id));
    if (known) return known;
    const label = cleanName(payload.label, CATEGORY_LABEL_MAX_LENGTH);
    if (label === null) return 'invalid';
    if (await services.categories.keyTaken(user.id, payload.key)) return 'conflict';
    await services.quotas.roomForCategory(user.id);
    const { key, icon, color, bg } = payload;
    const times = createTimes(payload, now, stamp);
    await services.categories.add(id, user.id, { key, label, icon, color, bg }, times);
    return 'applied';
  },

  async 'category.update'({ services, user, stamp }, id, raw) {
    const payload = raw as Static<typeof CategoryUpdatePayload>;
    const updatedAt = clientTime(payload.updatedAt);
    if (!updatedAt) return 'invalid';
    const category = await services.categories.own(user.id, id);
    if (!category) return missing(services.categories.deletedBy(user.id, id));
    if (updatedAt <= category.updated_at) return 'stale';
    const label =
      payload.label === undefined
        ? category.label
        : cleanName(payload.label, CATEGORY_LABEL_MAX_LENGTH);
    if (label === null) return 'invalid';
    await services.categories.change(
      category,
      {
        label,
        icon: payload.icon ?? category.icon,
        color: payload.color ?? category.color,
        bg: payload.bg ?? category.bg,
      },
      { updatedAt, changedAt: stamp },
    );
    return 'applied';
  },

  async 'category.delete'({ services, user, stamp }, id) {
    const category = await services.categories.own(user.id, id);
    if (!category) return missing(services.categories.deletedBy(user.id, id));
    await services.categories.remove(category, stamp);
    return 'applied';
  },
};
