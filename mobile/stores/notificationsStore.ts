import { create } from 'zustand';

import {
  type AppNotification,
  clearNotifications,
  deleteNotification as deleteNotificationRow,
  getNotifications,
  type Goal,
  type Habit,
  INBOX_SIZE,
  insertNotification,
  markAllNotificationsRead,
  markNotificationRead,
  type NotificationType,
} from '../database';
import { onAppForeground } from '../platform/appState';
import { nanoid } from '../platform/random';
import { useHabitsStore } from './habitsStore';
import { dayKeyOf } from './habitStreaks';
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
  load(): Promise<void>;
  addNotification(fields: NewNotification): Promise<void>;
  markRead(id: string): Promise<void>;
  markAllRead(): Promise<void>;
  deleteNotification(id: string): Promise<void>;
  clearAll(): Promise<void>;
  checkDeadlineAlerts(goals: Goal[]): Promise<void>;
  checkHabitReminders(habits: Habit[]): Promise<void>;
}

export const initialNotificationsState = { notifications: [], unreadCount: 0 };

function localMidnight(instant: Date): Date {
  return new Date(instant.getFullYear(), instant.getMonth(), instant.getDate());
}

function sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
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

function hasNotice(
  snapshot: AppNotification[],
  type: NotificationType,
  relatedId: string,
  sameDay: (createdAt: string) => boolean,
): boolean {
  return snapshot.some((n) => n.type === type && n.relatedId === relatedId && sameDay(n.createdAt));
}

// Every action swallows its own failures: the inbox is a convenience, never a reason to fail.
export const useNotificationsStore = create<NotificationsState>()((set, get) => ({
  ...initialNotificationsState,

  async load() {
    try {
      const notifications = await getNotifications();
      set({ notifications, unreadCount: notifications.filter((n) => !n.isRead).length });
    } catch {
      // The inbox keeps what it showed.
    }
  },

  async addNotification(fields) {
    const notification: AppNotification = {
      id: nanoid(),
      type: fields.type,
      title: fields.title,
      body: fields.body,
      isRead: false,
      relatedId: fields.relatedId ?? null,
      createdAt: new Date().toISOString(),
    };
    try {
      await insertNotification(notification);
      set((state) => ({
        notifications: [notification, ...state.notifications].slice(0, INBOX_SIZE),
        unreadCount: state.unreadCount + 1,
      }));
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
          notifications: state.notifications.map((n) => (n.id === id ? { ...n, isRead: true } : n)),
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

  async checkDeadlineAlerts(goals) {
    const today = localMidnight(new Date());
    const snapshot = get().notifications;
    const createdToday = (createdAt: string) => sameLocalDay(new Date(createdAt), today);
    for (const goal of goals) {
      if (!goal.deadline || goal.status === 'completed') continue;
      const days = daysUntil(goal.deadline, today);
      if (days === null || days > DEADLINE_WINDOW_DAYS || days < 0) continue;
      if (hasNotice(snapshot, 'deadline_alert', goal.id, createdToday)) continue;
      await get().addNotification({
        type: 'deadline_alert',
        title: deadlineTitle(goal.title),
        body: deadlineBody(days),
        relatedId: goal.id,
      });
    }
  },

  async checkHabitReminders(habits) {
    const now = new Date();
    const todayKey = dayKeyOf(now);
    const snapshot = get().notifications;
    // Once per local day, the day the habit itself counts in.
    const createdToday = (createdAt: string) => dayKeyOf(new Date(createdAt)) === todayKey;
    for (const habit of habits) {
      if (!habit.reminderTime) continue;
      const due = reminderInstant(habit.reminderTime, now);
      if (!due || now < due) continue;
      if (hasNotice(snapshot, 'habit_reminder', habit.id, createdToday)) continue;
      await get().addNotification({
        type: 'habit_reminder',
        title: habit.title,
        body: habitReminderBody(habit.streak),
        relatedId: habit.id,
      });
    }
  },
}));

/**
 * Brings the habit reminder notices up to date each time the app returns to the foreground.
 * Installed once by the root layout; returns the uninstall.
 */
export function installForegroundReminderCheck(): () => void {
  return onAppForeground(() => {
    const { habits } = useHabitsStore.getState();
    if (habits.length > 0) void useNotificationsStore.getState().checkHabitReminders(habits);
  });
}

export function resetNotificationsStore(): void {
  useNotificationsStore.setState(initialNotificationsState);
}
