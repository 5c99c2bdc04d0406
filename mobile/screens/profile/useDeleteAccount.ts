/*
 * Drives account deletion in two steps. The confirm function turns away an empty password, then
 * opens a dialog whose destructive button starts remove. When the deletion succeeds the router
 * leaves the screen; when it fails a second dialog gives the reason and the typed password stays
 * for another try.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { showDialog } from '../../platform/dialogs';
import { deleteAccount } from '../../stores/accountDeletion';
import { useAuthStore } from '../../stores/authStore';
import { accountDeletionErrorMessage, accountDeletionWarning } from './profileMessages';

/** The password, the last question, and the deletion; the welcome screen follows it. */
export function useDeleteAccount() {
  const router = useRouter();
  const partnerName = useAuthStore((state) => state.user?.partner?.name ?? null);
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [busy, setBusy] = useState(false);
  const warning = accountDeletionWarning(partnerName);

  const remove = useCallback(async () => {
    setBusy(true);
    try {
      await deleteAccount(password);
      // Replacing instead of pushing keeps this screen out of the back history once the account is
      // gone.
      router.replace('/(auth)');
    } catch (error) {
      showDialog({ title: 'Erro', message: accountDeletionErrorMessage(error) });
    } finally {
      setBusy(false);
    }
  }, [password, router]);

  const confirm = useCallback(() => {
    if (busy) return;
    if (!password) {
      showDialog({ title: 'Atenção', message: 'Digite sua senha para excluir a conta.' });
      return;
    }
    // The button holds the remove of this render, so the password sent is the one typed when the
    // dialog opened.
    showDialog({
      title: 'Excluir conta?',
      message: warning,
      buttons: [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Excluir conta', style: 'destructive', onPress: () => void remove() },
      ],
    });
  }, [busy, password, warning, remove]);

  return {
    warning,
    password,
    setPassword,
    showPassword,
    togglePassword: () => setShowPassword((shown) => !shown),
    busy,
    confirm,
  };
}
