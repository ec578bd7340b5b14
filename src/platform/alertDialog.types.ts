// The facility's one interface: the phone's module, its web twin and the test fake each satisfy it.

export type AlertButton = {
  text: string;
  /** "cancel" is the dialog's cancel button; the others act. */
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertDialogModule = {
  showAlert(title: string, message: string, buttons: readonly AlertButton[]): void;
};
