import { create } from 'zustand';

import {
  type AppNotification,
  clearNotifications,
  deleteIssuedNoticesBefore,
  deleteNotification as deleteNotificationRow,
  getNotifications,
  type Goal,
  type Habit,
  INBOX_SIZE,
  insertNotification,
  issueNotification,
  markAllNotificationsRead,
  markNotificationRead,
  type NotificationType,
  setInboxOwner,
} from '../database';
import { onAppForeground } from '../platform/appState';
import { nanoid } from '../platform/random';
import { useAuthStore } from './authStore';
import { useHabitsStore } from './habitsStore';
import { dayKeyOf, shiftDay } from './habitStreaks';
import { deadlineBody, deadlineTitle, habitReminderBody } from './notificationTexts';

const DAY_MS = 86_400_000;
const DEADLINE_WINDOW_DAYS = 3;

export interface NewNotification {
  type: NotificationType;
  title: string;
  body: string;
  relatedId?: string | null;
}

export interface NotificationsState {
  /** Newest first, at most 100. */
  notifications: AppNotification[];
  unreadCount: number;
  /** The user whose inbox this is; null until the first load. */
  ownerId: string | null;
  /** Shows this user's inbox, emptying another user's first. */
  load(userId: string): Promise<void>;
  addNotification(fields: NewNotification): Promise<void>;
  markRead(id: string): Promise<void>;
  markAllRead(): Promise<void>;
  deleteNotification(id: string): Promise<void>;
  clearAll(): Promise<void>;
  checkDeadlineAlerts(goals: Goal[]): Promise<void>;
  checkHabitReminders(habits: Habit[]): Promise<void>;
}

export const initialNotificationsState = { notifications: [], unreadCount: 0, ownerId: null };

// The latest change of the inbox's owner; every check waits for it, so a notice meant for the
// new user is not made before the old user's inbox is emptied, and then emptied with it.
let ownerSettled: Promise<unknown> = Promise.resolve();

function localMidnight(instant: Date): Date {
  return new Date(instant.getFullYear(), instant.getMonth(), instant.getDate());
}

/** Whole days from today's local midnight to the deadline, rounded up; null when unreadable. */
function daysUntil(deadline: string, today: Date): number | null {
  const due = Date.parse(deadline);
  if (Number.isNaN(due)) return null;
  // `|| 0` turns the minus zero of a deadline earlier today into 0.
  return Math.ceil((due - today.getTime()) / DAY_MS) || 0;
}

/** Today's instant of an "HH:MM" reminder time; null when the text is not a time. */
function reminderInstant(reminderTime: string, now: Date): Date | null {
  const [hour, minute] = reminderTime.split(':').map(Number);
  const instant = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 0, 0);
  return Number.isNaN(instant.getTime()) ? null : instant;
}

function makeNotification(fields: NewNotification): AppNotification {
  return {
    id: nanoid(),
    type: fields.type,
    title: fields.title,
    body: fields.body,
    isRead: false,
    relatedId: fields.relatedId ?? null,
    createdAt: new Date().toISOString(),
  };
}

/** Days before yesterday are forgotten; yesterday stays for a phone moved to a zone behind. */
async function forgetOldIssues(today: string): Promise<void> {
  try {
    await deleteIssuedNoticesBefore(shiftDay(today, -1));
  } catch {
    // The record only grows a little longer.
  }
}

// Every action swallows its own failures: the inbox is a convenience, never a reason to fail.
export const useNotificationsStore = create<NotificationsState>()((set, get) => {
  /** Puts a stored notice at the top of the inbox shown. */
  function show(notification: AppNotification): void {
    set((state) => ({
      notifications: [notification, ...state.notifications].slice(0, INBOX_SIZE),
      unreadCount: state.unreadCount + 1,
    }));
  }

  /** Adds the notice unless one like it was issued today; a failure only skips it. */
  async function issue(fields: NewNotification & { relatedId: string }): Promise<void> {
    const notification = { ...makeNotification(fields), relatedId: fields.relatedId };
    try {
      if (await issueNotification(notification)) show(notification);
    } catch {
      // Neither stored nor remembered; the next check tries again.
    }
  }

  return {
    ...initialNotificationsState,

    async load(userId) {
      if (userId !== get().ownerId) {
        set({ ...initialNotificationsState, ownerId: userId });
        ownerSettled = setInboxOwner(userId).catch(() => false);
      }
      await ownerSettled;
      try {
        const notifications = await getNotifications();
        set({ notifications, unreadCount: notifications.filter((n) => !n.isRead).length });
      } catch {
        // The inbox keeps what it showed.
      }
    },

    async addNotification(fields) {
      const notification = makeNotification(fields);
      try {
        await insertNotification(notification);
        show(notification);
      } catch {
        // Not stored, so not shown.
      }
    },

    async markRead(id) {
      try {
        await markNotificationRead(id);
        set((state) => {
          const wasUnread = state.notifications.some((n) => n.id === id && !n.isRead);
          return {
            notifications: state.notifications.map((n) =>
              n.id === id ? { ...n, isRead: true } : n,
            ),
            unreadCount: wasUnread ? Math.max(0, state.unreadCount - 1) : state.unreadCount,
          };
        });
      } catch {
        // Stays unread.
      }
    },

    async markAllRead() {
      try {
        await markAllNotificationsRead();
        set((state) => ({
          notifications: state.notifications.map((n) => ({ ...n, isRead: true })),
          unreadCount: 0,
        }));
      } catch {
        // Stays as it was.
      }
    },

    async deleteNotification(id) {
      try {
        await deleteNotificationRow(id);
        set((state) => {
          const wasUnread = state.notifications.some((n) => n.id === id && !n.isRead);
          return {
            notifications: state.notifications.filter((n) => n.id !== id),
            unreadCount: wasUnread ? Math.max(0, state.unreadCount - 1) : state.unreadCount,
          };
        });
      } catch {
        // Stays listed.
      }
    },

    async clearAll() {
      try {
        await clearNotifications();
        set({ notifications: [], unreadCount: 0 });
      } catch {
        // Stays as it was.
      }
    },

    // Both checks ask the database whether a notice was issued, not the list in memory: the list
    // may not be loaded yet, and it forgets the notices the user deleted.
    async checkDeadlineAlerts(goals) {
      await ownerSettled;
      const today = localMidnight(new Date());
      await forgetOldIssues(dayKeyOf(today));
      for (const goal of goals) {
        // A goal at 100 % is done, whatever its status says: its deadline no longer presses.
        if (!goal.deadline || goal.status === 'completed' || goal.progress >= 100) continue;
        const days = daysUntil(goal.deadline, today);
        if (days === null || days > DEADLINE_WINDOW_DAYS || days < 0) continue;
        await issue({
          type: 'deadline_alert',
          title: deadlineTitle(goal.title),
          body: deadlineBody(days),
          relatedId: goal.id,
        });
      }
    },

    async checkHabitReminders(habits) {
      await ownerSettled;
      const now = new Date();
      await forgetOldIssues(dayKeyOf(now));
      const { isCompletedToday } = useHabitsStore.getState();
      for (const habit of habits) {
        // A habit at its target today needs no reminder to record it.
        if (!habit.reminderTime || isCompletedToday(habit.id)) continue;
        const due = reminderInstant(habit.reminderTime, now);
        if (!due || now < due) continue;
        await issue({
          type: 'habit_reminder',
          title: habit.title,
          body: habitReminderBody(habit.streak),
          relatedId: habit.id,
        });
      }
    },
  };
});

/**
 * Brings the habit reminder notices up to date each time the app returns to the foreground.
 * Installed once by the root layout; returns the uninstall.
 */
export function installForegroundReminderCheck(): () => void {
  return onAppForeground(() => {
    // The habits in memory may still be those of a user who signed out since.
    const userId = useAuthStore.getState().user?.id;
    const habits = useHabitsStore.getState().habits.filter((habit) => habit.userId === userId);
    if (habits.length > 0) void useNotificationsStore.getState().checkHabitReminders(habits);
  });
}

export function resetNotificationsStore(): void {
  useNotificationsStore.setState(initialNotificationsState);
}
