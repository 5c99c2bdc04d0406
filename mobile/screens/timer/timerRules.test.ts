/*
 * Checks the timer's rules as plain functions: a state goes in, with the present instant where it
 * matters, and a new state or a text comes out. No screen, clock or timer is involved, because the
 * tests pass the time as an argument. A running phase is defined by its end instant and the
 * seconds left are derived from it, which is why late, early and missing ticks can be tried with
 * simple sums. The later groups cover the buttons, the order of phases, the custom length and the
 * strings and looks shown.
 */
import {
  advanceTo,
  applyCustom,
  clockCaption,
  customApplyLabel,
  customButtonLabel,
  customMinutes,
  dotLook,
  endPhase,
  formatClock,
  INITIAL_TIMER,
  modeName,
  resetPhase,
  ringQuarters,
  stepMinutes,
  stopSet,
  switchMode,
  type TimerMode,
  type TimerState,
  togglePlay,
} from './timerRules';

/**
 * The rules work with differences between instants, so this start is arbitrary.
 */
const T = Date.UTC(2026, 2, 1, 9, 0);
/**
 * Names only the fields a case is about and takes the rest from the initial state. Each call gives
 * a new object.
 */
const state = (fields: Partial<TimerState> = {}): TimerState => ({ ...INITIAL_TIMER, ...fields });
/**
 * A focus phase played at `T`, so it ends at `T` + 1500 seconds. Several tests share it, and the
 * rules return new states instead of changing it.
 */
const started = togglePlay(INITIAL_TIMER, T);

describe('the running phase read from its end instant', () => {
  it.each([
    ['a tick on time', 1000, 1499],
    ['a tick a little early', 999 - 400, 1499],
    ['a tick a little late', 1000 + 400, 1499],
    ['the last second', 1499_000, 1],
    ['ten minutes without ticks', 600_000, 900],
  ])('%s', (_case, elapsed, remaining) => {
    // Time left is rounded to the nearest second. A tick after 599 ms leaves 1499.401 and one
    // after 1400 ms leaves 1498.6, and both read 1499, so jitter neither repeats nor skips a
    // second.
    const { state: next, ended } = advanceTo(started, T + elapsed);
    expect(ended).toBe(false);
    expect(next).toMatchObject({ mode: 'focus', remaining, running: true, endsAt: T + 1500_000 });
  });

  it.each([
    ['at the end', 1500_000],
    ['long past the end', 3 * 3600_000],
  ])('ends the phase %s, stopped at 0 in the next mode', (_case, elapsed) => {
    // Three hours late gives the same state as being on time: one phase ends, and the following
    // one isn't run through as well. `ended` tells the caller that this was the moment.
    expect(advanceTo(started, T + elapsed)).toEqual({
      state: {
        mode: 'shortBreak',
        remaining: 0,
        total: 300,
        running: false,
        cycle: 2,
        endsAt: null,
      },
      ended: true,
    });
  });

  // A paused phase has no end instant, so ten minutes passing leave its 42 seconds alone.
  it('leaves a stopped phase as it is, whatever the time', () => {
    const paused = state({ remaining: 42 });
    expect(advanceTo(paused, T + 600_000)).toEqual({ state: paused, ended: false });
  });

  it('never shows more than the phase holds when the clock goes back', () => {
    // A clock set back by a minute would give 1560 seconds left; the phase length caps it at 1500.
    expect(advanceTo(started, T - 60_000).state.remaining).toBe(1500);
  });
});

describe('play, pause, reset, stop and the mode buttons', () => {
  it('plays from the time left and pauses where it stood', () => {
    // Pausing keeps the 1234 seconds held in the state. Computing from the end instant would have
    // given 1495, so the two can't be confused.
    const paused = togglePlay({ ...started, remaining: 1234 }, T + 5000);
    expect(paused).toMatchObject({ remaining: 1234, running: false, endsAt: null });
    expect(togglePlay(paused, T + 9000)).toMatchObject({
      remaining: 1234,
      running: true,
      endsAt: T + 9000 + 1234_000,
    });
  });

  it('plays a phase stopped at 0 from its full length', () => {
    // This is how a finished phase leaves the next one: nothing remaining, but its full length in
    // `total`, from which play refills it.
    const atZero = state({ mode: 'shortBreak', remaining: 0, total: 300, cycle: 2 });
    expect(togglePlay(atZero, T)).toMatchObject({
      remaining: 300,
      running: true,
      endsAt: T + 300_000,
    });
  });

  it.each([
    [
      '"Pausa longa" while focusing',
      (s: TimerState) => switchMode(s, 'longBreak'),
      'longBreak',
      1800,
      3,
    ],
    ['the current mode again', (s: TimerState) => switchMode(s, 'focus'), 'focus', 1500, 3],
    ['reset', resetPhase, 'focus', 1500, 3],
    ['stop', stopSet, 'focus', 1500, 1],
  ])('%s stops at the full length', (_case, act, mode, seconds, cycle) => {
    // Cycle 3 and 700 seconds left differ from the initial values, so keeping the cycle, going
    // back to 1 and refilling the time each show in the result.
    const running = { ...togglePlay(state({ cycle: 3 }), T), remaining: 700 };
    expect(act(running)).toEqual({
      mode,
      remaining: seconds,
      total: seconds,
      running: false,
      cycle,
      endsAt: null,
    });
  });
});

describe('the phase end', () => {
  // The columns are mode, cycle, next mode, next cycle and the next length in seconds. Focus and
  // custom phases raise the cycle, the fourth wraps to 1 with a long break, and breaks keep it.
  it.each<[TimerMode, number, TimerMode, number, number]>([
    ['focus', 1, 'shortBreak', 2, 300],
    ['focus', 3, 'shortBreak', 4, 300],
    ['focus', 4, 'longBreak', 1, 1800],
    ['custom', 2, 'shortBreak', 3, 300],
    ['custom', 4, 'longBreak', 1, 1800],
    ['shortBreak', 3, 'focus', 3, 1500],
    ['longBreak', 1, 'focus', 1, 1500],
  ])('after %s in cycle %i comes %s in cycle %i', (mode, cycle, nextMode, nextCycle, total) => {
    expect(endPhase(state({ mode, cycle, running: true, endsAt: T }))).toEqual({
      mode: nextMode,
      remaining: 0,
      total,
      running: false,
      cycle: nextCycle,
      endsAt: null,
    });
  });
});

describe('the custom sheet', () => {
  // Text without a value above zero falls back to 25 minutes, leading zeros are ignored and 180 is
  // the ceiling.
  it.each([
    ['', 25],
    ['0', 25],
    ['000', 25],
    ['5', 5],
    ['007', 7],
    ['180', 180],
    ['999', 180],
  ])('"%s" applies as %i minutes', (text, minutes) => {
    expect(customMinutes(text)).toBe(minutes);
    // Applied to a running phase, so the result also shows that a new length stops it and drops
    // the end instant.
    expect(applyCustom(started, text)).toMatchObject({
      mode: 'custom',
      remaining: minutes * 60,
      total: minutes * 60,
      running: false,
      endsAt: null,
    });
  });

  // An empty field steps as if it held 1, giving "1" and "2", whereas "0" counts as zero, so plus
  // gives "1".
  it.each<[string, -1 | 1, string]>([
    ['', -1, '1'],
    ['', 1, '2'],
    ['1', -1, '1'],
    ['0', 1, '1'],
    ['25', -1, '24'],
    ['25', 1, '26'],
    ['180', 1, '180'],
    ['999', -1, '998'],
  ])('the stepper turns "%s" by %i into "%s"', (text, delta, next) => {
    expect(stepMinutes(text, delta)).toBe(next);
  });

  // The label uses the minutes that will really start, not the raw text, and takes the singular
  // for 1.
  it.each([
    ['45', 'Iniciar 45 minutos'],
    ['1', 'Iniciar 1 minuto'],
    ['180', 'Iniciar 180 minutos'],
    // the field at 0 or empty starts 25 minutes, and says so
    ['0', 'Iniciar 25 minutos'],
    ['', 'Iniciar 25 minutos'],
  ])('with "%s" in the field the button reads "%s"', (text, label) => {
    expect(customApplyLabel(text)).toBe(label);
  });
});

describe('what the screen shows', () => {
  // Minutes are padded to two digits and never turn into hours, so three hours read 180:00.
  it.each([
    [1500, '25:00'],
    [65, '01:05'],
    [59, '00:59'],
    [0, '00:00'],
    [10800, '180:00'],
  ])('%i seconds read %s', (remaining, text) => {
    expect(formatClock(remaining)).toBe(text);
  });

  it.each<[TimerMode, number, string, string, string]>([
    ['focus', 1500, 'Custom', 'FOCO', 'Foco'],
    ['shortBreak', 300, 'Custom', 'PAUSA CURTA', 'Pausa curta'],
    ['longBreak', 1800, 'Custom', 'PAUSA LONGA', 'Pausa longa'],
    ['custom', 300, '5min', '5 MIN', '5 min'],
    ['custom', 2700, '45min', '45 MIN', '45 min'],
  ])('%s of %i s: button "%s", caption "%s", name "%s"', (mode, total, button, caption, name) => {
    expect(customButtonLabel(mode, total)).toBe(button);
    expect(clockCaption(mode, total)).toBe(caption);
    expect(modeName(mode, total)).toBe(name);
  });

  // The limits are strict: 75 of 100 left is exactly a quarter done and lights nothing, 74 lights
  // the top. A length of 0 counts as nothing done.
  it.each([
    ['nothing done', 1500, 1500, [false, false, false]],
    ['a quarter done', 75, 100, [false, false, false]],
    ['just past a quarter', 74, 100, [true, false, false]],
    ['half done', 50, 100, [true, false, false]],
    ['just past half', 49, 100, [true, true, false]],
    ['just past three quarters', 24, 100, [true, true, true]],
    ['at 0', 0, 300, [true, true, true]],
    ['no length', 0, 0, [false, false, false]],
  ])('the ring with %s', (_case, remaining, total, [top, right, bottom]) => {
    expect(ringQuarters(remaining, total)).toEqual({ top, right, bottom });
  });

  // Breaks have no current dot. The long break shows none done either, since the cycle is already
  // back at 1.
  it.each<[TimerMode, boolean, number, string[]]>([
    ['focus', false, 1, ['currentIdle', 'plain', 'plain', 'plain']],
    ['focus', true, 3, ['done', 'done', 'current', 'plain']],
    ['custom', true, 2, ['done', 'current', 'plain', 'plain']],
    ['shortBreak', true, 2, ['done', 'plain', 'plain', 'plain']],
    ['longBreak', false, 1, ['plain', 'plain', 'plain', 'plain']],
  ])('the dots in %s (running %s) at cycle %i', (mode, running, cycle, looks) => {
    expect([1, 2, 3, 4].map((index) => dotLook(index, { mode, running, cycle }))).toEqual(looks);
  });
});
