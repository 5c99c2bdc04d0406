import { HABITS_CHANNEL_ID } from '../../constants/notifications';
import { isDevelopmentHost } from '../../platform/devHost';
import { ensureChannel, setForegroundPresentation } from '../../platform/notifications';
import { startServiceWorker } from '../../platform/serviceWorker';
import { keepSplashVisible } from '../../platform/splash';
import { useAuthStore } from '../../stores/authStore';
import { usePreferencesStore } from '../../stores/preferencesStore';
import { prepareSignedIn, whenSignedInLoaded } from '../signedIn/signedInScreens';

/** Before anything is drawn: how notices in front are shown, and the splash held. */
export function prepareLaunch(): void {
  if (!isDevelopmentHost()) setForegroundPresentation();
  keepSplashVisible();
}

/** At the root layout's first showing; returns what undoes it when the layout goes. */
export function startApp(): () => void {
  startServiceWorker();
  prepareSignedIn();
  // the stored theme is in force on whichever screen the app opens, not only on those that show it
  void usePreferencesStore.getState().load();
  useAuthStore
    .getState()
    .restoreAuth()
    .catch(() => {});
  if (!isDevelopmentHost()) {
    ensureChannel(HABITS_CHANNEL_ID, {
      name: 'Lembretes de Hábitos',
      importance: 'high',
      vibrationPattern: [0, 250, 250, 250],
    }).catch(() => {});
  }
  // only habits loaded by the signed-in screens can be due, so the check waits for their code
  return whenSignedInLoaded((signedIn) => signedIn.installForegroundReminderCheck());
}
