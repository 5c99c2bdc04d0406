/*
 * Lays out the goal fields for whichever form supplies them and keeps no state of its own. What is
 * shown comes from `form`, edits go back through its setters, and the screen's wording arrives in
 * `look`. The title is the exception: its changes leave through `onTitleChange`, so a screen can
 * do more than store the text. The category and deadline rows merely ask the form to open a
 * picker; the form's flags then show the matching modal at the end of the tree.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppInput } from '../../components/AppInput';
import { CategoryPickerModal } from '../../components/CategoryPickerModal';
import { DatePickerModal } from '../../components/DatePickerModal';
import { SwitchRow } from '../../components/SwitchRow';
import { GOAL_DESCRIPTION_MAX_LENGTH, GOAL_TITLE_MAX_LENGTH } from '../../constants/limits';
import { Spacing } from '../../theme';
import {
  CategorySelector,
  DeadlineButton,
  FieldLabel,
  PriorityChips,
  ProgressSection,
} from './GoalFormSections';
import type { GoalForm } from './useGoalForm';

/** Where the two forms differ in their texts and in what they show. */
export interface GoalFormLook {
  titlePlaceholder?: string;
  descriptionPlaceholder?: string;
  /**
   * Puts the cursor in the title as soon as it mounts; the edit form passes false.
   */
  focusTitle: boolean;
  progressLabel: string;
  autoProgressNote: string;
  /**
   * Hides just the switch. `values.isShared` stays as it is and still reaches the save, so a new
   * goal opened with autoShare and no partner is saved as shared with nobody.
   */
  sharingShown: boolean;
  sharingSub: string;
  /**
   * Takes effect only while `values.isShared` is on, since the row combines the two.
   */
  sharingHighlighted: boolean;
}

export interface GoalFormBodyProps {
  form: GoalForm;
  look: GoalFormLook;
  /**
   * The edit form passes `form.setTitle` unchanged. On the new-goal form typing a title also folds
   * the template row, which is why this is a prop and not a direct call to the form.
   */
  onTitleChange: (title: string) => void;
  /**
   * Runs on the keyboard's done key in the title. The edit form gives the same `save` here and to
   * its Save button, so both paths apply the same checks.
   */
  onSubmit: () => void;
  /** Drawn above the title: the new-goal form's error box and templates. */
  header?: ReactNode;
}

/** The goal fields from the title to the sharing switch, and the two pickers they open. */
export function GoalFormBody({ form, look, onTitleChange, onSubmit, header }: GoalFormBodyProps) {
  // `values.category` is a key, while `form.category` is the record found for it and may be
  // undefined; the selector needs both to label a category that is gone.
  const { values } = form;
  return (
    <>
      {header}
      <AppInput
        testID="goal-form.title.input"
        label="Título *"
        accessibilityLabel="Título"
        value={values.title}
        onChangeText={onTitleChange}
        maxLength={GOAL_TITLE_MAX_LENGTH}
        placeholder={look.titlePlaceholder}
        autoFocus={look.focusTitle}
        returnKeyType="done"
        onSubmitEditing={onSubmit}
      />
      <AppInput
        testID="goal-form.description.input"
        label="Descrição"
        accessibilityLabel="Descrição"
        value={values.description}
        onChangeText={form.setDescription}
        maxLength={GOAL_DESCRIPTION_MAX_LENGTH}
        placeholder={look.descriptionPlaceholder}
        multiline
        numberOfLines={3}
        style={styles.description}
      />

      <FieldLabel>Categoria</FieldLabel>
      <CategorySelector
        category={form.category}
        categoryKey={values.category}
        onPress={form.openCategoryPicker}
      />

      <FieldLabel>Prioridade</FieldLabel>
      <PriorityChips priority={values.priority} onPick={form.setPriority} />

      <View style={styles.switches}>
        <SwitchRow
          testID="goal-form.auto-progress"
          label="Progresso automático"
          sub="Calcula % com base nas tarefas concluídas"
          value={values.autoProgress}
          onValueChange={form.setAutoProgress}
        />
        <ProgressSection
          autoProgress={values.autoProgress}
          progress={values.progress}
          label={look.progressLabel}
          note={look.autoProgressNote}
          onChange={form.setProgress}
        />
        <SwitchRow
          testID="goal-form.focus-week"
          label="Foco da semana"
          sub="Destaca esta meta no topo da lista"
          value={values.isFocusWeek}
          onValueChange={form.setFocusWeek}
        />
      </View>

      <FieldLabel>Prazo (opcional)</FieldLabel>
      <DeadlineButton
        deadline={values.deadline}
        onPress={form.openDatePicker}
        onClear={form.clearDeadline}
      />

      {look.sharingShown ? (
        <View style={styles.sharing}>
          <SwitchRow
            testID="goal-form.share"
            label="Compartilhar com parceiro"
            sub={look.sharingSub}
            value={values.isShared}
            onValueChange={form.setShared}
            highlighted={look.sharingHighlighted && values.isShared}
          />
        </View>
      ) : null}
      <View style={styles.end} />

      <DatePickerModal
        visible={form.datePickerShown}
        value={values.deadline || null}
        onConfirm={form.confirmDate}
        onClear={form.clearDate}
        onClose={form.closeDatePicker}
      />
      <CategoryPickerModal
        visible={form.categoryPickerShown}
        selectedKey={values.category}
        userId={form.user?.id ?? ''}
        onSelect={form.pickCategory}
        onClose={form.closeCategoryPicker}
      />
    </>
  );
}

/**
 * `textAlignVertical` starts the multiline description at the top on Android, which would
 * otherwise centre it in the 88-high box. `end` is an empty spacer below the last field.
 */
const styles = StyleSheet.create({
  description: { minHeight: 88, textAlignVertical: 'top' },
  switches: { marginBottom: Spacing.sm },
  sharing: { marginTop: Spacing.xs },
  end: { height: Spacing.huge },
});
