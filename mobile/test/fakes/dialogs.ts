// Test form of platform/dialogs: records every dialog and lets tests press its buttons.
import type { DialogButton, DialogRequest } from '../../platform/dialogs';

export type { DialogButton, DialogRequest } from '../../platform/dialogs';

let shown: DialogRequest[] = [];
let waiting: DialogRequest[] = [];
const listeners = new Set<(waiting: DialogRequest[]) => void>();

function publish(): void {
  for (const listener of [...listeners]) listener(waiting);
}

export function showDialog(request: DialogRequest): void {
  shown = [...shown, request];
  waiting = [...waiting, request];
  publish();
}

export function subscribeDialogs(listener: (waiting: DialogRequest[]) => void): () => void {
  listeners.add(listener);
  listener(waiting);
  return () => {
    listeners.delete(listener);
  };
}

export function answerDialog(button?: DialogButton): void {
  waiting = waiting.slice(1);
  publish();
  button?.onPress?.();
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
  const dialog = waiting[0];
  const buttons = dialog?.buttons?.length ? dialog.buttons : [{ text: 'OK' }];
  const button = dialog ? buttons.find((candidate) => candidate.text === text) : undefined;
  if (!button) throw new Error(`no open dialog with a button "${text}"`);
  answerDialog(button);
}

export function resetDialogs(): void {
  shown = [];
  waiting = [];
  publish();
}
