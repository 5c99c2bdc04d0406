// Checks of the server answers the app relies on. A broken answer fails here, before any of
// it is stored, with a ContractError naming what is wrong.
import { ContractError } from './errors';
import type {
  ApiAuthAnswer,
  ApiGoal,
  ApiPersonalPullAnswer,
  ApiPullAnswer,
  ApiTask,
  ApiTokens,
  ApiUser,
} from './types';

/**
 * The values stay `unknown`, so a member has to be checked before it can be used as text or a
 * number.
 */
type Members = Record<string, unknown>;

/**
 * `typeof` also says 'object' for null and for arrays, so both are ruled out by hand.
 */
function isObject(value: unknown): value is Members {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Hands back the same object, only with a narrower type. `what` names the value in the error, in
 * the Portuguese the messages are written in.
 */
function requireObject(value: unknown, what: string): Members {
  if (!isObject(value)) throw new ContractError(`${what} não é um objeto`);
  return value;
}

/**
 * A missing member, one of another type and an empty text all give the same message, such as "a
 * resposta sem accessToken".
 */
function requireText(object: Members, name: string, what: string): void {
  if (typeof object[name] !== 'string' || object[name] === '') {
    throw new ContractError(`${what} sem ${name}`);
  }
}

/**
 * Refuses numbers sent as text, and NaN and the infinities as well. Zero and negative numbers
 * pass, as no range is checked.
 */
function requireNumber(object: Members, name: string, what: string): void {
  if (typeof object[name] !== 'number' || !Number.isFinite(object[name])) {
    throw new ContractError(`${what} sem ${name} numérico`);
  }
}

/** Members that must be text, possibly empty. */
function requireStrings(object: Members, names: readonly string[], what: string): void {
  for (const name of names) {
    if (typeof object[name] !== 'string') throw new ContractError(`${what} sem ${name}`);
  }
}

/** Members that must be non-empty text. */
function requireTexts(object: Members, names: readonly string[], what: string): void {
  for (const name of names) requireText(object, name, what);
}

/**
 * Like the other readers here, returns the object it was given, not a copy. Members beyond the
 * checked ones stay in it, so the cast promises more than was tested.
 */
export function readTokens(data: unknown): ApiTokens {
  const answer = requireObject(data, 'a resposta');
  requireTexts(answer, ['accessToken', 'refreshToken'], 'a resposta');
  return answer as unknown as ApiTokens;
}

export function readUser(data: unknown): ApiUser {
  const user = requireObject(data, 'o usuário');
  requireText(user, 'id', 'o usuário');
  // An absent partner and a null one are both accepted. A partner that is there needs an id, and
  // nothing else about it is checked.
  if (user.partner !== undefined && user.partner !== null) {
    requireText(requireObject(user.partner, 'o parceiro'), 'id', 'o parceiro');
  }
  return user as unknown as ApiUser;
}

export function readAuthAnswer(data: unknown): ApiAuthAnswer {
  // Must come first: it throws unless `data` is an object, which makes the cast on the next line
  // sound.
  readTokens(data);
  readUser((data as Members).user);
  return data as ApiAuthAnswer;
}

// The members a stored goal or task cannot do without: every column the converters copy
// unchanged (a statement cannot bind a missing one). Ids and the timestamps the guarded
// upsert compares must also be non-empty.
const GOAL_KEYS = ['id', 'userId', 'createdAt', 'updatedAt'] as const;
/**
 * Must be there as text but may be empty, unlike the keys above.
 */
const GOAL_TEXTS = ['title', 'category', 'priority', 'status'] as const;
const TASK_KEYS = ['id', 'goalId', 'createdAt', 'updatedAt'] as const;

/**
 * `what` grows as the check goes deeper, so the error gives the place: a bad third task in the
 * first goal of a pull is "a tarefa 2 de a meta 0". Positions count from zero.
 */
export function readGoal(data: unknown, what = 'a meta'): ApiGoal {
  const goal = requireObject(data, what);
  requireTexts(goal, GOAL_KEYS, what);
  requireStrings(goal, GOAL_TEXTS, what);
  requireNumber(goal, 'progress', what);
  if (goal.customCategory !== undefined && goal.customCategory !== null) {
    readCategory(goal.customCategory, `a categoria de ${what}`);
  }
  // Tasks may be left out or null, but anything else must be a list. One bad task refuses the
  // whole goal.
  if (goal.tasks !== undefined && goal.tasks !== null) {
    if (!Array.isArray(goal.tasks)) throw new ContractError(`tasks de ${what} não é uma lista`);
    goal.tasks.forEach((task, index) => readTask(task, `a tarefa ${index} de ${what}`));
  }
  return goal as unknown as ApiGoal;
}

export function readTask(data: unknown, what = 'a tarefa'): ApiTask {
  const task = requireObject(data, what);
  requireTexts(task, TASK_KEYS, what);
  requireStrings(task, ['title'], what);
  requireNumber(task, 'orderIndex', what);
  return task as unknown as ApiTask;
}

/**
 * The first fault throws, so one broken goal refuses the whole answer. An empty `goals` list is
 * valid, but `serverTime` is still required.
 */
export function readPullAnswer(data: unknown): ApiPullAnswer {
  const answer = requireObject(data, 'a resposta da sincronização');
  if (!Array.isArray(answer.goals)) throw new ContractError('goals não é uma lista');
  answer.goals.forEach((goal, index) => readGoal(goal, `a meta ${index}`));
  requireText(answer, 'serverTime', 'a resposta da sincronização');
  return answer as unknown as ApiPullAnswer;
}

/**
 * `label` is left out because it may be empty; `readCategory` checks it on its own. The same goes
 * for a habit's `title`.
 */
const CATEGORY_KEYS = ['id', 'key', 'icon', 'color', 'bg', 'createdAt', 'updatedAt'] as const;
const HABIT_KEYS = ['id', 'icon', 'color', 'bg', 'createdAt', 'updatedAt'] as const;

/**
 * Returns nothing, because its callers keep the answer that contains the category. It serves both
 * the categories of a personal pull and the one nested in a goal.
 */
function readCategory(data: unknown, what: string): void {
  const category = requireObject(data, what);
  requireTexts(category, CATEGORY_KEYS, what);
  requireStrings(category, ['label'], what);
}

/**
 * Stricter than the check of a goal's tasks: the list must be present, though it may be empty.
 */
function requireList(object: Members, name: string, what: string): unknown[] {
  const list = object[name];
  if (!Array.isArray(list)) throw new ContractError(`${name} de ${what} não é uma lista`);
  return list;
}

/** A page of the personal pull, every record in it checked before any is stored. */
export function readPersonalAnswer(data: unknown): ApiPersonalPullAnswer {
  const what = 'a resposta da sincronização';
  const answer = requireObject(data, what);
  requireTexts(answer, ['userId', 'serverTime'], what);
  requireList(answer, 'habits', what).forEach((item, index) => {
    const habit = requireObject(item, `o hábito ${index}`);
    requireTexts(habit, HABIT_KEYS, `o hábito ${index}`);
    requireStrings(habit, ['title'], `o hábito ${index}`);
    requireNumber(habit, 'targetCount', `o hábito ${index}`);
  });
  requireList(answer, 'counts', what).forEach((item, index) => {
    const count = requireObject(item, `a contagem ${index}`);
    // A count has no id of its own here; habit, day and installation are each required in its
    // place.
    requireTexts(count, ['habitId', 'day', 'installationId'], `a contagem ${index}`);
    requireNumber(count, 'count', `a contagem ${index}`);
  });
  requireList(answer, 'categories', what).forEach((item, index) =>
    readCategory(item, `a categoria ${index}`),
  );
  requireList(answer, 'removed', what).forEach((item, index) =>
    requireTexts(requireObject(item, `a exclusão ${index}`), ['entityType', 'id'], what),
  );
  return answer as unknown as ApiPersonalPullAnswer;
}
