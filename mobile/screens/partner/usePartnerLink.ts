import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { normalizeInviteCode } from '../../constants/brand';
import { showDialog } from '../../platform/dialogs';
import { shareMessage } from '../../platform/share';
import { useAuthStore } from '../../stores/authStore';
import { buildInviteMessage, INVITE_SHARE_TITLE } from './inviteMessage';

export const INVITE_CODE_MAX_LENGTH = 36;

/** The state and actions of the partner screen; `routeCode` is the route's `code` parameter. */
export function usePartnerLink(routeCode: string | string[] | undefined) {
  const router = useRouter();
  const user = useAuthStore((state) => state.user);
  const pendingInviteCode = useAuthStore((state) => state.pendingInviteCode);
  const partner = user?.partner ?? null;
  const userId = user?.id;
  const partnerId = partner?.id;
  // the route's code goes before the one kept from a link
  const inviteCode = normalizeInviteCode(routeCode) || pendingInviteCode || '';

  const [codeField, setCodeFieldRaw] = useState('');
  const [lastAutoCode, setLastAutoCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [confirmVisible, setConfirmVisible] = useState(false);

  const setCodeField = useCallback((text: string) => setCodeFieldRaw(text.toUpperCase()), []);

  useEffect(() => {
    if (inviteCode && !codeField) setCodeFieldRaw(inviteCode);
  }, [inviteCode, codeField]);

  const connectPartner = useCallback(
    async (rawCode: string, automatic: boolean) => {
      const code = normalizeInviteCode(rawCode);
      if (!code) return;
      setError('');
      setBusy(true);
      const result = await useAuthStore.getState().linkPartner(code);
      const started = !result.joined;
      // A wrong invite is dropped: kept, it would refill the field and be tried again on every
      // return to this screen. A right one is cleared by the link itself.
      if (automatic && !result.ok) {
        useAuthStore.getState().clearPendingInviteCode();
        router.setParams({ code: undefined });
      }
      if (result.ok) {
        if (started) {
          showDialog({
            title: 'Conectado!',
            message: `Você e ${result.partnerName} estão vinculados.`,
          });
        }
        setCodeFieldRaw('');
      } else {
        setError(result.message);
        if (automatic && started)
          showDialog({ title: 'Convite não conectado', message: result.message });
      }
      setBusy(false);
    },
    [router],
  );

  // each distinct invite code is tried on its own at most once while the screen is open
  useEffect(() => {
    if (!userId || partnerId || !inviteCode || inviteCode === lastAutoCode) return;
    setLastAutoCode(inviteCode);
    void connectPartner(inviteCode, true);
  }, [userId, partnerId, inviteCode, lastAutoCode, connectPartner]);

  const connectWithField = useCallback(() => {
    if (busy) return;
    void connectPartner(codeField, false);
  }, [busy, codeField, connectPartner]);

  const shareInvite = useCallback(async () => {
    const current = useAuthStore.getState().user;
    const code = current?.partnerCode;
    if (!code) {
      showDialog({
        title: 'Código indisponível',
        message: 'Entre novamente no app para gerar seu código de convite.',
      });
      return;
    }
    try {
      await shareMessage({
        title: INVITE_SHARE_TITLE,
        message: buildInviteMessage(current.name, code),
      });
    } catch {
      // a share sheet that fails to open is not reported
    }
  }, []);

  const confirmDisconnect = useCallback(async () => {
    setConfirmVisible(false);
    setBusy(true);
    const result = await useAuthStore.getState().unlinkPartner();
    if (!result.ok) showDialog({ title: 'Erro', message: result.message });
    setBusy(false);
  }, []);

  return {
    user,
    partner,
    codeField,
    setCodeField,
    busy,
    error,
    confirmVisible,
    openConfirm: () => setConfirmVisible(true),
    closeConfirm: () => setConfirmVisible(false),
    connectWithField,
    shareInvite,
    confirmDisconnect,
  };
}
