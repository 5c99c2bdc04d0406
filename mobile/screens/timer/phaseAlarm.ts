// The phone's notice for the end of a running phase, heard when the app is not in front.
import { TIMER_CHANNEL_ID } from '../../constants/notifications';
import { isDevelopmentHost } from '../../platform/devHost';
import {
  cancelReminder,
  ensureChannel,
  requestPermission,
  scheduleOnce,
} from '../../platform/notifications';
import { PHASE_END_VIBRATION } from './timerRules';

export const PHASE_ALARM_ID = 'focus-timer';
export const PHASE_ALARM_TITLE = 'Timer de Foco';

// Scheduling takes several calls; each request waits for the one before, so a pause right after
// play cannot cancel before the notice it cancels exists.
let pending: Promise<void> = Promise.resolve();

function inTurn(step: () => Promise<void>): Promise<void> {
  pending = pending.then(step, step);
  return pending;
}

export function phaseAlarmBody(modeName: string): string {
  return `Fase encerrada: ${modeName}. Abra o app para seguir.`;
}

/** Announces the phase's end at `at`; without permission the phone stays silent. */
export function schedulePhaseAlarm(modeName: string, at: number): Promise<void> {
  return inTurn(() => scheduleNow(modeName, at));
}

export function cancelPhaseAlarm(): Promise<void> {
  return inTurn(cancelNow);
}

async function scheduleNow(modeName: string, at: number): Promise<void> {
  if (isDevelopmentHost()) return;
  try {
    if ((await requestPermission()) !== 'granted') return;
    await ensureChannel(TIMER_CHANNEL_ID, {
      name: PHASE_ALARM_TITLE,
      importance: 'high',
      vibrationPattern: [...PHASE_END_VIBRATION],
    });
    await scheduleOnce(PHASE_ALARM_ID, {
      title: PHASE_ALARM_TITLE,
      body: phaseAlarmBody(modeName),
      channelId: TIMER_CHANNEL_ID,
      at,
    });
  } catch {
    // the timer on screen runs the same without its notice
  }
}

async function cancelNow(): Promise<void> {
  if (isDevelopmentHost()) return;
  try {
    await cancelReminder(PHASE_ALARM_ID);
  } catch {
    // nothing scheduled, or the phone refused: either way no notice is left to hear
  }
}
