/*
 * Checks that preferences survive a trip through a fake secure store under the key qv_prefs. The
 * load cases separate a missing or unreadable entry, which leaves the current values alone, from a
 * readable one, which replaces them and fills gaps with defaults. The setter cases change memory
 * first and inspect storage after the unawaited write has settled.
 */
import { failSecureStore, peekSecureStore, resetSecureStore } from '../test/fakes/secureStore';
import { resetPreferencesStore, usePreferencesStore } from './preferencesStore';

const store = () => usePreferencesStore.getState();

/** Lets the write that the setters start, and do not wait for, finish. */
function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

beforeEach(() => {
  resetSecureStore();
  resetPreferencesStore();
});

function storedPreferences(): unknown {
  // Undefined means no entry was written, which differs from an entry holding null.
  const text = peekSecureStore().qv_prefs;
  return text === undefined ? undefined : JSON.parse(text);
}

describe('load', () => {
  it('on a first start sets only loaded and keeps the current values', async () => {
    // Neither value is a default, so a load that reset them would show.
    usePreferencesStore.setState({ compactMode: true, themeMode: 'dark' });

    await store().load();

    expect(store()).toMatchObject({ compactMode: true, themeMode: 'dark', loaded: true });
    // Loading must not write the defaults back.
    expect(peekSecureStore()).toEqual({});
  });

  it.each([
    ['both members', '{"compactMode":true,"themeMode":"light"}', true, 'light'],
    ['only the compact flag', '{"compactMode":true}', true, 'system'],
    ['only the theme', '{"themeMode":"dark"}', false, 'dark'],
    ['null members', '{"compactMode":null,"themeMode":null}', false, 'system'],
    [
      'an unknown theme, kept as it is',
      '{"compactMode":false,"themeMode":"sepia"}',
      false,
      'sepia',
    ],
  ])('reads an entry with %s, defaulting what is missing', async (_case, text, compact, theme) => {
    // Current values that differ from the defaults show that a missing member is not kept.
    usePreferencesStore.setState({ compactMode: true, themeMode: 'dark' });
    resetSecureStore({ qv_prefs: text });

    await store().load();

    expect(store()).toMatchObject({ compactMode: compact, themeMode: theme, loaded: true });
  });

  it.each([
    ['text that is not JSON', () => resetSecureStore({ qv_prefs: '{compactMode: true' })],
    ['unreadable storage', () => failSecureStore(true)],
  ])('with %s keeps the current values and sets loaded', async (_case, arrange) => {
    usePreferencesStore.setState({ compactMode: true, themeMode: 'light' });
    arrange();

    // Both failures end in the same catch, so load resolves and callers need no handling of their
    // own.
    await expect(store().load()).resolves.toBeUndefined();

    expect(store()).toMatchObject({ compactMode: true, themeMode: 'light', loaded: true });
  });
});

describe('setters', () => {
  it('write every member, so each change keeps the others', async () => {
    store().setCompactMode(true);
    await settle();
    store().setThemeMode('dark');
    await settle();
    store().setPartnerUpdates(false);
    await settle();

    // Compared as text, so the order of the members counts as well.
    expect(peekSecureStore().qv_prefs).toBe(
      '{"compactMode":true,"themeMode":"dark","partnerUpdates":false}',
    );

    // The reset touches memory only, so the values seen after load come from storage.
    resetPreferencesStore();
    await store().load();
    expect(store()).toMatchObject({ compactMode: true, themeMode: 'dark', partnerUpdates: false });
  });

  it('reads "Atualizações do parceiro" as on from preferences stored before it', async () => {
    resetSecureStore({ qv_prefs: '{"compactMode":true,"themeMode":"dark"}' });
    await store().load();
    // The entry has no partnerUpdates member, and a missing one reads as true.
    expect(store().partnerUpdates).toBe(true);
  });

  it('change the state at once and keep it when the write fails', async () => {
    resetSecureStore({ qv_prefs: '{"compactMode":false,"themeMode":"light"}' });
    failSecureStore(true);

    store().setThemeMode('dark');
    expect(store().themeMode).toBe('dark');
    await settle();

    failSecureStore(false);
    expect(store().themeMode).toBe('dark');
    // The failed write leaves the earlier entry whole: storage still says light while memory says
    // dark.
    expect(storedPreferences()).toEqual({ compactMode: false, themeMode: 'light' });
  });
});
