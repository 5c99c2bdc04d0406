/*
 * Loads and adds the comments of a goal, keeping the store's `comments` map, the phone's database
 * and the server in step. Both actions work from the phone first and then turn to the server, so
 * the screen has something to show before any answer arrives. Threads are kept by goal id, and
 * both actions change them through `setComments`.
 */
import { type ApiComment, commentsApi } from '../api';
import { type Comment, getCommentsByGoal, insertComment } from '../database';
import { nanoid } from '../platform/random';
import { sameRecord, saveWithEntry, sendDirect, sending } from './goalsQueue';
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
  // Reads the map at the moment of the change, so threads updated during an await are kept; a goal
  // with no thread yet starts from an empty list.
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
        // Stored before it is shown, so a failed write leaves the phone's thread on screen.
        for (const comment of fromServer) await insertComment(comment);
        setComments(goalId, () => fromServer);
      } catch {
        // Offline: the thread stored on the phone stays on screen.
      }
    },

    addComment: sending(async (goalId, userId, userName, text) => {
      const local: Comment = { id: nanoid(), goalId, userId, userName, text, createdAt: nowIso() };
      const queued = await saveWithEntry(set, (tx) => insertComment(local, tx), {
        entityType: 'comment',
        entityId: local.id,
        action: 'create',
        payload: local,
      });
      // Any copy with this id is taken out first, so a thread reloaded during the save does not
      // show the comment twice.
      setComments(goalId, (comments) => [
        ...comments.filter((comment) => comment.id !== local.id),
        local,
      ]);
      const saved = await sendDirect(
        set,
        queued,
        [local.id, goalId],
        () => commentsApi.create(goalId, text, local.id),
        async ({ data }, tx) => {
          const answer = sameRecord(apiCommentToLocal(data), local.id);
          await insertComment(answer, tx);
          return answer;
        },
      );
      // Without a saved answer the local comment stays as it is; with one, it is replaced at its
      // place in the thread.
      if (saved) {
        setComments(goalId, (comments) =>
          comments.map((comment) => (comment.id === local.id ? saved : comment)),
        );
      }
    }),
  };
}
