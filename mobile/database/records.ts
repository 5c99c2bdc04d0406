// The in-memory forms of the local tables. Text fields with a closed set of values are typed
// as unions for callers, but rows are read as stored: an unexpected value passes through.

import type { FieldTimes } from './fieldTimes';

export type GoalPriority = 'low' | 'medium' | 'high';
export type GoalStatus = 'active' | 'paused' | 'completed';

export interface Goal {
  id: string;
  userId: string;
  title: string;
  description: string;
  /** A category key, such as "health". */
  category: string;
  priority: GoalPriority;
  status: GoalStatus;
  /** Percent, 0 to 100. */
  progress: number;
  /** A day as YYYY-MM-DD, or whatever text the server sent. */
  deadline: string | null;
  isShared: boolean;
  /** The partner's id on one's own goals; the current user's id on a partner's goal. */
  sharedWith: string | null;
  autoProgress: boolean;
  isFocusWeek: boolean;
  createdAt: string;
  /** The latest change of any field. */
  updatedAt: string;
  /** When each field was changed, where it was changed alone; see `mergeIncoming`. */
  fieldTimes?: FieldTimes;
}

export interface Task {
  id: string;
  goalId: string;
  title: string;
  completed: boolean;
  /** Position within the goal, from 0. */
  orderIndex: number;
  createdAt: string;
  updatedAt: string;
  fieldTimes?: FieldTimes;
}

export interface Comment {
  id: string;
  goalId: string;
  userId: string;
  /** The author's name at the time of writing. */
  userName: string;
  text: string;
  createdAt: string;
}

export interface Category {
  /** "default-…" for the built-in categories. */
  id: string;
  /** The value a goal stores in its `category` field. */
  key: string;
  label: string;
  icon: string;
  color: string;
  bg: string;
  isDefault: boolean;
  /** Creator of a custom category. */
  userId: string | null;
}

export interface Habit {
  id: string;
  userId: string;
  title: string;
  icon: string;
  color: string;
  bg: string;
  /** Completions per day that count the day as done. */
  targetCount: number;
  /** HH:MM, 24-hour, zero-padded. */
  reminderTime: string | null;
  /** Minutes between the day's successive reminders; written as NULL when missing. */
  reminderInterval?: number | null;
  streak: number;
  longestStreak: number;
  createdAt: string;
  updatedAt: string;
}

/** A habit's count on one day: what every installation counted, summed, never below 0. */
export interface HabitCompletion {
  habitId: string;
  /** Local calendar day, YYYY-MM-DD. */
  completedDate: string;
  count: number;
}

export type NotificationType =
  'deadline_alert' | 'partner_update' | 'habit_reminder' | 'habit_streak' | 'milestone' | 'general';

export interface AppNotification {
  id: string;
  type: NotificationType;
  title: string;
  body: string;
  isRead: boolean;
  /** The goal or habit the notice is about. */
  relatedId: string | null;
  createdAt: string;
}

export type PendingEntityType = 'goal' | 'task' | 'comment' | 'habit' | 'habitCount' | 'category';
export type PendingAction = 'create' | 'update' | 'delete';

export interface PendingOp {
  id: string;
  entityType: PendingEntityType;
  entityId: string;
  action: PendingAction;
  /** JSON text, parsed only when it is pushed. */
  payload: string;
  createdAt: string;
  /** Place in this installation's numbering; null on operations queued before it existed. */
  opNumber: number | null;
}
