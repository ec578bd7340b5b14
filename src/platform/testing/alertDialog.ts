import type { AlertButton, AlertDialogModule } from '../alertDialog.types';

export type { AlertButton };

export type ShownAlert = { title: string; message: string; buttons: AlertButton[] };

export const fakeAlertDialog = {
  /** Every alert shown, oldest first; one is open until a button of it is pressed. */
  shown: [] as ShownAlert[],
  /** The alert still waiting for an answer, if any. */
  open(): ShownAlert | undefined {
    return waiting;
  },
  /** Chooses a button of the open alert by its text. */
  press(text: string): void {
    const alert = waiting;
    const button = alert?.buttons.find((b) => b.text === text);
    if (!alert || !button) throw new Error(`No open alert with a "${text}" button`);
    waiting = undefined;
    button.onPress?.();
  },
  reset() {
    this.shown = [];
    waiting = undefined;
  },
};

let waiting: ShownAlert | undefined;

export function showAlert(title: string, message: string, buttons: readonly AlertButton[]): void {
  const alert = { title, message, buttons: [...buttons] };
  fakeAlertDialog.shown.push(alert);
  waiting = alert;
}

({ showAlert }) satisfies AlertDialogModule;
