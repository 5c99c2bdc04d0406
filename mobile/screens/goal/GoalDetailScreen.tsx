/*
 * Draws one goal in full: progress ring, badges, status chips, category, description, task list
 * and, for a shared goal, its comment thread. State and actions come from `useGoalDetail`; the
 * screen keeps no state of its own and hands the hook's values and callbacks down to the parts. A
 * press in a part calls back into the hook, and the values it then returns redraw the screen.
 * Rendering passes two gates first, loading and then a missing goal, so the code below them can
 * read `goal` without null checks. The delete dialog and the celebration are both switched by
 * flags from the same hook.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CelebrationModal } from '../../components/CelebrationModal';
import { GoalDeleteConfirm } from '../../components/GoalDeleteConfirm';
import { categoryLookForCard, progressColor } from '../../components/goalDisplay';
import { ProgressRing } from '../../components/ProgressRing';
import { TaskItem } from '../../components/TaskItem';
import { COMMENT_TEXT_MAX_LENGTH, TASK_TITLE_MAX_LENGTH } from '../../constants/limits';
import { FontSize, Spacing, useColors } from '../../theme';
import { LoadingScreen } from '../signedIn/LoadingScreen';
import { AddLine } from './AddLine';
import { CommentThread } from './CommentThread';
import { CategoryLine, GoalBadges, SectionHeader, StatusChips } from './GoalDetailSections';
import { GoalDetailTopBar } from './GoalDetailTopBar';
import { useGoalDetail } from './useGoalDetail';

export interface GoalDetailScreenProps {
  /** The route's goal id. */
  id: string;
}

/**
 * Shows the loading screen, a not-found message or the goal, in that order of checks. The three
 * hooks stay above the early returns because React needs the same hook calls in the same order on
 * every render, whether or not the goal is there.
 */
export function GoalDetailScreen({ id }: GoalDetailScreenProps) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const detail = useGoalDetail(id);
  const { goal } = detail;
  // Shared by the not-found and the goal layouts, so both clear the status bar in the same way.
  // The bottom inset is not here: it goes into the scroll content's padding, which lets the list
  // run to the screen's edge while its last row can still be scrolled clear of it.
  const screenStyle = [styles.screen, { backgroundColor: colors.navy, paddingTop: insets.top }];

  if (!goal) {
    // opened by its address, the goal may not be read yet: not found only once it is
    if (detail.loading) return <LoadingScreen />;
    // The bar gets no title and no goal callbacks here, which leaves just its back button: a wrong
    // address still has a way out.
    return (
      <View style={screenStyle}>
        <GoalDetailTopBar onBack={detail.goBack} />
        <View style={styles.missing}>
          <Text style={[styles.missingText, { color: colors.text2 }]}>Meta não encontrada</Text>
        </View>
      </View>
    );
  }

  // Counted anew from the task list on each render, so the header follows a toggle at once: 2
  // completed of 5 reads "Tarefas (2/5)", and no tasks read "(0/0)". The ring draws
  // `goal.progress` instead, so the two need not agree.
  const done = detail.tasks.filter((task) => task.completed).length;
  // Delete is offered when the goal's `userId` matches the signed-in user's; with no user the ids
  // differ and the callback stays undefined. `keyboardShouldPersistTaps="handled"` lets a tap on
  // an add button act while the keyboard is open, where the default would spend that tap on
  // closing the keyboard.
  return (
    <View style={screenStyle}>
      <GoalDetailTopBar
        title={goal.title}
        isFocusWeek={goal.isFocusWeek}
        onBack={detail.goBack}
        onToggleFocus={detail.toggleFocus}
        onEdit={detail.edit}
        onDelete={goal.userId === detail.user?.id ? detail.openConfirm : undefined}
      />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + Spacing.huge }]}
      >
        <View style={styles.ring}>
          <ProgressRing progress={goal.progress} color={progressColor(goal.progress, colors)} />
        </View>
        <GoalBadges goal={goal} />
        <StatusChips status={goal.status} onPick={detail.pickStatus} />
        <CategoryLine look={categoryLookForCard(detail.category, colors)} />
        {goal.description !== '' ? (
          <Text style={[styles.description, { color: colors.text2 }]}>{goal.description}</Text>
        ) : null}

        <SectionHeader
          testID="goal-detail.tasks.title"
          icon="checkbox-outline"
          title={`Tarefas (${done}/${detail.tasks.length})`}
        />
        <View>
          {detail.tasks.map((task) => (
            <TaskItem
              key={task.id}
              task={task}
              onToggle={detail.toggleTask}
              onDelete={detail.deleteTask}
            />
          ))}
        </View>
        <AddLine
          testID="goal-detail.add-task"
          value={detail.taskText}
          onChangeText={detail.setTaskText}
          onSubmit={detail.addTask}
          placeholder="Adicionar tarefa..."
          maxLength={TASK_TITLE_MAX_LENGTH}
          label="Nova tarefa"
          buttonLabel="Adicionar tarefa"
          returnKeyType="done"
          icon="add"
          busy={detail.addingTask}
        />

        {goal.isShared ? (
          <>
            <SectionHeader
              testID="goal-detail.comments.title"
              icon="chatbubble-outline"
              title={`Comentários (${detail.comments.length})`}
            />
            <CommentThread comments={detail.comments} userId={detail.user?.id} />
            <AddLine
              testID="goal-detail.add-comment"
              value={detail.commentText}
              onChangeText={detail.setCommentText}
              onSubmit={detail.sendComment}
              placeholder="Adicionar comentário..."
              maxLength={COMMENT_TEXT_MAX_LENGTH}
              label="Novo comentário"
              buttonLabel="Enviar comentário"
              returnKeyType="send"
              icon="send"
              busy={detail.sendingComment}
            />
          </>
        ) : null}
      </ScrollView>
      <GoalDeleteConfirm
        visible={detail.confirmShown}
        testID="goal-detail.delete.dialog"
        goalTitle={goal.title}
        onCancel={detail.closeConfirm}
        onConfirm={() => void detail.confirmDelete()}
      />
      <CelebrationModal
        visible={detail.celebrating}
        goalTitle={goal.title}
        onClose={detail.closeCelebration}
      />
    </View>
  );
}

/**
 * The `gap` in `body` separates the direct children of the scroll content. The task rows sit in a
 * `View` of their own so that this gap does not spread them apart.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { paddingHorizontal: Spacing.xl, paddingTop: Spacing.sm, gap: Spacing.lg },
  ring: { alignItems: 'center', paddingVertical: Spacing.sm },
  description: { fontSize: FontSize.body, lineHeight: 22 },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  missingText: { fontSize: FontSize.lg },
});
