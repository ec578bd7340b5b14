import { Alert } from 'react-native';

import type { AlertButton, AlertDialogModule } from './alertDialog.types';

export type { AlertButton };

/** The system's alert dialog: a title, a message and buttons; each button's onPress runs when it is chosen. */
export function showAlert(title: string, message: string, buttons: readonly AlertButton[]): void {
  Alert.alert(title, message, [...buttons]);
}

({ showAlert }) satisfies AlertDialogModule;
