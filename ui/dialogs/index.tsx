import { Alert } from 'react-native';

import type { DialogButton } from './types';

// Android's Back key (and a tap beside the dialog) closes it as its cancel button would; without
// `cancelable` the key does nothing while a dialog is up.
export function showDialog(title: string, message?: string, buttons?: DialogButton[]): void {
  const cancel = buttons?.find((button) => button.style === 'cancel');
  Alert.alert(title, message, buttons, { cancelable: true, onDismiss: cancel?.onPress });
}

export function showMessage(message: string): void {
  Alert.alert(message, undefined, undefined, { cancelable: true });
}

// The system draws its own dialogs above the window; nothing to host.
export function DialogHost(): null {
  return null;
}
