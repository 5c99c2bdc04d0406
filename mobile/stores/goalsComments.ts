import { type ApiComment, commentsApi } from '../api';
import { type Comment, getCommentsByGoal, insertComment } from '../database';
import { nanoid } from '../platform/random';
import { queueOperation, sending } from './goalsQueue';
import { type GetGoals, type GoalsActions, nowIso, type SetGoals } from './goalsState';

export function apiCommentToLocal(comment: ApiComment): Comment {
  return {
    id: comment.id,
    goalId: comment.goalId,
    userId: comment.userId,
    userName: comment.userName,
    text: comment.text,
    createdAt: comment.createdAt,
  };
}

export function createCommentActions(
  set: SetGoals,
  get: GetGoals,
): Pick<GoalsActions, 'loadComments' | 'addComment'> {
  function setComments(goalId: string, change: (comments: Comment[]) => Comment[]): void {
    const comments = get().comments;
    set({ comments: { ...comments, [goalId]: change(comments[goalId] ?? []) } });
  }

  return {
    async loadComments(goalId) {
      const local = await getCommentsByGoal(goalId);
      setComments(goalId, () => local);
      try {
        const { data } = await commentsApi.getAll(goalId);
        const fromServer = data.map(apiCommentToLocal);
        for (const comment of fromServer) await insertComment(comment);
        setComments(goalId, () => fromServer);
      } catch {
        // Offline: the thread stored on the phone stays on screen.
      }
    },

    addComment: sending(async (goalId, userId, userName, text) => {
      try {
        const { data } = await commentsApi.create(goalId, text);
        const saved = apiCommentToLocal(data);
        await insertComment(saved);
        setComments(goalId, (comments) => [...comments, saved]);
      } catch {
        const local: Comment = {
          id: nanoid(),
          goalId,
          userId,
          userName,
          text,
          createdAt: nowIso(),
        };
        await insertComment(local);
        await queueOperation(set, 'comment', local.id, 'create', local);
        setComments(goalId, (comments) => [...comments, local]);
      }
    }),
  };
}
