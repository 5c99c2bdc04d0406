/*
 * Maps a notification's type string to an icon and a palette key, falling back to one general look
 * for types the table lacks.
 */
import type { Palette } from '../theme';
import type { IoniconName } from './iconNames';

export interface NotificationLook {
  icon: IoniconName;
  /**
   * A palette key, not a colour value, so the caller looks it up in whichever palette is in use.
   */
  color: keyof Palette;
}

const LOOKS: Record<string, NotificationLook> = {
  deadline_alert: { icon: 'alarm-outline', color: 'red' },
  partner_update: { icon: 'people-outline', color: 'blue2' },
  habit_reminder: { icon: 'repeat-outline', color: 'blue' },
  habit_streak: { icon: 'flame-outline', color: 'gold' },
  milestone: { icon: 'trophy-outline', color: 'green' },
};

const GENERAL: NotificationLook = { icon: 'notifications-outline', color: 'text2' };

/** Icon and palette colour of a notice; unknown types look like "general". */
export function notificationLook(type: string): NotificationLook {
  // Only the table's own keys count; a plain index with a type such as "toString" would return a
  // function inherited from Object.prototype.
  return Object.prototype.hasOwnProperty.call(LOOKS, type) ? LOOKS[type] : GENERAL;
}
