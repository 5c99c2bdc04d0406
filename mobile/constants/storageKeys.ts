// Names of the values the app keeps in the device's key-value storage. The web page's start
// script reads some of them before any of the app's code has loaded, so they live here alone.

/** Sign-in secrets and markers; each has a legacy key from an earlier build. */
export const STORAGE_KEYS = {
  accessToken: { current: 'dizaz_access_token', legacy: 'qv_access_token' },
  refreshToken: { current: 'dizaz_refresh_token', legacy: 'qv_refresh_token' },
  lastSync: { current: 'dizaz_last_sync', legacy: 'qv_last_sync' },
  cachedUser: { current: 'dizaz_cached_user', legacy: 'qv_cached_user' },
} as const;

/** The display preferences (compact mode, theme), as one JSON object. */
export const PREFERENCES_KEY = 'qv_prefs';
