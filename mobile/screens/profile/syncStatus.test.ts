/*
 * Checks `syncStatus` as a table of inputs and the full result expected for each. The cases mostly
 * pin the order of precedence: running, then failed, then waiting, then refused, then in sync, and
 * unknown when none applies.
 */
import { type SyncInputs, syncStatus } from './syncStatus';

/**
 * `as const` keeps `ok` as the literal false, which the type needs to tell a failed result from a
 * good one.
 */
const failed = { ok: false, reason: 'server', message: 'Erro no servidor.' } as const;

describe('syncStatus', () => {
  // Each row gives only the inputs that matter to it, hence `Partial`; the first string becomes
  // the test's name through '%s'.
  it.each<[string, Partial<SyncInputs>, ReturnType<typeof syncStatus>]>([
    [
      'a running attempt goes before everything',
      { isSyncing: true, pendingCount: 2, lastSync: failed },
      { kind: 'syncing', label: 'Sincronizando...', message: null },
    ],
    [
      'a failure names the waiting changes and gives its message',
      { pendingCount: 1, lastSync: failed },
      { kind: 'failed', label: '1 pendente', message: 'Erro no servidor.' },
    ],
    [
      'a failure with nothing waiting (the pull failed)',
      { lastSync: failed },
      { kind: 'failed', label: 'Não sincronizado', message: 'Erro no servidor.' },
    ],
    [
      'changes made after a good attempt still wait',
      { pendingCount: 2, lastSync: { ok: true } },
      { kind: 'pending', label: '2 pendentes', message: null },
    ],
    [
      'changes waiting before any attempt',
      { pendingCount: 1 },
      { kind: 'pending', label: '1 pendente', message: null },
    ],
    [
      'a refused change is never in sync, after a good attempt too',
      { refusedCount: 1, lastSync: { ok: true } },
      {
        kind: 'refused',
        label: '1 não enviada',
        message: 'O servidor recusou alterações. Veja em "Não enviadas".',
      },
    ],
    [
      'refused changes are counted beside the waiting ones',
      { pendingCount: 1, refusedCount: 2, lastSync: { ok: true } },
      { kind: 'pending', label: '1 pendente · 2 não enviadas', message: null },
    ],
    [
      'only a good attempt with nothing waiting is in sync',
      { lastSync: { ok: true } },
      { kind: 'synced', label: 'Sincronizado', message: null },
    ],
    [
      'nothing waiting but no attempt yet claims nothing',
      {},
      { kind: 'unknown', label: 'Sincronizar agora', message: null },
    ],
  ])('%s', (_case, inputs, expected) => {
    // The defaults come before the spread so that a row can override them. `refusedCount` is not
    // among them, so rows that omit it also exercise the function's own default of 0.
    expect(syncStatus({ isSyncing: false, pendingCount: 0, lastSync: null, ...inputs })).toEqual(
      expected,
    );
  });
});
