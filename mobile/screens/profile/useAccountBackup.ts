/*
 * Runs the export and the import behind one shared `busy` flag and turns their outcomes into
 * dialogs. Both actions pass through `run`, which sets and clears the flag, while each handles its
 * own errors inside the work it hands over.
 */
import { useCallback, useState } from 'react';

import { showDialog } from '../../platform/dialogs';
import { exportBackup, importBackup } from '../../stores/backup/accountBackup';
import { importSummary } from './profileMessages';

/** "Exportar meus dados" and "Importar backup", one at a time, each ending in a word. */
export function useAccountBackup() {
  const [busy, setBusy] = useState<'export' | 'import' | null>(null);

  const run = useCallback(
    async (which: 'export' | 'import', work: () => Promise<void>) => {
      // A press during a running job is dropped, not queued.
      if (busy) return;
      setBusy(which);
      try {
        await work();
      } finally {
        // In `finally`, so the flag is cleared even if the work throws; otherwise both rows would
        // stay blocked.
        setBusy(null);
      }
    },
    [busy],
  );

  const exportData = () =>
    void run('export', async () => {
      // Caught inside the work because the promise of `run` is discarded with `void`, and a
      // rejection there would go unhandled.
      try {
        const { withServer } = await exportBackup();
        // The file was still produced, only from local data, so this is a notice and not an error.
        // A full export shows no dialog here.
        if (!withServer) {
          showDialog({
            title: 'Atenção',
            message:
              'Sem conexão com o servidor: o arquivo tem apenas o que está neste aparelho. ' +
              'Exporte de novo quando estiver on-line para levar tudo.',
          });
        }
      } catch {
        showDialog({
          title: 'Erro',
          message: 'Não foi possível exportar seus dados. Tente novamente.',
        });
      }
    });

  const importData = () =>
    void run('import', async () => {
      try {
        const outcome = await importBackup();
        // Only these two kinds speak; an outcome of any other kind ends without a dialog.
        if (outcome.kind === 'refused') showDialog({ title: 'Atenção', message: outcome.message });
        if (outcome.kind === 'imported') {
          showDialog({ title: 'Backup importado', message: importSummary(outcome.counts) });
        }
      } catch {
        showDialog({
          title: 'Erro',
          message: 'Não foi possível importar o backup. Nada foi alterado. Tente novamente.',
        });
      }
    });

  return { busy, exportData, importData };
}
