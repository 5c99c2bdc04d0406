/** The Android channel of the habit reminders, made at start-up and named by each reminder. */
export const HABITS_CHANNEL_ID = 'habits';

/** The Android channel of the focus timer's phase ends, made before the first is scheduled. */
export const TIMER_CHANNEL_ID = 'timer';
