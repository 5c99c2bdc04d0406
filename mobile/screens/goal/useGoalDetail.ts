/*
 * Gathers what the goal detail screen shows and does for one goal id. The goal, its tasks,
 * comments and category are read through store hooks, so an action writes to a store and the new
 * values come back from there. The hook's own state is the two drafts, the delete confirmation and
 * the busy flags of the two sends. Failed task and comment writes and a failed focus change end in
 * a dialog, while the first loads fail without one.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { changeStatus, removeGoal } from '../../components/goalActions';
import { useStoredGoal } from '../../components/useStoredGoal';
import type { Comment, GoalStatus, Task } from '../../database';
import { showDialog } from '../../platform/dialogs';
import { useAuthStore } from '../../stores/authStore';
import { useCategoriesStore } from '../../stores/categoriesStore';
import { useGoalsStore } from '../../stores/goalsStore';

/**
 * One constant array stands in while the store has no entry for the goal. A fresh [] inside the
 * selector would be a different value on each run, which the store hook would take for a change.
 */
const NO_TASKS: Task[] = [];
const NO_COMMENTS: Comment[] = [];

function reportFailure(message: string): void {
  showDialog({ title: 'Erro', message });
}

/**
 * Runs one send at a time: a second tap while the first is on its way (up to the request's
 * time-out on a slow network) is ignored, so it never makes a duplicate.
 */
function useOneAtATime() {
  // The ref answers at once; the state redraws the button as busy.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  // Touches just the ref and the state setter, which React keeps the same between renders, so the
  // empty dependency list is enough.
  const run = useCallback(async (send: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await send();
    } finally {
      // Runs after a failed send too; without it one rejection would leave the button busy and
      // later taps ignored.
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}

/** The goal detail's data and actions, for the goal with the route's `id`. */
export function useGoalDetail(id: string) {
  const router = useRouter();
  const user = useAuthStore((state) => state.user);
  const { goal, loading } = useStoredGoal(id);
  const tasks = useGoalsStore((state) => state.tasks[id] ?? NO_TASKS);
  const comments = useGoalsStore((state) => state.comments[id] ?? NO_COMMENTS);
  const celebrating = useGoalsStore((state) => state.completedGoalId === id);
  // While the goal is loading or missing there is no key to look up, so the category is undefined.
  const category = useCategoriesStore((state) =>
    goal ? state.getByKey(goal.category) : undefined,
  );
  const [taskText, setTaskText] = useState('');
  const [commentText, setCommentText] = useState('');
  const [confirmShown, setConfirmShown] = useState(false);
  // Two separate guards, so a comment on its way does not hold back a new task.
  const taskSend = useOneAtATime();
  const commentSend = useOneAtATime();
  const userId = user?.id;

  useEffect(() => {
    if (!id) return;
    const store = useGoalsStore.getState();
    store.loadTasks(id).catch(() => undefined);
    store.loadComments(id).catch(() => undefined);
  }, [id]);

  useEffect(() => {
    void useCategoriesStore.getState().load(userId);
  }, [userId]);

  // A screen opened straight from its address has no history to go back to, so the tabs take its
  // place.
  const goBack = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)');
  }, [router]);

  const addTask = () => {
    const title = taskText.trim();
    if (!title) return;
    void taskSend.run(async () => {
      try {
        await useGoalsStore.getState().addTask(id, title);
        // Cleared after the store call has succeeded; on failure the text stays in the input for
        // another try.
        setTaskText('');
      } catch {
        reportFailure('Não foi possível adicionar a tarefa. Tente novamente.');
      }
    });
  };

  const sendComment = () => {
    const text = commentText.trim();
    // The comment is stored with the author's id and name, so it needs a signed-in user as well as
    // text.
    if (!text || !user) return;
    void commentSend.run(async () => {
      try {
        await useGoalsStore.getState().addComment(id, user.id, user.name, text);
        setCommentText('');
      } catch {
        reportFailure('Não foi possível enviar o comentário. Tente novamente.');
      }
    });
  };

  const toggleTask = (taskId: string, completed: boolean) => {
    useGoalsStore
      .getState()
      .toggleTask(taskId, id, completed)
      .catch(() => reportFailure('Não foi possível atualizar a tarefa. Tente novamente.'));
  };

  const deleteTask = (taskId: string) => {
    useGoalsStore
      .getState()
      .deleteTask(taskId, id)
      .catch(() => reportFailure('Não foi possível remover a tarefa. Tente novamente.'));
  };

  const pickStatus = (status: GoalStatus) => {
    // Picking the status the goal already has writes nothing.
    if (!goal || goal.status === status) return;
    void changeStatus(goal, status);
  };

  const toggleFocus = () => {
    useGoalsStore
      .getState()
      .toggleFocusWeek(id)
      .catch(() => reportFailure('Não foi possível salvar a meta. Tente novamente.'));
  };

  const confirmDelete = async () => {
    setConfirmShown(false);
    // Only a goal really gone from the phone takes the screen back.
    if (await removeGoal(id)) goBack();
  };

  return {
    user,
    goal,
    loading,
    tasks,
    comments,
    category,
    celebrating,
    taskText,
    setTaskText,
    addingTask: taskSend.busy,
    addTask,
    commentText,
    setCommentText,
    sendingComment: commentSend.busy,
    sendComment,
    toggleTask,
    deleteTask,
    pickStatus,
    toggleFocus,
    confirmShown,
    openConfirm: () => setConfirmShown(true),
    closeConfirm: () => setConfirmShown(false),
    confirmDelete,
    goBack,
    edit: () => router.push(`/goal/edit/${id}`),
    closeCelebration: () => useGoalsStore.getState().clearCompletedGoal(),
  };
}
