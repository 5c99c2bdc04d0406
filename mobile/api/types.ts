// What the backend sends and takes, named as the app uses it. The shapes themselves are the
// server's schemas (the `contract` workspace), so the app's types follow every change of them;
// only the signed-in user as the app keeps it is the app's own.
import type {
  Backup,
  Category,
  Comment,
  CreateGoalBody,
  Goal,
  GoalFieldTimes,
  Habit,
  HabitCount,
  Operation,
  Partner,
  PartnerNotice,
  PartnerNoticesAnswer,
  PersonalPullAnswer,
  PullAnswer,
  Session,
  Task,
  TaskFieldTimes,
  Tokens,
  UpdateTaskBody,
  User as WireUser,
} from 'contract';

export type { ErrorCode as ApiErrorCode, Priority as ApiGoalPriority } from 'contract';
export type { Status as ApiGoalStatus } from 'contract';

export type ApiPartner = Partner;
export type ApiUser = WireUser;
/** A task; a server from before fields merged one by one sends no `fieldTimes`. */
export type ApiTask = Omit<Task, 'fieldTimes'> & { fieldTimes?: TaskFieldTimes };
export type ApiCategory = Category;
/**
 * A goal; a server from before categories travelled sends no `customCategory`, one from before
 * fields merged one by one no `fieldTimes`.
 */
export type ApiGoal = Omit<Goal, 'customCategory' | 'fieldTimes' | 'tasks'> & {
  customCategory?: Category | null;
  fieldTimes?: GoalFieldTimes;
  tasks: ApiTask[];
};
export type ApiComment = Comment;
export type ApiTokens = Tokens;
/** Answer of register and login. */
export type ApiAuthAnswer = Session;
/** Answer of "/users/connect": the caller, now with the partner. */
export type ApiConnectAnswer = WireUser;
export type ApiPullAnswer = Omit<PullAnswer, 'goals'> & { goals: ApiGoal[] };
export type ApiHabit = Habit;
export type ApiHabitCount = HabitCount;
export type ApiPersonalPullAnswer = PersonalPullAnswer;
export type ApiPartnerNotice = PartnerNotice;
export type ApiPartnerNoticesAnswer = PartnerNoticesAnswer;
/** Everything of an account, as a backup file holds it. */
export type ApiBackup = Backup;

/** The fields of a goal that the app sends when it creates or edits one: all of them. */
export type ApiGoalFields = Required<Omit<CreateGoalBody, 'id'>>;

/** The fields of a task change; `updatedAt` is the change's own time. */
export type ApiTaskFields = UpdateTaskBody;

/**
 * One queued operation as the app pushes it. Its payload is sent as the queue holds it: the
 * server skips one that is not a record.
 */
export type ApiPushOperation = Omit<Operation, 'payload'> & {
  payload: unknown;
  clientId: 'mobile';
  clientTimestamp: number;
};

/** What the app keeps of the linked partner. */
export interface PartnerSummary {
  id: string;
  name: string;
  email: string;
  avatarUrl?: string | null;
}

/** The signed-in user as the whole app sees it. */
export interface User {
  id: string;
  name: string;
  email: string;
  /** A server URL, or the URI of a file in the app's document directory. */
  avatarUrl?: string | null;
  /** This user's own invite code. */
  partnerCode?: string | null;
  /** Equals `partner.id` when there is a partner. */
  partnerId?: string | null;
  partner?: PartnerSummary | null;
}
