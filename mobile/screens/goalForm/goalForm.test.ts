/*
 * Checks the form's pure rules without rendering anything: how deadlines read, how slider values
 * are stored, and which records the new and edit forms produce. Each case builds form values,
 * passes them through one rule and compares the result. The edit cases also need a stored goal,
 * because part of the saved record comes from it and not from the form.
 */
import { makeGoal } from '../../test/builders';
import {
  applyTemplate,
  editedGoalRecord,
  formatDate,
  GOAL_TEMPLATES,
  newGoalRecord,
  newGoalValues,
  sliderProgress,
} from './goalForm';

/**
 * A fixed save time, passed in as an argument, so `updatedAt` can be compared exactly.
 */
const NOW = '2026-05-01T12:00:00.000Z';

describe('formatDate', () => {
  // The timestamp rows are cut to their first ten characters before being split, so the time part
  // never reaches the day. "amanhã" has no dashes, so month and day are missing and the text comes
  // back unchanged.
  it.each([
    ['2027-03-07', '07 de Mar de 2027'],
    ['2026-12-31', '31 de Dez de 2026'],
    ['2025-03-10T00:00:00.000Z', '10 de Mar de 2025'],
    ['2025-03-10 08:30:00', '10 de Mar de 2025'],
    ['amanhã', 'amanhã'],
  ])('%s reads %s', (deadline, shown) => {
    expect(formatDate(deadline)).toBe(shown);
  });
});

// Rounding comes before clamping: 59.6 becomes 60, -3 is raised to 0, and 100.4 rounds to 100.
it.each([
  [59.6, 60],
  [-3, 0],
  [100.4, 100],
])('the slider value %d is stored as %d', (value, stored) => {
  expect(sliderProgress(value)).toBe(stored);
});

describe('the new goal’s record', () => {
  const partnered = { id: 'ana', partnerId: 'bia' };
  const alone = { id: 'ana', partnerId: null };

  // The switch and the target are stored separately: without a partner `isShared` stays true while
  // `sharedWith` is null. With sharing off the partner's id is not written.
  it.each([
    ['sharing on with a partner', true, partnered, { isShared: true, sharedWith: 'bia' }],
    ['sharing on without a partner', true, alone, { isShared: true, sharedWith: null }],
    ['sharing off with a partner', false, partnered, { isShared: false, sharedWith: null }],
  ])('%s', (_case, isShared, user, sharing) => {
    const values = { ...newGoalValues(undefined), title: 'Ler', isShared };
    expect(newGoalRecord(values, user)).toMatchObject({ userId: 'ana', ...sharing });
  });

  it('trims, saves 0 under autoProgress whatever the slider says, and no deadline as null', () => {
    // Progress is 60 here so that a stored 0 can only come from the `autoProgress` rule.
    const values = {
      ...newGoalValues(undefined),
      title: '  Ler  ',
      description: ' Um por mês ',
      progress: 60,
      autoProgress: true,
    };
    // `toEqual` compares the whole record, so an extra field with a value fails here too, unlike
    // with `toMatchObject`.
    expect(newGoalRecord(values, alone)).toEqual({
      userId: 'ana',
      title: 'Ler',
      description: 'Um por mês',
      category: 'personal',
      priority: 'medium',
      status: 'active',
      progress: 0,
      deadline: null,
      isShared: false,
      sharedWith: null,
      autoProgress: true,
      isFocusWeek: false,
    });
    // The same values with `autoProgress` off keep the slider's 60.
    expect(newGoalRecord({ ...values, autoProgress: false }, alone).progress).toBe(60);
  });

  it('starts shared only for autoShare "1"', () => {
    expect(newGoalValues('1').isShared).toBe(true);
    expect(newGoalValues('true').isShared).toBe(false);
  });

  it('a template fills title, description, category and priority only', () => {
    // Progress and deadline differ from the form's defaults, so a template that reset them would
    // be noticed.
    const before = { ...newGoalValues(undefined), progress: 30, deadline: '2027-01-01' };
    expect(applyTemplate(before, GOAL_TEMPLATES[1])).toEqual({
      ...before,
      title: 'Guardar R$500 por mês',
      description: 'Criar reserva de emergência.',
      category: 'finance',
      priority: 'high',
    });
  });
});

describe('the edited goal’s record', () => {
  const user = { id: 'ana', partnerId: 'bia' };
  // Turns a stored goal into form values; a null deadline becomes the empty text the form uses for
  // "none".
  const values = (goal: ReturnType<typeof makeGoal>) => ({
    title: goal.title,
    description: goal.description,
    category: goal.category,
    priority: goal.priority,
    progress: goal.progress,
    deadline: goal.deadline ?? '',
    isShared: goal.isShared,
    autoProgress: goal.autoProgress,
    isFocusWeek: goal.isFocusWeek,
  });

  it('keeps the current progress under autoProgress, and the status and id as stored', () => {
    const goal = makeGoal({
      userId: 'ana',
      progress: 40,
      status: 'completed',
      autoProgress: false,
    });
    // The form says 90 but the stored goal says 40. With `autoProgress` on, the stored 40 wins,
    // and the empty deadline is saved as null.
    const saved = editedGoalRecord(
      { ...values(goal), progress: 90, autoProgress: true, deadline: '' },
      goal,
      user,
      NOW,
    );
    expect(saved).toMatchObject({
      id: goal.id,
      userId: 'ana',
      status: 'completed',
      createdAt: goal.createdAt,
      progress: 40,
      deadline: null,
      updatedAt: NOW,
    });
  });

  it.each([
    ['the own goal shared', 'ana', true, { isShared: true, sharedWith: 'bia' }],
    ['the own goal unshared', 'ana', false, { isShared: false, sharedWith: null }],
    // The partner's goal keeps what its owner chose, whatever the switch says.
    ['the partner’s shared goal', 'bia', false, { isShared: true, sharedWith: 'ana' }],
  ])('sharing of %s', (_case, owner, isShared, sharing) => {
    // The goal starts shared with whichever of the two is not its owner, so the last row expects
    // "ana", the signed-in user, to remain the target.
    const goal = makeGoal({
      userId: owner,
      isShared: true,
      sharedWith: owner === 'ana' ? 'bia' : 'ana',
    });
    expect(editedGoalRecord({ ...values(goal), isShared }, goal, user, NOW)).toMatchObject(sharing);
  });
});
