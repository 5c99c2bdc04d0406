/*
 * Keeps a draft of the name and avatar, seeded from the signed-in user, and sends changes through
 * the auth store. The two travel separately: a photo is uploaded or removed at once, while the
 * name waits for save. Each action raises a flag while it runs and turns a failure into a dialog.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { showDialog } from '../../platform/dialogs';
import { pickSquarePhoto, requestPhotoLibraryPermission } from '../../platform/imagePicker';
import { useAuthStore } from '../../stores/authStore';
import {
  nameValidationMessage,
  photoErrorMessage,
  profileSaveErrorMessage,
} from './profileMessages';

/** The state and actions of the profile editor. */
export function useEditProfile() {
  const router = useRouter();
  const user = useAuthStore((state) => state.user);
  // The store seeds the draft on the first render only, so a later change of the user does not
  // overwrite what is being typed.
  const [name, setName] = useState(user?.name ?? '');
  const [avatar, setAvatar] = useState(user?.avatarUrl ?? null);
  const [saving, setSaving] = useState(false);
  const [picking, setPicking] = useState(false);

  const pickPhoto = useCallback(async () => {
    setPicking(true);
    try {
      if (!(await requestPhotoLibraryPermission())) {
        showDialog({
          title: 'Permissão necessária',
          message: 'Precisamos de acesso à galeria para alterar a foto.',
        });
        // The finally block still runs on this return and lowers the picking flag.
        return;
      }
      const picked = await pickSquarePhoto();
      // With nothing picked the current avatar stays; otherwise the draft takes what the upload
      // returns, not the local picture.
      if (picked) setAvatar(await useAuthStore.getState().uploadAvatar(picked));
    } catch (error) {
      showDialog({ title: 'Erro', message: photoErrorMessage(error, 'send') });
    } finally {
      setPicking(false);
    }
  }, []);

  const removePhoto = useCallback(async () => {
    setPicking(true);
    try {
      await useAuthStore.getState().removeAvatar();
      // Cleared after the store call succeeds, so a failed removal leaves the photo showing.
      setAvatar(null);
    } catch (error) {
      showDialog({ title: 'Erro', message: photoErrorMessage(error, 'remove') });
    } finally {
      setPicking(false);
    }
  }, []);

  const save = useCallback(async () => {
    // Enter in the field and "Salvar" may both ask while a save is under way.
    if (saving) return;
    const problem = nameValidationMessage(name);
    if (problem) {
      showDialog({ title: 'Atenção', message: problem });
      return;
    }
    setSaving(true);
    try {
      // Outer spaces are dropped here, so " Ana " is sent as "Ana".
      await useAuthStore.getState().updateProfile(name.trim());
      router.back();
    } catch (error) {
      showDialog({ title: 'Erro', message: profileSaveErrorMessage(error) });
    } finally {
      setSaving(false);
    }
  }, [name, router, saving]);

  return {
    name,
    setName,
    avatar,
    email: user?.email ?? '',
    fallbackName: user?.name ?? '',
    saving,
    picking,
    // Picking and removing share one flag, so neither starts while the other runs.
    pickPhoto: () => void (picking ? undefined : pickPhoto()),
    removePhoto: () => void (picking ? undefined : removePhoto()),
    save: () => void save(),
    cancel: () => router.back(),
  };
}
