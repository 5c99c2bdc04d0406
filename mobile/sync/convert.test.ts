/*
 * Checks the conversion of server goals and tasks into local records, which copies a fixed set of
 * fields, renames one and fills gaps with defaults. Inputs are plain objects, with no server or
 * database involved.
 */
import type { ApiGoal, ApiTask } from '../api';
import { apiGoalToLocal, apiTaskToLocal } from './convert';

const serverGoal: ApiGoal = {
  id: 'g1',
  userId: 'u1',
  title: 'Correr',
  description: 'Três vezes por semana',
  category: 'health',
  priority: 'high',
  status: 'paused',
  progress: 40,
  deadline: '2026-12-31',
  isShared: true,
  sharedWithId: 'u2',
  autoProgress: true,
  isFocusWeek: true,
  createdAt: '2026-03-01T09:00:00.000Z',
  updatedAt: '2026-03-02T09:00:00.000Z',
  tasks: [],
};

it('takes every field of a full server goal, sharedWithId as sharedWith, and no tasks', () => {
  // The whole object is compared, so a leftover tasks or sharedWithId member would fail the case.
  expect(apiGoalToLocal(serverGoal)).toEqual({
    id: 'g1',
    userId: 'u1',
    title: 'Correr',
    description: 'Três vezes por semana',
    category: 'health',
    priority: 'high',
    status: 'paused',
    progress: 40,
    deadline: '2026-12-31',
    isShared: true,
    sharedWith: 'u2',
    autoProgress: true,
    isFocusWeek: true,
    createdAt: '2026-03-01T09:00:00.000Z',
    updatedAt: '2026-03-02T09:00:00.000Z',
  });
});

it.each([
  ['missing', undefined],
  ['null', null],
])('fills defaults for members an answer that breaks the contract left %s', (_case, value) => {
  // Typed as a plain object because these values do not fit ApiGoal; the cast below lets them
  // through.
  const goal: object = {
    ...serverGoal,
    description: value,
    deadline: value,
    sharedWithId: value,
    autoProgress: value,
    isFocusWeek: value,
  };
  // Only the five replaced members are checked here; the previous case covers the others.
  expect(apiGoalToLocal(goal as ApiGoal)).toEqual(
    expect.objectContaining({
      description: '',
      deadline: null,
      sharedWith: null,
      autoProgress: false,
      isFocusWeek: false,
    }),
  );
});

it('takes the seven task fields unchanged and nothing else', () => {
  const task = {
    id: 't1',
    goalId: 'g1',
    title: 'Aquecer',
    completed: true,
    orderIndex: 3,
    createdAt: '2026-03-01T09:00:00.000Z',
    updatedAt: '2026-03-02T09:00:00.000Z',
    extra: 'dropped',
  } as ApiTask;
  // Taking extra out leaves the seven expected fields, so a converter that spread its input would
  // fail.
  const { extra: _dropped, ...expected } = task as ApiTask & { extra: string };
  expect(apiTaskToLocal(task)).toEqual(expected);
});
