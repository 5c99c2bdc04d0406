/*
 * Draws one task as a checklist line and reports presses to its caller, changing nothing itself.
 * The check box, the struck-through title and the accessibility state all follow the completed
 * flag of the task passed in. A press therefore shows only when the caller passes the task back
 * with a new flag. The unsent mark looks up the task's id in the goals store by itself and takes
 * no room when nothing is waiting.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Task } from '../database';
import { FontSize, inkOn, Radius, Spacing, useColors } from '../theme';
import { Ionicons } from './glyphs';
import { UnsentMark } from './UnsentMark';

export interface TaskItemProps {
  task: Task;
  /**
   * Receives the state wanted after the press, not the current one: pressing a completed task
   * passes false.
   */
  onToggle: (taskId: string, completed: boolean) => void;
  /**
   * Left out, the line has no remove button. It is called straight from the press, so any
   * confirmation is up to the caller.
   */
  onDelete?: (taskId: string) => void;
}

/** One checklist line: a check box, the title, and a remove button when deleting is offered. */
export function TaskItem({ task, onToggle, onDelete }: TaskItemProps) {
  const colors = useColors();
  const done = task.completed;
  return (
    <View testID="task-item" style={[styles.row, { borderBottomColor: colors.border }]}>
      <Pressable
        testID="task-item.toggle.button"
        accessibilityRole="checkbox"
        accessibilityState={{ checked: done }}
        aria-checked={done}
        accessibilityLabel={task.title}
        hitSlop={Spacing.sm}
        onPress={() => onToggle(task.id, !done)}
        style={[
          styles.box,
          done
            ? { backgroundColor: colors.green, borderColor: colors.green }
            : { borderColor: colors.text3 },
        ]}
      >
        {done ? <Ionicons name="checkmark" size={14} color={inkOn(colors.green)} /> : null}
      </Pressable>
      {/* the detail is the one place a task is read: its title is never cut */}
      <Text
        style={[
          styles.title,
          done
            ? { color: colors.text3, textDecorationLine: 'line-through' }
            : { color: colors.text },
        ]}
      >
        {task.title}
      </Text>
      <UnsentMark recordId={task.id} testID="task-item.unsent.mark" />
      {onDelete ? (
        <Pressable
          testID="task-item.delete.button"
          accessibilityRole="button"
          accessibilityLabel="Remover tarefa"
          hitSlop={Spacing.sm}
          onPress={() => onDelete(task.id)}
        >
          <Ionicons name="close" size={18} color={colors.text3} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The title's flex takes the free width, which keeps the mark and the remove button at the right
 * edge while a long title wraps.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingVertical: Spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  box: {
    width: 22,
    height: 22,
    borderRadius: Radius.sm / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontSize: FontSize.body },
});
