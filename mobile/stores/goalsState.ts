import type { StoreApi } from 'zustand';

import type { Comment, Goal, RefusedOp, Task } from '../database';
import type { SyncResult } from '../sync';

/** A goal as a screen creates it: the store gives it its id and timestamps. */
export type NewGoal = Omit<Goal, 'id' | 'createdAt' | 'updatedAt'>;

export interface GoalsData {
  /** Own and shared-with goals, newest creation first as of the last load. */
  goals: Goal[];
  /** Tasks of each opened goal, in `orderIndex` order. */
  tasks: Record<string, Task[]>;
  /** Comments of each opened goal. */
  comments: Record<string, Comment[]>;
  /** Until the user's goals are first read (from the server too, if the phone had none). */
  isLoading: boolean;
  isSyncing: boolean;
  /** A goal that has just reached 100 %; screens celebrate while it is set. */
  completedGoalId: string | null;
  /** Operations waiting in the queue for the next push. */
  pendingCount: number;
  /** Goals, tasks and comments with an operation waiting: each shows "não enviada". */
  waitingIds: ReadonlySet<string>;
  /** Operations the server refused, oldest first: the profile's "Não enviadas". */
  refused: RefusedOp[];
  /** How the last sync attempt of `syncNow` ended; null before the first. */
  lastSync: SyncResult | null;
}

export interface GoalsActions {
  loadGoals(userId: string): Promise<void>;
  addGoal(input: NewGoal): Promise<Goal>;
  updateGoal(goal: Goal): Promise<void>;
  deleteGoal(goalId: string): Promise<void>;
  loadTasks(goalId: string): Promise<void>;
  addTask(goalId: string, title: string): Promise<void>;
  toggleTask(taskId: string, goalId: string, completed: boolean): Promise<void>;
  deleteTask(taskId: string, goalId: string): Promise<void>;
  loadComments(goalId: string): Promise<void>;
  addComment(goalId: string, userId: string, userName: string, text: string): Promise<void>;
  toggleFocusWeek(goalId: string): Promise<void>;
  clearCompletedGoal(): void;
  syncNow(userId?: string): Promise<void>;
  /** Queues a refused operation again, its main text replaced by `text` when given. */
  resendRefused(id: string, text?: string): Promise<void>;
  /** Gives a refused change up; a record it made exists then only on the server, if at all. */
  discardRefused(id: string): Promise<void>;
}

export type GoalsState = GoalsData & GoalsActions;

export type SetGoals = StoreApi<GoalsState>['setState'];
export type GetGoals = StoreApi<GoalsState>['getState'];

export const initialGoalsData: GoalsData = {
  goals: [],
  tasks: {},
  comments: {},
  isLoading: true,
  isSyncing: false,
  completedGoalId: null,
  pendingCount: 0,
  waitingIds: new Set(),
  refused: [],
  lastSync: null,
};

export function nowIso(): string {
  return new Date().toISOString();
}

/**
 * The time of a change to a record last changed at `previous`: now, but always after it. The
 * server refuses a change that is not later than what it holds, so an edit made in the same
 * millisecond as the version it builds on, or on a phone whose clock lags the server's, would
 * otherwise be dropped.
 */
export function changeTime(previous: string | undefined): string {
  const now = Date.now();
  const after = previous === undefined ? NaN : Date.parse(previous) + 1;
  return new Date(Number.isNaN(after) ? now : Math.max(now, after)).toISOString();
}
