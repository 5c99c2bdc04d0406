/*
 * Renders the new-goal screen by joining one hook's state and actions to a shared form frame and
 * body. Data flows down from `useNewGoal`; edits, template picks and saves go back through its
 * callbacks. The save button and the body's submit both call the same `form.save`, so validation
 * and the guard against a double save cover either route.
 */
import { ErrorBox } from '../../components/ErrorBox';
import { FormScreen } from '../../components/FormScreen';
import { GoalFormBody, type GoalFormLook } from './GoalFormBody';
import { TemplateRow } from './TemplateRow';
import { useNewGoal } from './useNewGoal';

export interface NewGoalScreenProps {
  /** The route's `autoShare`: "1" starts with sharing on. */
  autoShare?: string;
}

export function NewGoalScreen({ autoShare }: NewGoalScreenProps) {
  const form = useNewGoal(autoShare);
  // Texts and switches for the shared body. `sharingShown` is false while no user is loaded or
  // when the user has no partner id, since there would be nobody to share with.
  const look: GoalFormLook = {
    titlePlaceholder: 'Ex: Correr 5km sem parar',
    descriptionPlaceholder: 'Detalhes sobre esta meta...',
    focusTitle: true,
    progressLabel: 'Progresso inicial',
    autoProgressNote:
      'O progresso será calculado automaticamente com base nas subtarefas concluídas.',
    sharingShown: Boolean(form.user?.partnerId),
    sharingSub: 'Seu parceiro poderá ver e comentar esta meta',
    sharingHighlighted: true,
  };

  return (
    <FormScreen
      testID="new-goal"
      title="Nova Meta"
      onCancel={form.goBack}
      onSave={form.save}
      saving={form.saving}
    >
      <GoalFormBody
        form={form}
        look={look}
        onTitleChange={form.setTitle}
        onSubmit={form.save}
        header={
          <>
            <ErrorBox
              message={form.error}
              testID="new-goal.error"
              textTestID="new-goal.error.text"
            />
            <TemplateRow
              open={form.templatesOpen}
              onToggle={form.toggleTemplates}
              onPick={form.pickTemplate}
            />
          </>
        }
      />
    </FormScreen>
  );
}
