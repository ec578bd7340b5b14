import { Alert } from 'react-native';

export type AlertButton = {
  text: string;
  /** "cancel" is the dialog's cancel button; the others act. */
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** The system's alert dialog: a title, a message and buttons; each button's onPress runs when it is chosen. */
export function showAlert(title: string, message: string, buttons: readonly AlertButton[]): void {
  Alert.alert(title, message, [...buttons]);
}
