// The backend's operations by group. Each resolves to the client's response (callers read
// its `data`) or rejects with the client's error.
import type { AxiosResponse } from 'axios';

import { readAuthAnswer, readUser } from './answers';
import { api } from './client';
import type {
  ApiAuthAnswer,
  ApiBackup,
  ApiComment,
  ApiConnectAnswer,
  ApiGoal,
  ApiGoalFields,
  ApiPartner,
  ApiPartnerNoticesAnswer,
  ApiPersonalPullAnswer,
  ApiPullAnswer,
  ApiPushOperation,
  ApiTask,
  ApiTaskFields,
  ApiUser,
} from './types';

// Answers the app reads its sign-in from are checked before anyone stores them.
async function checked<T>(
  sent: Promise<AxiosResponse<T>>,
  check: (data: unknown) => unknown,
): Promise<AxiosResponse<T>> {
  // A rejected request leaves here with the client's own error, so the check runs on answered
  // requests alone.
  const response = await sent;
  // What the check returns is dropped, so it can stop an answer only by throwing, which turns the
  // whole call into a rejection. Callers still get `data` as received, not a converted copy.
  check(response.data);
  return response;
}

export const authApi = {
  register: (name: string, email: string, password: string) =>
    checked(api.post<ApiAuthAnswer>('/auth/register', { name, email, password }), readAuthAnswer),
  login: (email: string, password: string) =>
    checked(api.post<ApiAuthAnswer>('/auth/login', { email, password }), readAuthAnswer),
  logout: () => api.post<unknown>('/auth/logout'),
  /** The server answers alike whether or not an account has the e-mail. */
  requestPasswordReset: (email: string) => api.post<unknown>('/auth/password-reset', { email }),
  resetPassword: (token: string, password: string) =>
    api.post<unknown>('/auth/password-reset/confirm', { token, password }),
};

// A whole account's records take longer to come than one list.
const EXPORT_TIMEOUT_MS = 60_000;

// A photo takes longer to send than a form on a slow network.
const PHOTO_TIMEOUT_MS = 60_000;

export const userApi = {
  me: () => checked(api.get<ApiUser>('/users/me'), readUser),
  update: (name: string, avatarUrl?: string | null) =>
    checked(api.put<ApiUser>('/users/me', { name, avatarUrl }), readUser),
  changePassword: (currentPassword: string, newPassword: string) =>
    api.patch<unknown>('/users/me/password', { currentPassword, newPassword }),
  getPartner: () => api.get<ApiPartner | null>('/users/me/partner'),
  connect: (code: string) =>
    api.post<ApiConnectAnswer>('/users/connect', undefined, { params: { code } }),
  disconnect: () => api.delete<unknown>('/users/me/partner'),
  /** The picture file as it is; the server keeps its own copy, re-encoded. */
  uploadPhoto: (body: Blob | ArrayBuffer, type: string) =>
    checked(
      api.put<ApiUser>('/users/me/avatar', body, {
        headers: { 'Content-Type': type },
        timeout: PHOTO_TIMEOUT_MS,
      }),
      readUser,
    ),
  removePhoto: () => checked(api.delete<ApiUser>('/users/me/avatar'), readUser),
  /** Everything of the account the server holds, in the backup file's layout. */
  exportData: () => api.get<ApiBackup>('/users/me/export', { timeout: EXPORT_TIMEOUT_MS }),
  /** Deletes the account and all that is its own on the server. */
  deleteAccount: (password: string) => api.delete<unknown>('/users/me', { data: { password } }),
};

export const goalsApi = {
  getAll: () => api.get<ApiGoal[]>('/goals'),
  getShared: () => api.get<ApiGoal[]>('/goals/shared'),
  /** With `id`, the phone's own id: the same create again answers the goal already made. */
  create: (goal: ApiGoalFields, id?: string) =>
    api.post<ApiGoal>('/goals', id === undefined ? goal : { id, ...goal }),
  update: (id: string, fields: Partial<ApiGoalFields>) => api.put<ApiGoal>(`/goals/${id}`, fields),
  delete: (id: string) => api.delete<unknown>(`/goals/${id}`),
};

export const tasksApi = {
  // Without an id the member is left out altogether: `create('g1', 'Aquecer', 0)` posts title and
  // orderIndex to `/goals/g1/tasks`, and the caller takes the id from the answer.
  create: (goalId: string, title: string, orderIndex: number, id?: string) =>
    api.post<ApiTask>(
      `/goals/${goalId}/tasks`,
      id === undefined ? { title, orderIndex } : { id, title, orderIndex },
    ),
  update: (goalId: string, taskId: string, fields: ApiTaskFields) =>
    api.put<ApiTask>(`/goals/${goalId}/tasks/${taskId}`, fields),
  delete: (goalId: string, taskId: string) =>
    api.delete<unknown>(`/goals/${goalId}/tasks/${taskId}`),
};

export const commentsApi = {
  getAll: (goalId: string) => api.get<ApiComment[]>(`/goals/${goalId}/comments`),
  create: (goalId: string, text: string, id?: string) =>
    api.post<ApiComment>(`/goals/${goalId}/comments`, id === undefined ? { text } : { id, text }),
};

export const syncApi = {
  /** The installation id lets the server apply each numbered operation once. */
  push: (operations: ApiPushOperation[], installationId?: string) =>
    api.post<unknown>(
      '/sync/push',
      installationId === undefined ? { operations } : { operations, installationId },
    ),
  pull: (since: string) => api.get<ApiPullAnswer>('/sync/pull', { params: { since } }),
  /** What the partner did to the user's goals since a moment. */
  partnerNotices: (since: string) =>
    api.get<ApiPartnerNoticesAnswer>('/sync/notices', { params: { since } }),
  /** The user's habits, their counts and categories changed since a moment. */
  pullPersonal: (since: string) =>
    api.get<ApiPersonalPullAnswer>('/sync/personal', { params: { since } }),
};
