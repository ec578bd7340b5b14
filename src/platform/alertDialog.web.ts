import type { AlertButton, AlertDialogModule } from './alertDialog.types';

// React Native's Alert does nothing in a browser. The same title, message and buttons go into a modal <dialog>:
// the browser keeps focus inside it and makes the page behind it inert, and Escape chooses the cancel button.

const styleId = 'corvane-alert-style';
const css = `
.corvane-alert { border: 1px solid #DEE6DB; border-radius: 20px; padding: 20px; max-width: 360px;
  width: calc(100% - 48px); box-sizing: border-box; background: #FFFFFF; color: #182B22;
  font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; }
.corvane-alert::backdrop { background: rgba(16, 24, 20, 0.55); }
.corvane-alert h2 { margin: 0 0 8px; font-size: 18px; font-weight: 800; }
.corvane-alert p { margin: 0 0 16px; font-size: 15px; line-height: 21px; }
.corvane-alert-buttons { display: flex; justify-content: flex-end; flex-wrap: wrap; gap: 10px; }
.corvane-alert button { min-height: 48px; min-width: 96px; padding: 10px 15px; border-radius: 14px;
  font-size: 14px; font-weight: 700; cursor: pointer; border: 1px solid #2C6948; background: #2C6948;
  color: #FFFFFF; }
.corvane-alert button.corvane-alert-cancel { background: #FFFFFF; border-color: #DEE6DB; color: #163D2C; }
.corvane-alert button:focus-visible { outline: 3px solid #163D2C; outline-offset: 2px; }
`;

let opened = 0;

function addStyle(doc: Document): void {
  if (doc.getElementById(styleId)) return;
  const style = doc.createElement('style');
  style.id = styleId;
  style.textContent = css;
  doc.head.append(style);
}

/** The alert as an accessible in-page dialog; each button's onPress runs once it has closed. */
export function showAlert(title: string, message: string, buttons: readonly AlertButton[]): void {
  const doc = globalThis.document;
  if (!doc) return;
  addStyle(doc);
  const id = `corvane-alert-${++opened}`;
  const returnFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  // Like the phone's dialog: without buttons there is one that only closes it.
  const choices: readonly AlertButton[] = buttons.length > 0 ? buttons : [{ text: 'OK' }];
  const cancel = choices.find((button) => button.style === 'cancel');

  const dialog = doc.createElement('dialog');
  dialog.className = 'corvane-alert';
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', `${id}-title`);
  dialog.setAttribute('aria-describedby', `${id}-message`);
  const heading = doc.createElement('h2');
  heading.id = `${id}-title`;
  heading.textContent = title;
  const text = doc.createElement('p');
  text.id = `${id}-message`;
  text.textContent = message;
  const row = doc.createElement('div');
  row.className = 'corvane-alert-buttons';

  let answered = false;
  const answer = (button: AlertButton | undefined): void => {
    if (answered) return;
    answered = true;
    // Taken out of the document, an open dialog leaves the top layer and the page is live again.
    dialog.remove();
    returnFocus?.focus();
    button?.onPress?.();
  };

  for (const choice of choices) {
    const control = doc.createElement('button');
    control.type = 'button';
    control.textContent = choice.text;
    if (choice.style === 'cancel') control.className = 'corvane-alert-cancel';
    control.addEventListener('click', () => answer(choice));
    row.append(control);
  }
  // Escape: the cancel button's answer; a dialog without one stays until a button is chosen.
  dialog.addEventListener('cancel', (event) => {
    if (!cancel) event.preventDefault();
  });
  dialog.addEventListener('close', () => answer(cancel));

  dialog.append(heading, text, row);
  doc.body.append(dialog);
  if (typeof dialog.showModal === 'function') dialog.showModal();
  else dialog.setAttribute('open', '');
}

({ showAlert }) satisfies AlertDialogModule;
