import { FormScreen } from '../../components/FormScreen';
import { useStoredGoal } from '../../components/useStoredGoal';
import { LoadingScreen } from '../signedIn/LoadingScreen';
import { GoalFormBody, type GoalFormLook } from './GoalFormBody';
import { useEditGoal } from './useEditGoal';

export interface EditGoalScreenProps {
  /** The route's goal id. */
  id: string;
}

export function EditGoalScreen({ id }: EditGoalScreenProps) {
  const { goal, loading } = useStoredGoal(id);
  if (loading) return <LoadingScreen />;
  // A goal that is gone draws nothing; the system back action still closes the sheet.
  if (!goal) return null;
  // Made only once the goal is there: the form reads its values when it is created, and would
  // otherwise start from the blanks and write them over the goal.
  return <EditGoalForm id={id} />;
}

function EditGoalForm({ id }: EditGoalScreenProps) {
  const form = useEditGoal(id);
  const look: GoalFormLook = {
    focusTitle: false,
    progressLabel: 'Progresso',
    autoProgressNote: 'O progresso é calculado automaticamente com base nas subtarefas concluídas.',
    sharingShown: form.sharingShown,
    sharingSub: 'Parceiro poderá ver e comentar',
    sharingHighlighted: false,
  };

  return (
    <FormScreen
      testID="edit-goal"
      title="Editar Meta"
      onCancel={form.goBack}
      onSave={form.save}
      saving={form.saving}
    >
      <GoalFormBody form={form} look={look} onTitleChange={form.setTitle} onSubmit={form.save} />
    </FormScreen>
  );
}
