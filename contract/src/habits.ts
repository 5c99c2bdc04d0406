import Type, { type Static } from 'typebox';

import { Category } from './categories.js';
import { id, timestamp } from './common.js';
import { closed, named, oneOf, ref } from './named.js';

/** The longest habit name, after trimming; the habit form's field stops there. */
export const HABIT_TITLE_MAX_LENGTH = 200;
export const HABIT_TARGET_MAX = 1000;
/** The most a day's count of one installation may move from zero either way. */
export const HABIT_COUNT_LIMIT = 100_000;

const reminderTime = Type.Union([Type.String({ pattern: '^\\d{2}:\\d{2}$' }), Type.Null()], {
  description: 'The first reminder of the day, HH:MM, or null for none',
});
const reminderInterval = Type.Union([Type.Integer({ minimum: 1, maximum: 1440 }), Type.Null()], {
  description: "Minutes between the day's reminders, or null for the default spread",
});

const habitFields = {
  title: Type.String({ maxLength: HABIT_TITLE_MAX_LENGTH }),
  icon: Type.String({ minLength: 1, maxLength: 100, description: 'A glyph name or an emoji' }),
  color: Type.String({ minLength: 1, maxLength: 100 }),
  bg: Type.String({ minLength: 1, maxLength: 100 }),
  targetCount: Type.Integer({
    minimum: 1,
    maximum: HABIT_TARGET_MAX,
    description: 'Completions per day that count the day as done',
  }),
  reminderTime,
  reminderInterval,
};

/** A habit's definition. Its counts travel apart, one counter per installation and day. */
export const Habit = named(
  'Habit',
  Type.Object({
    id: Type.String(),
    ...habitFields,
    createdAt: timestamp(),
    updatedAt: timestamp({ description: 'When the definition was last changed on a phone' }),
  }),
);
export type Habit = Static<typeof Habit>;

/**
 * What one installation of the app has counted for a habit on a day: the sum of its own taps,
 * plus and minus. A day's count is the sum over installations, never below 0.
 */
export const HabitCount = named(
  'HabitCount',
  Type.Object({
    habitId: Type.String(),
    day: Type.String({ description: 'The calendar day, YYYY-MM-DD, where the person was' }),
    installationId: Type.String(),
    count: Type.Integer(),
  }),
);
export type HabitCount = Static<typeof HabitCount>;

const day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', description: 'YYYY-MM-DD' });

// Payloads are whole local records; fields the server keeps for itself (owner, streaks) are
// dropped.
const recordStamps = {
  id: Type.Optional(id()),
  createdAt: Type.Optional(timestamp()),
};

export const HabitCreatePayload = named(
  'HabitCreatePayload',
  Type.Object(
    {
      ...recordStamps,
      ...habitFields,
      reminderTime: Type.Optional(reminderTime),
      reminderInterval: Type.Optional(reminderInterval),
      updatedAt: Type.Optional(timestamp()),
    },
    closed,
  ),
);

export const HabitUpdatePayload = named(
  'HabitUpdatePayload',
  Type.Object(
    {
      ...recordStamps,
      title: Type.Optional(habitFields.title),
      icon: Type.Optional(habitFields.icon),
      color: Type.Optional(habitFields.color),
      bg: Type.Optional(habitFields.bg),
      targetCount: Type.Optional(habitFields.targetCount),
      reminderTime: Type.Optional(reminderTime),
      reminderInterval: Type.Optional(reminderInterval),
      updatedAt: timestamp({
        description: 'When the change was made; an older one changes nothing',
      }),
    },
    closed,
  ),
);

export const HabitDeletePayload = named(
  'HabitDeletePayload',
  Type.Object({ id: Type.Optional(id()) }, closed),
);

/** Sets the pushing installation's counter of a habit on a day; the operation's entity is the habit. */
export const HabitCountPayload = named(
  'HabitCountPayload',
  Type.Object(
    {
      habitId: id(),
      day,
      count: Type.Integer({
        minimum: -HABIT_COUNT_LIMIT,
        maximum: HABIT_COUNT_LIMIT,
        description: "This installation's own count for the day, all its taps summed",
      }),
    },
    closed,
  ),
);

export const REMOVED_TYPES = ['habit', 'category'] as const;

export const PersonalPullAnswer = named(
  'PersonalPullAnswer',
  Type.Object({
    userId: Type.String({ description: 'Whose records these are: the signed-in user' }),
    habits: Type.Array(ref(Habit), {
      description: 'Habits changed since `since`, and those whose counts are in this page',
    }),
    counts: Type.Array(ref(HabitCount), { description: 'Counters changed since `since`' }),
    categories: Type.Array(ref(Category), { description: 'Categories changed since `since`' }),
    removed: Type.Array(
      Type.Object({
        entityType: oneOf(REMOVED_TYPES),
        id: Type.String(),
      }),
      { description: 'Habits and categories deleted since `since`' },
    ),
    serverTime: Type.String({ description: 'Sent back as `since` on the next pull' }),
    hasMore: Type.Boolean({ description: 'True while pulls from `serverTime` have more' }),
  }),
);
export type PersonalPullAnswer = Static<typeof PersonalPullAnswer>;
