/*
 * Checks how snake_case table rows become the camelCase records the app uses. Two complete rows,
 * one goal and one habit, serve as the base; a case that needs an odd or NULL column spreads the
 * base and overrides just that column, so the shared rows are never changed. The tests cover
 * flags, full mappings, NULL fallbacks, texts that must stay as stored, and last a row in which
 * every column is NULL. Rows are plain objects here, so no query is run.
 */
import {
  type GoalRow,
  type HabitRow,
  isTrue,
  rowToCategory,
  rowToComment,
  rowToGoal,
  rowToHabit,
  rowToHabitCompletion,
  rowToNotification,
  rowToPendingOp,
  rowToTask,
} from './mappers';

/**
 * Two flags are 1 and one is 0, so a mapper that gave every flag the same answer would fail the
 * full mapping. The row has no `field_times`, which is why the expected goal lists no
 * `fieldTimes`.
 */
const goalRow: GoalRow = {
  id: 'g1',
  user_id: 'u1',
  title: 'Maratona',
  description: 'Treinar 4x por semana',
  category: 'health',
  priority: 'high',
  status: 'active',
  progress: 40,
  deadline: '2026-12-31',
  is_shared: 1,
  shared_with: 'u2',
  auto_progress: 1,
  is_focus_week: 0,
  created_at: '2026-01-01T00:00:00.000Z',
  updated_at: '2026-01-02T00:00:00.000Z',
};

/**
 * The numbers differ from their fallbacks and from each other: target 3 (not 1), streak 4 and best
 * 9 (not 0). A fallback applied to a real value, or two swapped columns, would show.
 */
const habitRow: HabitRow = {
  id: 'h1',
  user_id: 'u1',
  title: 'Ler',
  icon: 'book',
  color: '#fff',
  bg: '#000',
  target_count: 3,
  reminder_time: '07:30',
  reminder_interval: 60,
  streak: 4,
  longest_streak: 9,
  created_at: 'c',
  updated_at: 'u',
};

// A stray value may sit in any flag column; only exactly 1 is true.
test.each([
  [1, true],
  [0, false],
  [2, false],
  [-1, false],
  [0.5, false],
  [null, false],
  [undefined, false],
  ['1', false],
  ['true', false],
])('a stored flag of %p reads as %p', (value, expected) => {
  expect(isTrue(value)).toBe(expected);
  // The same value goes into all three flag columns, so a truthiness test in any one of them would
  // be caught by 2, -1, 0.5 or the text '1'.
  const odd = { ...goalRow, is_shared: value, auto_progress: value, is_focus_week: value };
  expect(rowToGoal(odd as GoalRow)).toMatchObject({
    isShared: expected,
    autoProgress: expected,
    isFocusWeek: expected,
  });
});

test('a full goal row maps field by field', () => {
  expect(rowToGoal(goalRow)).toEqual({
    id: 'g1',
    userId: 'u1',
    title: 'Maratona',
    description: 'Treinar 4x por semana',
    category: 'health',
    priority: 'high',
    status: 'active',
    progress: 40,
    deadline: '2026-12-31',
    isShared: true,
    sharedWith: 'u2',
    autoProgress: true,
    isFocusWeek: false,
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-02T00:00:00.000Z',
  });
});

test('a full habit row maps field by field', () => {
  // With `reminder_interval` at 60 and `reminder_time` at '07:30', this also proves that nullable
  // columns keep a value when they have one.
  expect(rowToHabit(habitRow)).toEqual({
    id: 'h1',
    userId: 'u1',
    title: 'Ler',
    icon: 'book',
    color: '#fff',
    bg: '#000',
    targetCount: 3,
    reminderTime: '07:30',
    reminderInterval: 60,
    streak: 4,
    longestStreak: 9,
    createdAt: 'c',
    updatedAt: 'u',
  });
});

// Each NULL column that has a fallback, with the value it reads as.
test.each([
  ['goal description', () => rowToGoal({ ...goalRow, description: null }).description, ''],
  ['goal deadline', () => rowToGoal({ ...goalRow, deadline: null }).deadline, null],
  ['goal partner', () => rowToGoal({ ...goalRow, shared_with: null }).sharedWith, null],
  ['habit target', () => rowToHabit({ ...habitRow, target_count: null }).targetCount, 1],
  ['habit streak', () => rowToHabit({ ...habitRow, streak: null }).streak, 0],
  ['habit best', () => rowToHabit({ ...habitRow, longest_streak: null }).longestStreak, 0],
  ['habit reminder', () => rowToHabit({ ...habitRow, reminder_time: null }).reminderTime, null],
  [
    'habit interval',
    () => rowToHabit({ ...habitRow, reminder_interval: null }).reminderInterval,
    null,
  ],
  [
    'custom category creator',
    () =>
      rowToCategory({
        id: 'c',
        key: 'k',
        label: 'l',
        icon: 'i',
        color: 'c',
        bg: 'b',
        is_default: null,
        user_id: null,
      }).userId,
    null,
  ],
  [
    'notice subject',
    () =>
      rowToNotification({
        id: 'n',
        type: 'general',
        title: 't',
        body: 'b',
        is_read: null,
        related_id: null,
        created_at: 'x',
      }).relatedId,
    null,
  ],
])('a NULL %s reads as %p', (_name, read, expected) => {
  // `read` is a function so that the mapper runs inside the test, and a throw is reported under
  // its own case. `toBe` tells null from undefined, so a column that should read as null may not
  // simply be missing.
  expect(read()).toBe(expected);
});

test('the other mappers rename columns and keep stored texts unparsed', () => {
  // `completed` is 2 here and must come out false: tasks follow the same exactly-1 rule as the
  // flags of a goal.
  expect(
    rowToTask({
      id: 't',
      goal_id: 'g',
      title: 'x',
      completed: 2,
      order_index: 3,
      created_at: 'c',
      updated_at: 'u',
    }),
  ).toEqual({
    id: 't',
    goalId: 'g',
    title: 'x',
    completed: false,
    orderIndex: 3,
    createdAt: 'c',
    updatedAt: 'u',
  });
  expect(
    rowToComment({
      id: 'm',
      goal_id: 'g',
      user_id: 'u',
      user_name: 'Ana',
      text: 'oi',
      created_at: 'c',
    }),
  ).toEqual({ id: 'm', goalId: 'g', userId: 'u', userName: 'Ana', text: 'oi', createdAt: 'c' });
  // The payload must come back as the identical JSON text. Parsing it in the mapper would let one
  // malformed entry break the reading of the whole queue.
  expect(
    rowToPendingOp({
      id: 'p',
      entity_type: 'goal',
      entity_id: 'g',
      action: 'delete',
      payload: '{"id":"g"}',
      created_at: 'c',
      op_number: 7,
    }),
  ).toEqual({
    id: 'p',
    entityType: 'goal',
    entityId: 'g',
    action: 'delete',
    payload: '{"id":"g"}',
    createdAt: 'c',
    opNumber: 7,
  });
});

test('a row of NULLs maps without throwing', () => {
  // The proxy answers null for whatever property is asked, so one object stands in for every row
  // type, and a column a mapper starts to read later is covered without a change here.
  const nulls = new Proxy({}, { get: () => null });
  for (const map of [
    rowToGoal,
    rowToTask,
    rowToComment,
    rowToCategory,
    rowToHabit,
    rowToHabitCompletion,
    rowToNotification,
    rowToPendingOp,
  ] as ((row: never) => unknown)[]) {
    // Only the absence of a throw is checked. Columns without a fallback, such as a title, still
    // come out as null although their type says string.
    expect(() => map(nulls as never)).not.toThrow();
  }
});
