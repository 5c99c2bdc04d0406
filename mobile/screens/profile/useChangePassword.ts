/*
 * Holds the form state of a password change and runs the change itself. A save checks the three
 * fields, then sends the current and new passwords to the server, and either outcome ends in a
 * dialog. The screen is left from the success dialog's OK button or by cancelling, so a failed
 * change keeps what was typed.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { userApi } from '../../api';
import { usePasswordStrength } from '../../components/passwordStrength';
import { showDialog } from '../../platform/dialogs';
import { passwordChangeErrorMessage, passwordChangeValidationMessage } from './profileMessages';

/** The state and actions of the password change; tokens and sign-in stay as they are. */
export function useChangePassword() {
  const router = useRouter();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [showCurrent, setShowCurrent] = useState(false);
  const [showNew, setShowNew] = useState(false);
  const [busy, setBusy] = useState(false);
  const strength = usePasswordStrength(next);

  const save = useCallback(async () => {
    // Enter in a field and "Salvar" may both ask while a change is under way.
    if (busy) return;
    // Checked before busy is set, so a refused form returns without ever locking the button.
    const problem = passwordChangeValidationMessage({ current, next, confirm });
    if (problem) {
      showDialog({ title: 'Atenção', message: problem });
      return;
    }
    setBusy(true);
    try {
      await userApi.changePassword(current, next);
      showDialog({
        title: 'Sucesso',
        message: 'Senha alterada com sucesso!',
        buttons: [{ text: 'OK', onPress: () => router.back() }],
      });
    } catch (error) {
      showDialog({ title: 'Erro', message: passwordChangeErrorMessage(error) });
    } finally {
      // Runs as soon as the dialog has been asked for, without waiting for OK to be pressed.
      setBusy(false);
    }
  }, [current, next, confirm, router, busy]);

  // mismatch stays false while confirm is empty: next "abc1" with confirm "abc" gives true, with
  // confirm "" false.
  return {
    current,
    setCurrent,
    next,
    setNext,
    confirm,
    setConfirm,
    showCurrent,
    toggleCurrent: () => setShowCurrent((shown) => !shown),
    showNew,
    toggleNew: () => setShowNew((shown) => !shown),
    strength,
    mismatch: confirm !== '' && confirm !== next,
    busy,
    save: () => void save(),
    cancel: () => router.back(),
  };
}
