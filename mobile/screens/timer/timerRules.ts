// The timer's arithmetic: pure, so that every rule is checked without a screen or a clock.
import type { IoniconName } from '../../components/iconNames';
import type { Palette } from '../../theme';

export type TimerMode = 'focus' | 'shortBreak' | 'longBreak' | 'custom';
export type FixedMode = Exclude<TimerMode, 'custom'>;

export interface ModeLook {
  color: keyof Palette;
  tipIcon: IoniconName;
  tip: string;
}

const FOCUS_TIP = 'Elimine distrações. Foque em uma tarefa de cada vez.';

export const MODE_LOOKS: Record<TimerMode, ModeLook> = {
  focus: { color: 'blue', tipIcon: 'bulb-outline', tip: FOCUS_TIP },
  shortBreak: {
    color: 'green',
    tipIcon: 'cafe-outline',
    tip: 'Levante, beba água, descanse os olhos por 20 segundos.',
  },
  longBreak: {
    color: 'gold',
    tipIcon: 'leaf-outline',
    tip: 'Pausa longa! Alongue o corpo, respire fundo, recarregue.',
  },
  custom: { color: 'blue2', tipIcon: 'bulb-outline', tip: FOCUS_TIP },
};

export const FIXED_MODES: readonly { mode: FixedMode; label: string; seconds: number }[] = [
  { mode: 'focus', label: 'Foco', seconds: 1500 },
  { mode: 'shortBreak', label: 'Pausa curta', seconds: 300 },
  { mode: 'longBreak', label: 'Pausa longa', seconds: 1800 },
];

export const CUSTOM_PRESETS: readonly number[] = [10, 15, 20, 25, 30, 45, 60, 90];
export const CUSTOM_MIN = 1;
export const CUSTOM_MAX = 180;
const CUSTOM_FALLBACK = 25;
export const CYCLE_LENGTH = 4;
/** Wait, vibrate, pause, vibrate. */
export const PHASE_END_VIBRATION: readonly number[] = [0, 400, 200, 400];

export interface TimerState {
  mode: TimerMode;
  /** Seconds left in the phase, as shown. */
  remaining: number;
  /** Length of the phase in seconds. */
  total: number;
  running: boolean;
  /** Which focus phase of the set of four is current, 1 to 4. */
  cycle: number;
  /** While running, the instant (ms since the epoch) at which the phase ends. */
  endsAt: number | null;
}

function fixedSeconds(mode: FixedMode): number {
  return FIXED_MODES.find((entry) => entry.mode === mode)?.seconds ?? 0;
}

export function fixedLabel(mode: FixedMode): string {
  return FIXED_MODES.find((entry) => entry.mode === mode)?.label ?? '';
}

export const INITIAL_TIMER: TimerState = {
  mode: 'focus',
  remaining: 1500,
  total: 1500,
  running: false,
  cycle: 1,
  endsAt: null,
};

/** One of the fixed modes at its full length, stopped; the current mode is reloaded the same way. */
export function switchMode(state: TimerState, mode: FixedMode): TimerState {
  const seconds = fixedSeconds(mode);
  return { ...state, mode, remaining: seconds, total: seconds, running: false, endsAt: null };
}

export function resetPhase(state: TimerState): TimerState {
  return { ...state, remaining: state.total, running: false, endsAt: null };
}

export function stopSet(state: TimerState): TimerState {
  return switchMode({ ...state, cycle: 1 }, 'focus');
}

/** Play from stopped (a phase at 0 starts again from its full length) or pause. */
export function togglePlay(state: TimerState, now: number): TimerState {
  if (state.running) return { ...state, running: false, endsAt: null };
  const remaining = state.remaining === 0 ? state.total : state.remaining;
  return { ...state, remaining, running: true, endsAt: now + remaining * 1000 };
}

/** The mode after a phase ends, stopped at 0 with the full length of that mode ahead. */
export function endPhase(state: TimerState): TimerState {
  if (state.mode === 'shortBreak' || state.mode === 'longBreak') {
    return { ...switchMode(state, 'focus'), remaining: 0 };
  }
  const next = state.cycle + 1;
  const afterFocus =
    next > CYCLE_LENGTH
      ? switchMode({ ...state, cycle: 1 }, 'longBreak')
      : switchMode({ ...state, cycle: next }, 'shortBreak');
  return { ...afterFocus, remaining: 0 };
}

export interface Advance {
  state: TimerState;
  ended: boolean;
}

/**
 * The running phase as of `now`, read from its end instant rather than from counted ticks, so
 * time without ticks (a locked phone, the app away) still counts. Rounding keeps a tick that
 * comes a little early or late to one second per tick.
 */
export function advanceTo(state: TimerState, now: number): Advance {
  if (!state.running || state.endsAt === null) return { state, ended: false };
  const left = Math.round((state.endsAt - now) / 1000);
  if (left <= 0) return { state: endPhase(state), ended: true };
  const remaining = Math.min(left, state.total);
  return { state: remaining === state.remaining ? state : { ...state, remaining }, ended: false };
}

/** The field's text read as minutes: no number or 0 means 25, the rest is held to 1 to 180. */
export function customMinutes(text: string): number {
  const typed = parseInt(text, 10);
  if (!typed) return CUSTOM_FALLBACK;
  return Math.min(CUSTOM_MAX, Math.max(CUSTOM_MIN, typed));
}

export function applyCustom(state: TimerState, text: string): TimerState {
  const seconds = customMinutes(text) * 60;
  return {
    ...state,
    mode: 'custom',
    remaining: seconds,
    total: seconds,
    running: false,
    endsAt: null,
  };
}

/** The stepper's next text: one minute less or more, an empty field counting as 1. */
export function stepMinutes(text: string, delta: -1 | 1): string {
  const current = parseInt(text, 10);
  const base = Number.isNaN(current) ? 1 : current;
  const next = delta < 0 ? Math.max(CUSTOM_MIN, base - 1) : Math.min(CUSTOM_MAX, base + 1);
  return String(next);
}

/** What the apply button says it starts: the minutes `customMinutes` reads from the field. */
export function customApplyLabel(text: string): string {
  const minutes = customMinutes(text);
  return `Iniciar ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}`;
}

export function wholeMinutes(total: number): number {
  return Math.floor(total / 60);
}

/** MM:SS, the minutes with at least two digits (180:00 for the longest custom phase). */
export function formatClock(remaining: number): string {
  const minutes = String(Math.floor(remaining / 60)).padStart(2, '0');
  const seconds = String(remaining % 60).padStart(2, '0');
  return `${minutes}:${seconds}`;
}

/** The mode's name as the screen and the phone's notices give it. */
export function modeName(mode: TimerMode, total: number): string {
  return mode === 'custom' ? `${wholeMinutes(total)} min` : fixedLabel(mode);
}

export function customButtonLabel(mode: TimerMode, total: number): string {
  return mode === 'custom' ? `${wholeMinutes(total)}min` : 'Custom';
}

export function clockCaption(mode: TimerMode, total: number): string {
  return mode === 'custom' ? `${wholeMinutes(total)} MIN` : fixedLabel(mode).toUpperCase();
}

export interface RingQuarters {
  top: boolean;
  right: boolean;
  bottom: boolean;
}

/** The quarters lit beside the left one, which always is. */
export function ringQuarters(remaining: number, total: number): RingQuarters {
  const progress = total === 0 ? 0 : 1 - remaining / total;
  return { top: progress > 0.25, right: progress > 0.5, bottom: progress > 0.75 };
}

export type DotLook = 'done' | 'current' | 'currentIdle' | 'plain';

/** Dot `index` (1 to 4) of the cycle dots. */
export function dotLook(
  index: number,
  state: Pick<TimerState, 'cycle' | 'mode' | 'running'>,
): DotLook {
  if (index < state.cycle) return 'done';
  const focusing = state.mode === 'focus' || state.mode === 'custom';
  if (index === state.cycle && focusing) return state.running ? 'current' : 'currentIdle';
  return 'plain';
}
