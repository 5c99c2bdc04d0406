// Small record builders for the tests: every record gets a fresh id, so tests that share one
// database file never collide.
import type { User } from '../api';
import type { AppNotification, Category, Comment, Goal, Habit, Task } from '../database';
import { nanoid } from '../platform/random';
import type { NewGoal } from '../stores/goalsState';

/**
 * One fixed instant for creation and update, so built records tie on time; a test about ordering
 * or newer edits has to pass its own timestamps.
 */
export const T0 = '2026-03-01T09:00:00.000Z';

export function makeGoal(fields: Partial<Goal> = {}): Goal {
  // The spread comes last, here and in the other builders, so a given field replaces its default.
  // A key explicitly set to undefined replaces it too: { deadline: undefined } gives undefined,
  // not null.
  return {
    id: nanoid(),
    userId: 'user-a',
    title: 'Correr 5 km',
    description: 'Três vezes por semana',
    category: 'health',
    priority: 'medium',
    status: 'active',
    progress: 0,
    deadline: null,
    isShared: false,
    sharedWith: null,
    autoProgress: true,
    isFocusWeek: false,
    createdAt: T0,
    updatedAt: T0,
    ...fields,
  };
}

/** What the goals store takes to add a goal: a built goal less the fields the store gives it. */
export function makeGoalInput(userId: string, fields: Partial<NewGoal> = {}): NewGoal {
  // Destructuring takes the three store-given fields out and keeps the rest. Because fields is
  // spread after userId, a userId inside it would win over the argument.
  const {
    id: _id,
    createdAt: _createdAt,
    updatedAt: _updatedAt,
    ...input
  } = makeGoal({
    userId,
    ...fields,
  });
  return input;
}

/**
 * Each task starts at orderIndex 0, so several tasks of one goal tie unless the test numbers them.
 */
export function makeTask(goalId: string, fields: Partial<Task> = {}): Task {
  return {
    id: nanoid(),
    goalId,
    title: 'Aquecer',
    completed: false,
    orderIndex: 0,
    createdAt: T0,
    updatedAt: T0,
    ...fields,
  };
}

export function makeComment(goalId: string, fields: Partial<Comment> = {}): Comment {
  return {
    id: nanoid(),
    goalId,
    userId: 'user-a',
    userName: 'Ana',
    text: 'Bora!',
    createdAt: T0,
    ...fields,
  };
}

/**
 * Only the id is fresh: two categories built with defaults share the key "reading".
 */
export function makeCategory(fields: Partial<Category> = {}): Category {
  return {
    id: nanoid(),
    key: 'reading',
    label: 'Leitura',
    icon: 'book',
    color: '#10B981',
    bg: 'rgba(16,185,129,0.15)',
    isDefault: false,
    userId: 'user-a',
    ...fields,
  };
}

/**
 * The streak fields are independent: overriding streak with 5 leaves longestStreak at 0.
 */
export function makeHabit(fields: Partial<Habit> = {}): Habit {
  return {
    id: nanoid(),
    userId: 'user-a',
    title: 'Beber água',
    icon: '💧',
    color: '#3B82F6',
    bg: 'rgba(59,130,246,0.15)',
    targetCount: 8,
    reminderTime: null,
    reminderInterval: null,
    streak: 0,
    longestStreak: 0,
    createdAt: T0,
    updatedAt: T0,
    ...fields,
  };
}

export function makeNotification(fields: Partial<AppNotification> = {}): AppNotification {
  return {
    id: nanoid(),
    type: 'general',
    title: 'Olá',
    body: 'Bem-vindo ao Dizaz',
    isRead: false,
    relatedId: null,
    createdAt: T0,
    ...fields,
  };
}

/** A signed-in user as the sign-in store holds it. */
export function makeUser(fields: Partial<User> = {}): User {
  // This generated id does not match the "user-a" that other builders use as owner, so pass an id
  // or userId when a record must belong to this user.
  return {
    id: `user-${nanoid(8)}`,
    name: 'Ana',
    email: 'ana@exemplo.com',
    avatarUrl: null,
    partnerCode: 'ANA123',
    partnerId: null,
    partner: null,
    ...fields,
  };
}
