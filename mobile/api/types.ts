// What the backend sends and takes, and the signed-in user as the app keeps it.

export type ApiGoalPriority = 'low' | 'medium' | 'high';
export type ApiGoalStatus = 'active' | 'paused' | 'completed';

export interface ApiPartner {
  id: string;
  name: string;
  email: string;
  avatarUrl?: string | null;
}

export interface ApiUser {
  id: string;
  name: string;
  email: string;
  avatarUrl?: string | null;
  partnerCode?: string | null;
  partner?: ApiPartner | null;
}

export interface ApiTask {
  id: string;
  goalId: string;
  title: string;
  completed: boolean;
  orderIndex: number;
  createdAt: string;
  updatedAt: string;
}

export interface ApiGoal {
  id: string;
  userId: string;
  title: string;
  description?: string | null;
  category: string;
  priority: ApiGoalPriority;
  status: ApiGoalStatus;
  progress: number;
  deadline?: string | null;
  isShared: boolean;
  sharedWithId?: string | null;
  autoProgress?: boolean | null;
  isFocusWeek?: boolean | null;
  createdAt: string;
  updatedAt: string;
  /** Present in lists and pulls. */
  tasks?: ApiTask[];
}

export interface ApiComment {
  id: string;
  goalId: string;
  userId: string;
  userName: string;
  text: string;
  createdAt: string;
}

/** Answer of register, login and token renewal. */
export interface ApiTokens {
  accessToken: string;
  refreshToken: string;
}

export interface ApiAuthAnswer extends ApiTokens {
  user: ApiUser;
}

/** Answer of "/users/connect": the caller's own id and the new partner. */
export interface ApiConnectAnswer {
  id: string;
  partner: ApiPartner | null;
}

export interface ApiPullAnswer {
  goals: ApiGoal[];
  /** Sent back as `since` on the next pull. */
  serverTime: string;
  /** A large change comes in pages: true while pulls from `serverTime` have more to give. */
  hasMore?: boolean;
}

/** The fields of a goal that the app sends when it creates or edits one. */
export interface ApiGoalFields {
  title: string;
  description: string;
  category: string;
  priority: ApiGoalPriority;
  status: ApiGoalStatus;
  progress: number;
  deadline: string | null;
  isShared: boolean;
  autoProgress: boolean;
  isFocusWeek: boolean;
}

export interface ApiTaskFields {
  title?: string;
  completed?: boolean;
  orderIndex?: number;
  /** The change's own time, so the server refuses it after a newer one. */
  updatedAt?: string;
}

/** One queued operation as the push endpoint takes it. */
export interface ApiPushOperation {
  entityId: string;
  entityType: string;
  action: string;
  payload: unknown;
  clientId: 'mobile';
  clientTimestamp: number;
  /** The operation's number in its installation; absent on operations queued before numbering. */
  opId?: number;
}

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
