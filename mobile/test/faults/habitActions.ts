// The habit actions a step can take on a device, as the habits tab and its cards call them.
import type { Person, PreparedAction } from './actions';
import type { Device } from './devices';
import { habitLabelOf, ownCount, readHabitView } from './habitModel';
import type { Model } from './model';
import type { Step } from './plan';

export type HabitActionName = 'addHabit' | 'editHabit' | 'deleteHabit' | 'tapHabit' | 'untapHabit';

/**
 * Narrows the action as well as the kind, so the switch below covers each habit action that needs
 * an existing habit.
 */
type HabitStep = Extract<Step, { kind: 'action' }> & { action: HabitActionName };

/** A day's target high enough that taps seldom meet it, low enough that some runs do. */
const TARGET = 6;

/**
 * Loads the store and chooses the target now, but leaves the change itself to `run`. The returned
 * intents tell the model what to look for in the file afterwards.
 */
export async function prepareHabitAction(
  device: Device,
  me: Person,
  model: Model,
  step: HabitStep,
): Promise<PreparedAction> {
  const { habits } = device.app();
  const store = () => habits.useHabitsStore.getState();
  await store().load(me.id);
  // In label order, so which habit a pick takes does not depend on random ids.
  const own = [...store().habits]
    .filter((habit) => habit.userId === me.id)
    .sort(
      (a, b) =>
        Number(habitLabelOf(a.title).slice(1)) - Number(habitLabelOf(b.title).slice(1)) ||
        a.id.localeCompare(b.id),
    );
  // With three habits, a pick of 0.7 gives floor(2.1) = 2, the third. With none, the result is
  // undefined and the step becomes an add.
  const habit = own[Math.floor(step.pick * own.length)];

  const add = (): PreparedAction => {
    // Drawn during preparation, so the number is used up even if `run` fails. The label is also
    // the title, which is how the model finds the new row.
    const label = model.habits.nextLabel();
    return {
      summary: `addHabit ${label}`,
      intents: [],
      habitIntents: [{ type: 'habitCreate', label, owner: me.name }],
      run: () =>
        store().addHabit({
          userId: me.id,
          title: label,
          icon: 'tint',
          color: '#22D3EE',
          bg: 'rgba(0,116,251,0.15)',
          targetCount: TARGET,
          reminderTime: null,
        }),
    };
  };
  if (step.action === 'addHabit' || !habit) return add();

  const label = habitLabelOf(habit.title);
  switch (step.action) {
    case 'editHabit': {
      const title = model.nextTitle(label);
      return {
        summary: `editHabit ${label} → "${title}"`,
        intents: [],
        habitIntents: [{ type: 'habitEdit', label, id: habit.id, title }],
        // Sends the habit as it was when prepared, with only the title replaced.
        run: () => store().updateHabit({ ...habit, title }),
      };
    }
    case 'deleteHabit':
      return {
        summary: `deleteHabit ${label}`,
        intents: [],
        habitIntents: [{ type: 'habitDelete', label, id: habit.id }],
        run: () => store().deleteHabit(habit.id),
      };
    case 'tapHabit':
    case 'untapHabit': {
      const day = habits.todayStr();
      // Must be read before `run`: the model records the file's later counter minus this one, so 2
      // before and 3 after counts as one tap. It is this installation's committed counter, not the
      // day's total in the summary.
      const before = ownCount(device.peek(readHabitView), habit.id, day);
      const up = step.action === 'tapHabit';
      return {
        summary: `${step.action} ${label} (${store().getTodayCount(habit.id)} today)`,
        intents: [],
        habitIntents: [{ type: 'habitTap', label, id: habit.id, day, before }],
        run: () => (up ? store().increment(habit.id) : store().decrement(habit.id)),
      };
    }
  }
}
