/*
 * Drives the whole timer screen through its route and checks what a user would read, press and be
 * notified of. Test IDs find the elements, while the faked notifications and vibration record what
 * the phone would have been told. Time moves in two separate ways: `advance` fires the ticks along
 * with the clock, and `jumpClock` shifts the clock alone, so the screen notices the gap on a later
 * tick or on its return to the foreground. The tests go from the countdown and missed time to the
 * scheduled notice, the custom length and the linked goal.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import TimerRoute from '../../routes/(tabs)/timer';
import { resetAuthStore, useAuthStore } from '../../stores/authStore';
import { useCategoriesStore } from '../../stores/categoriesStore';
import { resetGoalsStore, useGoalsStore } from '../../stores/goalsStore';
import { makeGoal } from '../../test/builders';
import { eventually } from '../../test/eventually';
import { emitAppState, resetAppState } from '../../test/fakes/appState';
import {
  cancelledIdentifiers,
  resetNotifications,
  scheduledNotices,
} from '../../test/fakes/notifications';
import { resetVibration, vibrations } from '../../test/fakes/vibration';
import { PHASE_ALARM_ID } from './phaseAlarm';

/**
 * The goal tests build their own goals with this id and the partner's with another, so ownership
 * is decided by comparing the two.
 */
const USER = { id: 'user-a', name: 'Ana', email: 'ana@exemplo.com' };
const MINUTE = 60_000;

// Stores and fakes live at module level and would carry goals, notices or vibrations from one test
// into the next. The user is set after the auth reset, since the goal chooser offers nothing
// without a signed-in user id.
beforeEach(() => {
  resetAuthStore();
  resetGoalsStore();
  resetNotifications();
  resetVibration();
  resetAppState();
  useAuthStore.setState({ user: USER, isAuthenticated: true });
});

afterEach(() => {
  jest.useRealTimers();
});

// renderRouter puts jest's fake timers in place, so ticks and the clock move only when told
async function openTimer() {
  renderRouter({ timer: TimerRoute }, { initialUrl: '/timer' });
  // An empty async act lets effects and promises started by the first render settle before a test
  // looks at the screen.
  await act(async () => {});
}

/**
 * Fires the timers that fall due within `ms` and moves the faked `Date` by the same amount. The
 * async act applies the resulting state updates before the next expectation.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** The phone's clock moves on while no tick comes (a locked screen, the app away). */
function jumpClock(ms: number) {
  // `setSystemTime` changes what `Date.now()` returns without firing a timer, so a pending tick
  // keeps the wait it had before.
  jest.setSystemTime(Date.now() + ms);
}

async function returnToForeground() {
  await act(async () => emitAppState('active'));
}

/**
 * `getByTestId` throws when the element is absent, so each press also asserts that the button is
 * on screen.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/** A text inside an element that also holds a glyph, which the element's text content includes. */
const expectTextIn = (testID: string, text: string) =>
  expect(within(screen.getByTestId(testID)).getByText(text)).toBeOnTheScreen();
/**
 * These are functions rather than stored elements, so each expectation queries the tree as it is
 * at that moment.
 */
const clock = () => screen.getByTestId('timer.clock.text');
const caption = () => screen.getByTestId('timer.caption.text');
const cycle = () => screen.getByTestId('timer.cycle.text');
/**
 * The live text is rendered only while the timer runs, so its absence means stopped. The `query`
 * form returns null where `get` would throw.
 */
const isRunning = () => screen.queryByTestId('timer.live.text') !== null;
/**
 * The dots hold no text. Their accessibility label carries the name of their look, which lets
 * colours be checked as words.
 */
const dots = () =>
  [1, 2, 3, 4].map((i) => screen.getByTestId(`timer.dot.${i}`).props.accessibilityLabel);

/**
 * Needs a stopped timer, because the same button pauses a running one. Given the full length it
 * ends the phase; given fewer seconds it leaves the phase running.
 */
async function runPhase(seconds: number) {
  press('timer.play.button');
  await advance(seconds * 1000);
}

describe('the countdown', () => {
  it('runs a focus phase down tick by tick to a stopped short break in cycle 2', async () => {
    await openTimer();
    expect(clock()).toHaveTextContent('25:00');
    expect(caption()).toHaveTextContent('FOCO');
    expect(cycle()).toHaveTextContent('Sessão 1 de 4');
    expect(screen.getByTestId('timer.tip.text')).toHaveTextContent(
      'Elimine distrações. Foque em uma tarefa de cada vez.',
    );

    press('timer.play.button');
    expect(isRunning()).toBe(true);
    expect(dots()).toEqual(['current', 'plain', 'plain', 'plain']);
    await advance(1000);
    expect(clock()).toHaveTextContent('24:59');
    // One second has gone already, so 1 + 1498 = 1499 of the 1500 seconds are spent and one is
    // left, the last moment before the phase end.
    await advance(1498 * 1000);
    expect(clock()).toHaveTextContent('00:01');
    expect(vibrations()).toEqual([]);

    await advance(1000);
    // The ended phase leaves the clock at zero while caption, cycle and tip already belong to the
    // break.
    expect(clock()).toHaveTextContent('00:00');
    expect(caption()).toHaveTextContent('PAUSA CURTA');
    expect(cycle()).toHaveTextContent('Sessão 2 de 4');
    expect(isRunning()).toBe(false);
    expect(vibrations()).toEqual([[0, 400, 200, 400]]);
    // The cycle has moved to 2 and a break has no current dot, so only the first one is marked.
    expect(dots()).toEqual(['done', 'plain', 'plain', 'plain']);
    expect(screen.getByTestId('timer.tip.text')).toHaveTextContent(
      'Levante, beba água, descanse os olhos por 20 segundos.',
    );

    // the next phase waits for play, then runs from its full length
    await advance(5000);
    expect(clock()).toHaveTextContent('00:00');
    press('timer.play.button');
    expect(clock()).toHaveTextContent('05:00');
    await advance(1000);
    expect(clock()).toHaveTextContent('04:59');
  });

  it('follows the fourth focus with the long break, and a break with focus in the same cycle', async () => {
    await openTimer();
    // Each pass is one focus phase and one short break. The focus raises the cycle to `next` and
    // the break leaves it there, hence the same session text twice.
    for (const next of [2, 3, 4]) {
      await runPhase(1500);
      expect(cycle()).toHaveTextContent(`Sessão ${next} de 4`);
      await runPhase(300);
      expect(caption()).toHaveTextContent('FOCO');
      expect(cycle()).toHaveTextContent(`Sessão ${next} de 4`);
    }
    // This is the focus of cycle 4: it leads to the long break and wraps the cycle back to 1.
    await runPhase(1500);
    expect(caption()).toHaveTextContent('PAUSA LONGA');
    expect(cycle()).toHaveTextContent('Sessão 1 de 4');
    press('timer.play.button');
    expect(clock()).toHaveTextContent('30:00');
    await advance(1800 * 1000);
    expect(caption()).toHaveTextContent('FOCO');
    expect(cycle()).toHaveTextContent('Sessão 1 de 4');
    // Four focus phases, three short breaks and one long break make eight phase ends, with one
    // vibration for each.
    expect(vibrations()).toHaveLength(8);
  });

  it.each([
    ['"Pausa longa"', 'timer.mode.longBreak.button', '30:00', 'PAUSA LONGA', 'Sessão 2 de 4'],
    ['the current mode', 'timer.mode.focus.button', '25:00', 'FOCO', 'Sessão 2 de 4'],
    ['reset', 'timer.reset.button', '25:00', 'FOCO', 'Sessão 2 de 4'],
    ['stop', 'timer.stop.button', '25:00', 'FOCO', 'Sessão 1 de 4'],
  ])('%s while a focus phase runs stops it at %s', async (_case, button, time, mode, session) => {
    // A full focus and a full short break come first, so the phase under test is in cycle 2. Only
    // there can stop, which goes back to cycle 1, be told from reset, which keeps the cycle.
    await openTimer();
    await runPhase(1500);
    await runPhase(300);
    press('timer.play.button');
    // Ninety seconds off 25:00 leave 23:30, so a button that kept the time left would show up in
    // the next expectations.
    await advance(90_000);
    expect(clock()).toHaveTextContent('23:30');

    press(button);
    expect(clock()).toHaveTextContent(time);
    expect(caption()).toHaveTextContent(mode);
    expect(cycle()).toHaveTextContent(session);
    expect(isRunning()).toBe(false);
    // Five more seconds would lower the clock if a tick were still alive after the press.
    await advance(5000);
    expect(clock()).toHaveTextContent(time);
  });

  it('pauses where it stood and plays on from there', async () => {
    await openTimer();
    // Ten seconds leave 1490, which reads 24:50. The second press pauses, and the minute that
    // follows must not count.
    await runPhase(10);
    press('timer.play.button');
    await advance(60_000);
    expect(clock()).toHaveTextContent('24:50');
    press('timer.play.button');
    await advance(1000);
    expect(clock()).toHaveTextContent('24:49');
  });
});

describe('time that passes without ticks', () => {
  it('shows ten minutes less after ten minutes away, and ticks on from there', async () => {
    await openTimer();
    await runPhase(1);
    expect(clock()).toHaveTextContent('24:59');

    jumpClock(10 * MINUTE);
    // The clock went from 1499 seconds to 899, read from the end instant on return, without a tick
    // having fired.
    await returnToForeground();
    expect(clock()).toHaveTextContent('14:59');
    await advance(1000);
    expect(clock()).toHaveTextContent('14:58');

    // a tick that comes late counts the time it missed
    jumpClock(10 * MINUTE);
    // The late tick accounts for 601 seconds: 898 − 601 = 297, which reads 04:57.
    await advance(1000);
    expect(clock()).toHaveTextContent('04:57');
  });

  it('ends a phase whose end passed while away once, with the usual phase end', async () => {
    await openTimer();
    await runPhase(1);

    // Forty minutes outlast the 25-minute focus and the five-minute break together, yet only the
    // focus may end, as the break waits for play.
    jumpClock(40 * MINUTE);
    await returnToForeground();
    expect(clock()).toHaveTextContent('00:00');
    expect(caption()).toHaveTextContent('PAUSA CURTA');
    expect(cycle()).toHaveTextContent('Sessão 2 de 4');
    expect(isRunning()).toBe(false);

    // More time and a second return must not end the phase again, which would show as another
    // vibration or a higher cycle.
    await advance(5000);
    await returnToForeground();
    expect(cycle()).toHaveTextContent('Sessão 2 de 4');
    expect(vibrations()).toEqual([[0, 400, 200, 400]]);
  });

  it('counts nothing while stopped', async () => {
    await openTimer();
    jumpClock(10 * MINUTE);
    await returnToForeground();
    await advance(5000);
    expect(clock()).toHaveTextContent('25:00');
  });
});

describe('the notice of the phase end', () => {
  const lastNotice = () => scheduledNotices().at(-1);

  it('is scheduled for the end instant with the mode in its text', async () => {
    await openTimer();
    // The faked clock stands still between these two lines, so the notice's instant can be
    // compared exactly.
    const startedAt = Date.now();
    press('timer.play.button');
    // Scheduling awaits permission and the channel before it reaches the fake, so the notice
    // appears some promise turns after the press.
    await eventually(() => expect(scheduledNotices()).toHaveLength(1));
    expect(lastNotice()).toMatchObject({
      identifier: PHASE_ALARM_ID,
      channelId: 'timer',
      at: startedAt + 25 * MINUTE,
    });
    expect(lastNotice()?.body).toContain('Foco');
  });

  it.each([
    ['pause', () => press('timer.play.button')],
    ['reset', () => press('timer.reset.button')],
    ['stop', () => press('timer.stop.button')],
    ['a mode', () => press('timer.mode.shortBreak.button')],
    ['the phase end', () => advance(1500 * 1000)],
  ])('is cancelled by %s', async (_case, step) => {
    await openTimer();
    press('timer.play.button');
    // The notice has to be recorded before the step runs, so that the cancellation has something
    // to act on.
    await eventually(() => expect(scheduledNotices()).toHaveLength(1));
    await step();
    // Exactly one cancellation is expected, so opening the screen or pressing play must not cancel
    // anything either.
    await eventually(() => expect(cancelledIdentifiers()).toEqual([PHASE_ALARM_ID]));
    expect(scheduledNotices()).toHaveLength(1);
  });

  it('names a custom phase by its length, and moves with a pause', async () => {
    await openTimer();
    press('timer.mode.custom.button');
    fireEvent.changeText(screen.getByTestId('timer.custom.minutes.input'), '45');
    press('timer.custom.apply.button');
    press('timer.play.button');
    // Five of 45 minutes are played, leaving 40. The minute spent paused shifts the end, so the
    // second notice is due 40 minutes after play is pressed again.
    await advance(5 * MINUTE);
    press('timer.play.button');
    jumpClock(MINUTE);
    press('timer.play.button');
    await eventually(() => expect(scheduledNotices()).toHaveLength(2));
    expect(lastNotice()?.body).toContain('45 min');
    expect(lastNotice()?.at).toBe(Date.now() + 40 * MINUTE);
  });
});

describe('the custom sheet', () => {
  async function openCustom() {
    await openTimer();
    press('timer.mode.custom.button');
    return screen.getByTestId('timer.custom.minutes.input');
  }

  // The columns are the typed text, what the field keeps, the minutes started, the clock and the
  // label. "999" is cut to 180 while typing, whereas "0" stays visible and only counts as 25 when
  // applied.
  it.each([
    ['0', '0', 25, '25:00', '25min'],
    ['999', '180', 180, '180:00', '180min'],
    ['5', '5', 5, '05:00', '5min'],
  ])(
    'takes "%s" as "%s", says it starts %i minutes, and applies %s; the mode reads %s',
    async (typed, kept, minutes, time, label) => {
      const field = await openCustom();
      expect(field.props.value).toBe('25');
      fireEvent.changeText(field, typed);
      expect(screen.getByTestId('timer.custom.minutes.input').props.value).toBe(kept);
      expectTextIn('timer.custom.apply.button', `Iniciar ${minutes} minutos`);
      press('timer.custom.apply.button');

      expect(screen.queryByTestId('timer.custom.sheet')).toBeNull();
      expect(clock()).toHaveTextContent(time);
      expect(caption()).toHaveTextContent(label.replace('min', ' MIN'));
      expectTextIn('timer.mode.custom.button', label);
      // Applying sets the length but leaves the phase stopped until play is pressed.
      expect(isRunning()).toBe(false);
    },
  );

  // An empty field counts as 1: minus stays at the lower limit of 1 and plus gives 2. From
  // "1a2b34" the digits are 1234, and the first three are kept.
  it('steps from an empty field as from 1, and keeps digits only, at most three', async () => {
    const field = await openCustom();
    fireEvent.changeText(field, '');
    press('timer.custom.minus.button');
    expect(field.props.value).toBe('1');
    fireEvent.changeText(field, '');
    press('timer.custom.plus.button');
    expect(field.props.value).toBe('2');
    fireEvent.changeText(field, '1a2b34');
    expect(field.props.value).toBe('123');
  });

  it('puts a preset in the field and highlights it', async () => {
    const field = await openCustom();
    const preset = screen.getByTestId('timer.custom.preset.45.button');
    expect(preset).toHaveTextContent('45min');
    expect(preset).not.toBeSelected();
    // The field opens at 25, so that preset is the selected one until another is pressed.
    expect(screen.getByTestId('timer.custom.preset.25.button')).toBeSelected();
    fireEvent.press(preset);
    expect(field.props.value).toBe('45');
    expect(preset).toBeSelected();
  });

  it('closes on the backdrop without change', async () => {
    const field = await openCustom();
    fireEvent.changeText(field, '5');
    press('timer.custom.backdrop');
    expect(screen.queryByTestId('timer.custom.sheet')).toBeNull();
    expect(clock()).toHaveTextContent('25:00');
    // The button reads "Custom" because the typed 5 was never applied and the mode is still focus.
    expectTextIn('timer.mode.custom.button', 'Custom');
  });

  it('runs a custom phase like a focus phase, into a short break', async () => {
    const field = await openCustom();
    fireEvent.changeText(field, '1');
    press('timer.custom.apply.button');
    // One minute is 60 seconds. A custom phase counts towards the set as focus does, so the cycle
    // rises to 2.
    await runPhase(60);
    expect(caption()).toHaveTextContent('PAUSA CURTA');
    expect(cycle()).toHaveTextContent('Sessão 2 de 4');
  });
});

describe('the linked goal', () => {
  // One goal for each case of the filter: own and open, own but completed, someone else's although
  // shared, and own but paused, which still counts as unfinished.
  const own = makeGoal({ userId: USER.id, title: 'Ler 12 livros', progress: 40 });
  const done = makeGoal({ userId: USER.id, title: 'Maratona', status: 'completed' });
  const partners = makeGoal({ userId: 'user-b', title: 'Meta do parceiro', isShared: true });
  const paused = makeGoal({ userId: USER.id, title: 'Violão', status: 'paused', category: 'none' });

  // Queries are limited to the sheet, so a title shown on the linked row behind it cannot satisfy
  // them.
  const chooser = () => within(screen.getByTestId('timer.goal-chooser.sheet'));

  it('offers only the own unfinished goals, and links one', async () => {
    useGoalsStore.setState({ goals: [own, done, partners, paused] });
    await openTimer();
    await eventually(() => expect(useCategoriesStore.getState().loaded).toBe(true));

    press('timer.goal.link.button');
    expect(chooser().getByTestId('timer.goal-chooser.none.button')).toBeSelected();
    expect(chooser().getByText('Ler 12 livros')).toBeOnTheScreen();
    expect(chooser().getByText('Violão')).toBeOnTheScreen();
    expect(chooser().queryByText('Maratona')).toBeNull();
    expect(chooser().queryByText('Meta do parceiro')).toBeNull();

    press(`timer.goal-chooser.${own.id}.button`);
    expect(screen.queryByTestId('timer.goal-chooser.sheet')).toBeNull();
    expect(screen.getByTestId('timer.goal.title')).toHaveTextContent('Ler 12 livros');
    expect(screen.getByTestId('timer.goal.row')).toHaveTextContent(/40%/);

    // Pressing the linked row opens the chooser again with the present goal marked, and the "none"
    // entry there unlinks it.
    press('timer.goal.row');
    expect(chooser().getByTestId(`timer.goal-chooser.${own.id}.button`)).toBeSelected();
    press('timer.goal-chooser.none.button');
    expect(screen.getByTestId('timer.goal.link.button')).toBeOnTheScreen();
  });

  it('unlinks with the close button', async () => {
    useGoalsStore.setState({ goals: [own] });
    await openTimer();
    press('timer.goal.link.button');
    press(`timer.goal-chooser.${own.id}.button`);
    press('timer.goal.unlink.button');
    expect(screen.queryByTestId('timer.goal.row')).toBeNull();
    // Unlinking must not open the chooser, as a press on the row itself does.
    expect(screen.queryByTestId('timer.goal-chooser.sheet')).toBeNull();
  });

  it('keeps a goal completed elsewhere on the row but no longer offers it; a deleted one goes', async () => {
    useGoalsStore.setState({ goals: [own] });
    await openTimer();
    press('timer.goal.link.button');
    press(`timer.goal-chooser.${own.id}.button`);

    // The goal is replaced in the store under the same id. The row has to show the new progress,
    // while the filter no longer offers a completed goal.
    act(() => useGoalsStore.setState({ goals: [{ ...own, status: 'completed', progress: 100 }] }));
    expect(screen.getByTestId('timer.goal.row')).toHaveTextContent(/100%/);
    press('timer.goal.row');
    expect(chooser().getByText('Nenhuma meta ativa')).toBeOnTheScreen();
    press('timer.goal-chooser.close.button');

    act(() => useGoalsStore.setState({ goals: [] }));
    expect(screen.queryByTestId('timer.goal.row')).toBeNull();
    expect(screen.getByTestId('timer.goal.link.button')).toBeOnTheScreen();
  });

  it('shows "Nenhuma meta ativa" with no unfinished goal', async () => {
    // One goal is finished and the other belongs to the partner, so a store that holds goals still
    // yields an empty list.
    useGoalsStore.setState({ goals: [done, partners] });
    await openTimer();
    press('timer.goal.link.button');
    expectTextIn('timer.goal-chooser.empty', 'Nenhuma meta ativa');
  });
});
