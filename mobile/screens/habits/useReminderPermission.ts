import { useEffect, useRef, useState } from 'react';

import { onAppForeground } from '../../platform/appState';
import { showDialog } from '../../platform/dialogs';
import { openNotificationSettings } from '../../platform/notifications';
import {
  type ReminderPermission,
  reminderPermission,
  requestNotificationPermission,
} from '../../stores/habitsStore';

export const PERMISSION_EXPLANATION = {
  title: 'Permitir notificações',
  message:
    'O Dizaz avisa no horário de cada lembrete com uma notificação. Em seguida, o Android ' +
    'vai pedir sua permissão para mostrá-las. Os lembretes podem chegar alguns minutos depois ' +
    'do horário escolhido.',
};
export const PERMISSION_BLOCKED = {
  title: 'Notificações desativadas',
  message:
    'Sem permissão para notificações, o lembrete fica desligado. Você pode permitir as ' +
    'notificações do Dizaz nas configurações do Android.',
};
/** Shown on the reminder while the permission is refused. */
export const PERMISSION_REFUSED_NOTE =
  'Notificações bloqueadas: o lembrete fica desligado até você permiti-las nas configurações.';
export const PERMISSION_FAILED_MESSAGE =
  'Não foi possível pedir a permissão para notificações. Tente novamente.';
export const SETTINGS_FAILED_MESSAGE =
  'Não foi possível abrir as configurações. Abra as configurações do Android e permita as ' +
  'notificações do Dizaz.';

/**
 * Turning a reminder on. With permission to notify it goes on at once; otherwise the person
 * is told why before the system asks, and a refusal leaves it off with a note until the
 * permission is given in the system settings, which is noticed when the app comes back.
 */
export function useReminderPermission(visible: boolean, turnOn: () => void) {
  const [refused, setRefused] = useState(false);
  // Answers can come after the sheet closed; they must not turn on a reminder nobody sees.
  const live = useRef({ visible, turnOn });
  live.current = { visible, turnOn };

  const grant = () => {
    if (!live.current.visible) return;
    setRefused(false);
    live.current.turnOn();
  };

  useEffect(() => {
    if (!visible) setRefused(false);
  }, [visible]);

  useEffect(() => {
    if (!visible || !refused) return undefined;
    return onAppForeground(() => {
      reminderPermission()
        .then((permission) => {
          if (permission === 'granted') grant();
        })
        .catch(() => {});
    });
  }, [visible, refused]);

  const openSettings = () => {
    openNotificationSettings().catch(() =>
      showDialog({ title: 'Erro', message: SETTINGS_FAILED_MESSAGE }),
    );
  };

  const ask = async () => {
    try {
      if (await requestNotificationPermission()) grant();
      else setRefused(true);
    } catch {
      showDialog({ title: 'Erro', message: PERMISSION_FAILED_MESSAGE });
    }
  };

  const askToTurnOn = async () => {
    // when the permission cannot be read, the system's own question settles it
    const permission: ReminderPermission = await reminderPermission().catch(() => 'ask' as const);
    if (permission === 'granted') {
      grant();
    } else if (permission === 'settings') {
      setRefused(true);
      showDialog({
        ...PERMISSION_BLOCKED,
        buttons: [
          { text: 'Agora não', style: 'cancel' },
          { text: 'Abrir configurações', onPress: openSettings },
        ],
      });
    } else {
      showDialog({
        ...PERMISSION_EXPLANATION,
        buttons: [
          { text: 'Agora não', style: 'cancel' },
          { text: 'Continuar', onPress: () => void ask() },
        ],
      });
    }
  };

  return {
    /** The person refused: the reminder stays off and the note says why. */
    reminderRefused: refused,
    askToTurnOnReminder: () => void askToTurnOn(),
    openNotificationSettings: openSettings,
  };
}
