import { Alert } from 'react-native';

export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface DialogRequest {
  title: string;
  message?: string;
  buttons?: DialogButton[];
}

/** Shows a dialog with a title, a text and buttons; without buttons it has a single "OK". */
export function showDialog(request: DialogRequest): void {
  Alert.alert(request.title, request.message, request.buttons);
}

/** The dialogs waiting for an in-app card, oldest first. The phone draws its own, so none. */
export function subscribeDialogs(_listener: (waiting: DialogRequest[]) => void): () => void {
  return () => {};
}

/** Closes the oldest in-app dialog and runs the chosen button's action. */
export function answerDialog(_button?: DialogButton): void {}
