/*
 * Turns rows as SQL returns them into the app's records, one pure function per kind of row, with
 * an interface for each row's shape. All of them rename columns; where a table has flags they go
 * through `isTrue`, and nullable columns get a fallback or stay null. Closed sets such as a status
 * are cast, not checked, so an unexpected text reaches the caller unchanged. Goals and tasks also
 * carry per-field change times, added by `fieldTimesOf`.
 */
import type { SqlValue } from '../platform/sqlTypes';
import { type FieldTimes, readFieldTimes } from './fieldTimes';
import type {
  AppNotification,
  Category,
  Comment,
  Goal,
  GoalPriority,
  GoalStatus,
  Habit,
  HabitCompletion,
  NotificationType,
  PendingAction,
  PendingEntityType,
  PendingOp,
  Task,
} from './records';

/** A record's field times, left out when it has none, as rows from before them have. */
function fieldTimesOf(text: string | null | undefined): { fieldTimes?: FieldTimes } {
  const fieldTimes = readFieldTimes(text);
  // The result is meant to be spread into a record: spreading `{}` adds no key, so a record
  // without times has no `fieldTimes` property at all instead of an empty object.
  return Object.keys(fieldTimes).length > 0 ? { fieldTimes } : {};
}

// Rows as the tables are meant to hold them. Flag columns are typed loosely because any
// value may sit there; text columns without a fallback are passed through as stored.

export interface GoalRow {
  id: string;
  user_id: string;
  title: string;
  description: string | null;
  category: string;
  priority: string;
  status: string;
  /**
   * Has no fallback in `rowToGoal`, so a stray NULL would pass through as null despite the type.
   */
  progress: number;
  deadline: string | null;
  is_shared: SqlValue;
  shared_with: string | null;
  auto_progress: SqlValue;
  is_focus_week: SqlValue;
  created_at: string;
  updated_at: string;
  /**
   * Optional as well as nullable: a row may lack the column altogether, and `fieldTimesOf` accepts
   * both undefined and null.
   */
  field_times?: string | null;
}

export interface TaskRow {
  id: string;
  goal_id: string;
  title: string;
  completed: SqlValue;
  order_index: number;
  created_at: string;
  updated_at: string;
  field_times?: string | null;
}

export interface CommentRow {
  id: string;
  goal_id: string;
  user_id: string;
  user_name: string;
  text: string;
  created_at: string;
}

export interface CategoryRow {
  id: string;
  key: string;
  label: string;
  icon: string;
  color: string;
  bg: string;
  is_default: SqlValue;
  user_id: string | null;
}

export interface HabitRow {
  id: string;
  user_id: string;
  title: string;
  icon: string;
  color: string;
  bg: string;
  /**
   * NULL reads as a target of 1, so a habit without a stored target needs one completion a day.
   */
  target_count: number | null;
  reminder_time: string | null;
  reminder_interval: number | null;
  streak: number | null;
  longest_streak: number | null;
  created_at: string;
  updated_at: string;
}

/** A day of a habit as the day counts sum it. */
export interface HabitCompletionRow {
  habit_id: string;
  completed_date: string;
  count: number;
}

export interface NotificationRow {
  id: string;
  type: string;
  title: string;
  body: string;
  is_read: SqlValue;
  related_id: string | null;
  created_at: string;
}

export interface PendingOpRow {
  id: string;
  entity_type: string;
  entity_id: string;
  action: string;
  payload: string;
  created_at: string;
  /**
   * NULL on operations queued before the numbering; the queue sorts those first and treats them as
   * earlier than any numbered one.
   */
  op_number: number | null;
}

/** True only for exactly 1: a 2, a NULL or a stray text all read as false. */
export function isTrue(value: unknown): boolean {
  // Strict equality converts nothing, so the text '1' and the boolean true are false as well.
  return value === 1;
}

/**
 * `??` replaces only null and undefined: an empty description stays empty, and a NULL one becomes
 * '' so callers can use it as text. The casts on priority and status are for the compiler alone; a
 * stored status of 'archived' would come out as 'archived'.
 */
export function rowToGoal(row: GoalRow): Goal {
  return {
    id: row.id,
    userId: row.user_id,
    title: row.title,
    description: row.description ?? '',
    category: row.category,
    priority: row.priority as GoalPriority,
    status: row.status as GoalStatus,
    progress: row.progress,
    deadline: row.deadline ?? null,
    isShared: isTrue(row.is_shared),
    sharedWith: row.shared_with ?? null,
    autoProgress: isTrue(row.auto_progress),
    isFocusWeek: isTrue(row.is_focus_week),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    ...fieldTimesOf(row.field_times),
  };
}

export function rowToTask(row: TaskRow): Task {
  return {
    id: row.id,
    goalId: row.goal_id,
    title: row.title,
    completed: isTrue(row.completed),
    orderIndex: row.order_index,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    ...fieldTimesOf(row.field_times),
  };
}

/**
 * Every column is passed on as stored, with no fallback and no flag.
 */
export function rowToComment(row: CommentRow): Comment {
  return {
    id: row.id,
    goalId: row.goal_id,
    userId: row.user_id,
    userName: row.user_name,
    text: row.text,
    createdAt: row.created_at,
  };
}

/**
 * A NULL `user_id` stays null, meaning that no creator is recorded; it does not by itself make the
 * category a default one, which depends on `is_default` alone.
 */
export function rowToCategory(row: CategoryRow): Category {
  return {
    id: row.id,
    key: row.key,
    label: row.label,
    icon: row.icon,
    color: row.color,
    bg: row.bg,
    isDefault: isTrue(row.is_default),
    userId: row.user_id ?? null,
  };
}

/**
 * Only NULL takes a fallback: a NULL target becomes 1, but a stored 0 stays 0, so code that
 * divides by the target cannot rely on it being at least 1. A missing reminder time or interval
 * stays null, while missing streaks count as 0.
 */
export function rowToHabit(row: HabitRow): Habit {
  return {
    id: row.id,
    userId: row.user_id,
    title: row.title,
    icon: row.icon,
    color: row.color,
    bg: row.bg,
    targetCount: row.target_count ?? 1,
    reminderTime: row.reminder_time ?? null,
    reminderInterval: row.reminder_interval ?? null,
    streak: row.streak ?? 0,
    longestStreak: row.longest_streak ?? 0,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export function rowToHabitCompletion(row: HabitCompletionRow): HabitCompletion {
  return { habitId: row.habit_id, completedDate: row.completed_date, count: row.count };
}

export function rowToNotification(row: NotificationRow): AppNotification {
  return {
    id: row.id,
    type: row.type as NotificationType,
    title: row.title,
    body: row.body,
    isRead: isTrue(row.is_read),
    relatedId: row.related_id ?? null,
    createdAt: row.created_at,
  };
}

/**
 * The payload is left as text, so a malformed one cannot fail here. A NULL number must stay null
 * and not become 0, since null is what marks an operation as older than the numbering.
 */
export function rowToPendingOp(row: PendingOpRow): PendingOp {
  return {
    id: row.id,
    entityType: row.entity_type as PendingEntityType,
    entityId: row.entity_id,
    action: row.action as PendingAction,
    payload: row.payload,
    createdAt: row.created_at,
    opNumber: row.op_number ?? null,
  };
}
