// What the sync row says: only what the queue and the last attempt show to be true.
import type { SyncResult } from '../../sync';

export type SyncStatusKind = 'syncing' | 'failed' | 'pending' | 'refused' | 'synced' | 'unknown';

export interface SyncStatus {
  kind: SyncStatusKind;
  /** The text beside the glyph on the right. */
  label: string;
  /** Why the last attempt failed, for the line under the row's title. */
  message: string | null;
}

export interface SyncInputs {
  isSyncing: boolean;
  pendingCount: number;
  /** Changes the server refused, in "Não enviadas". */
  refusedCount?: number;
  lastSync: SyncResult | null;
}

export function pendingLabel(count: number): string {
  return `${count} pendente${count === 1 ? '' : 's'}`;
}

export function refusedLabel(count: number): string {
  return `${count} não enviada${count === 1 ? '' : 's'}`;
}

export function syncStatus({
  isSyncing,
  pendingCount,
  refusedCount = 0,
  lastSync,
}: SyncInputs): SyncStatus {
  if (isSyncing) return { kind: 'syncing', label: 'Sincronizando...', message: null };
  const refused = refusedCount > 0 ? ` · ${refusedLabel(refusedCount)}` : '';
  if (lastSync && !lastSync.ok) {
    // The count still matters: it says how much is waiting behind the failure.
    const label = pendingCount > 0 ? pendingLabel(pendingCount) : 'Não sincronizado';
    return { kind: 'failed', label: `${label}${refused}`, message: lastSync.message };
  }
  if (pendingCount > 0)
    return { kind: 'pending', label: `${pendingLabel(pendingCount)}${refused}`, message: null };
  // Refused changes are not in sync, however well the last attempt went.
  if (refusedCount > 0) {
    return {
      kind: 'refused',
      label: refusedLabel(refusedCount),
      message: 'O servidor recusou alterações. Veja em "Não enviadas".',
    };
  }
  if (lastSync?.ok) return { kind: 'synced', label: 'Sincronizado', message: null };
  // Nothing waits, but no attempt has yet confirmed what the server holds.
  return { kind: 'unknown', label: 'Sincronizar agora', message: null };
}
