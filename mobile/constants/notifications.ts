/** The Android channel of the habit reminders, made at start-up and named by each reminder. */
export const HABITS_CHANNEL_ID = 'habits';
