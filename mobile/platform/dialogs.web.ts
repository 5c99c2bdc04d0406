// React Native's Alert shows nothing in a browser, so dialogs wait here until the in-app
// dialog host draws them, one at a time, oldest first.
import type { DialogButton, DialogRequest } from './dialogs';

export type { DialogButton, DialogRequest } from './dialogs';

let waiting: DialogRequest[] = [];
const listeners = new Set<(waiting: DialogRequest[]) => void>();

function publish(): void {
  for (const listener of [...listeners]) listener(waiting);
}

export function showDialog(request: DialogRequest): void {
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
