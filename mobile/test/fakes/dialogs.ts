// Test form of platform/dialogs: records every dialog and lets tests press its buttons.
import type { DialogRequest } from '../../platform/dialogs';
import * as webDialogs from '../../platform/dialogs.web';

export type { DialogButton, DialogRequest } from '../../platform/dialogs';
export { answerDialog, subscribeDialogs } from '../../platform/dialogs.web';

// The waiting list and its host behave as on the web; the fake adds a record of every dialog.
let shown: DialogRequest[] = [];

export function showDialog(request: DialogRequest): void {
  shown = [...shown, request];
  webDialogs.showDialog(request);
}

function waitingNow(): DialogRequest[] {
  let current: DialogRequest[] = [];
  webDialogs.subscribeDialogs((waiting) => (current = waiting))();
  return current;
}

/** Every dialog shown since the last reset, oldest first. */
export function shownDialogs(): DialogRequest[] {
  return [...shown];
}

/** Title and text of every dialog shown, for short assertions. */
export function shownDialogTexts(): { title: string; message?: string }[] {
  return shown.map(({ title, message }) => ({ title, message }));
}

/** Presses the button with this text on the oldest open dialog; one without buttons has "OK". */
export function pressDialogButton(text: string): void {
  const dialog = waitingNow()[0];
  const buttons = dialog?.buttons?.length ? dialog.buttons : [{ text: 'OK' }];
  const button = dialog ? buttons.find((candidate) => candidate.text === text) : undefined;
  if (!button) throw new Error(`no open dialog with a button "${text}"`);
  webDialogs.answerDialog(button);
}

export function resetDialogs(): void {
  shown = [];
  for (let open = waitingNow().length; open > 0; open--) webDialogs.answerDialog();
}
