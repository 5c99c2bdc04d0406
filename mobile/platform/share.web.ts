// A browser has no share sheet: the message goes to the clipboard, and a dialog says so.
import { showDialog } from './dialogs';
import type { ShareContent } from './share';

export type { ShareContent } from './share';

export async function shareMessage(content: ShareContent): Promise<void> {
  try {
    await navigator.clipboard.writeText(content.message);
  } catch {
    // no clipboard (a page outside a secure context): show the text so it can be copied by hand
    showDialog({ title: content.title, message: content.message });
    return;
  }
  showDialog({
    title: 'Convite copiado',
    message: 'A mensagem do convite foi copiada para a área de transferência.',
  });
}
