/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { showAlert } from './alertDialog.web';
import { enrolledLevel } from './biometrics.web';
import { requestCameraPermission } from './camera.web';
import { hasDatePicker, pickDate } from './datePicker.web';
import {
  answerDevicePrompt,
  devicePromptState,
  requestDevicePrompt,
  setDevEnrolledLevel,
} from './devDevicePrompt';
import { getDevicePushToken, requestNotificationPermission } from './notifications.web';
import { isSharingAvailable, printHtmlToPdf, shareFile } from './pdf.web';
import { encodeJpeg, requestPhotoCamera, takeStillPhoto } from './photoCapture.web';
import { randomUUID } from './random.web';
import { deleteItem, getItem, setItem } from './secureStore.web';
import { checkOtaUpdate, otaEnabled } from './updates.web';
import { openUrl } from './urlOpener.web';

function browserStorage(): string {
  const dump = (storage: Storage) =>
    Array.from({ length: storage.length }, (_, i) => `${storage.key(i)}=${storage.getItem(storage.key(i)!)}`);
  return [...dump(window.localStorage), ...dump(window.sessionStorage), document.cookie].join('\n');
}

// jsdom lacks the encoders that Expo's URL global needs.
beforeAll(() => Object.assign(globalThis, { TextEncoder, TextDecoder }));
afterEach(() => jest.restoreAllMocks());

describe('web secure store in a browser without IndexedDB', () => {
  it('keeps items in memory and writes nothing to browser storage', async () => {
    await setItem('corvane_erp_management_biometric_enabled', 'account:a@corvane.pk');
    await setItem('corvane_erp_notification_device', 'push-token-1');
    expect(await getItem('corvane_erp_notification_device')).toBe('push-token-1');
    await expect(
      setItem('corvane_erp_management_session', 'refresh-secret', { prompt: 'p' }),
    ).rejects.toThrow('No biometrics are currently enrolled');
    expect(browserStorage()).not.toMatch(/refresh-secret|push-token-1|a@corvane\.pk/);
    await deleteItem('corvane_erp_notification_device');
    expect(await getItem('corvane_erp_notification_device')).toBeNull();
  });
});

describe('browser facilities without the development profile', () => {
  it('report no biometric and no push token', async () => {
    expect(await enrolledLevel()).toBe('none');
    expect(await getDevicePushToken()).toEqual({ type: 'web', data: null });
  });

  it('grant the camera only where media devices exist', async () => {
    expect(await requestCameraPermission()).toBe(false);
    Object.defineProperty(navigator, 'mediaDevices', { value: {}, configurable: true });
    expect(await requestCameraPermission()).toBe(true);
    Reflect.deleteProperty(navigator, 'mediaDevices');
  });

  it('say no to notifications when the Notification API is missing', async () => {
    expect(await requestNotificationPermission()).toBe(false);
  });

  it('have no date picker of their own: the day is typed', async () => {
    expect(hasDatePicker).toBe(false);
    await expect(pickDate('2027-01-05')).resolves.toBeNull();
  });

  it('have no over-the-air updates', async () => {
    expect(otaEnabled()).toBe(false);
    await expect(checkOtaUpdate()).rejects.toThrow('Over-the-air updates are not enabled in this build.');
  });

  it('make version 4 UUIDs', () => {
    expect(randomUUID()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe('photo capture in a browser', () => {
  it('opens a file input for one image, with the camera where the device has one, and gives null when closed', async () => {
    const opened: { accept: string; capture: string | null; attached: boolean }[] = [];
    jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      opened.push({
        accept: this.accept,
        capture: this.getAttribute('capture'),
        attached: document.body.contains(this),
      });
      this.dispatchEvent(new Event('cancel'));
    });
    await expect(requestPhotoCamera()).resolves.toBe(true);
    await expect(takeStillPhoto(0.8)).resolves.toBeNull();
    Object.defineProperty(navigator, 'mediaDevices', {
      value: { enumerateDevices: async () => [{ kind: 'audioinput' }, { kind: 'videoinput' }] },
      configurable: true,
    });
    await expect(takeStillPhoto(0.8)).resolves.toBeNull();
    Reflect.deleteProperty(navigator, 'mediaDevices');
    expect(opened).toEqual([
      { accept: 'image/*', capture: null, attached: true },
      { accept: 'image/*', capture: 'environment', attached: true },
    ]);
    expect(document.querySelectorAll('input')).toHaveLength(0);
  });

  it('gives no photo for a file the browser could not draw', async () => {
    await expect(
      encodeJpeg({ uri: 'data:text/plain;base64,AA==', width: 0, height: 0 }, { width: 512 }, 0.65),
    ).resolves.toBeNull();
  });
});

describe('development device prompt', () => {
  it('answers queued prompts in order', async () => {
    const first = requestDevicePrompt('Unlock your Corvane ERP account');
    const second = requestDevicePrompt('Confirm your fingerprint or face for Corvane ERP');
    const shown = devicePromptState().pending!;
    expect(shown.prompt).toBe('Unlock your Corvane ERP account');
    answerDevicePrompt(shown.id + 1, true); // not the one shown: ignored
    answerDevicePrompt(shown.id, false);
    await expect(first).resolves.toBe(false);
    const next = devicePromptState().pending!;
    expect(next.prompt).toBe('Confirm your fingerprint or face for Corvane ERP');
    answerDevicePrompt(next.id, true);
    await expect(second).resolves.toBe(true);
    expect(devicePromptState().pending).toBeNull();
  });

  it('keeps the chosen level, which is no secret', () => {
    expect(devicePromptState().level).toBe('strong');
    setDevEnrolledLevel('weak');
    expect(devicePromptState().level).toBe('weak');
    setDevEnrolledLevel('strong');
  });
});

describe('web PDF share', () => {
  function fakePopup() {
    const written: string[] = [];
    const popup = {
      document: {
        readyState: 'complete',
        open: jest.fn(),
        write: (html: string) => written.push(html),
        close: jest.fn(),
      },
      focus: jest.fn(),
      print: jest.fn(),
      addEventListener: jest.fn(),
    };
    return { popup, written };
  }

  it('opens the document HTML in a new window and starts the print dialog', async () => {
    const { popup, written } = fakePopup();
    const open = jest.spyOn(window, 'open').mockReturnValue(popup as unknown as Window);
    URL.createObjectURL = jest.fn(() => 'blob:doc-1');
    URL.revokeObjectURL = jest.fn();
    expect(await isSharingAvailable()).toBe(true);
    const uri = await printHtmlToPdf('<!DOCTYPE html><html><body>Payslip</body></html>', 595, 842);
    await shareFile(uri, 'application/pdf', 'Payslip 2025-03');
    expect(open).toHaveBeenCalledWith('', '_blank');
    expect(written).toEqual(['<!DOCTYPE html><html><body>Payslip</body></html>']);
    expect(popup.print).toHaveBeenCalledTimes(1);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:doc-1');
  });

  it('shows an address that is not one of its documents as it is, with no handle back to the app', async () => {
    const shown = { opener: window as unknown };
    // As browsers do: a window opened with "noopener" gives the page no handle, so open() answers null.
    const open = jest
      .spyOn(window, 'open')
      .mockImplementation((_url, _target, features) =>
        features?.includes('noopener') ? null : (shown as unknown as Window),
      );
    await expect(shareFile('blob:elsewhere', 'application/pdf', 'x')).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0]?.[0]).toBe('blob:elsewhere');
    expect(shown.opener).toBeNull();
  });

  it('reports a blocked window for an address that is not one of its documents', async () => {
    jest.spyOn(window, 'open').mockReturnValue(null);
    await expect(shareFile('blob:elsewhere', 'application/pdf', 'x')).rejects.toThrow(
      'Allow pop-ups for Corvane ERP to save the PDF.',
    );
  });

  it('fails plainly when the browser blocks the window', async () => {
    jest.spyOn(window, 'open').mockReturnValue(null);
    URL.createObjectURL = jest.fn(() => 'blob:doc-2');
    URL.revokeObjectURL = jest.fn();
    const uri = await printHtmlToPdf('<p>x</p>', 595, 842);
    await expect(shareFile(uri, 'application/pdf', 'x')).rejects.toThrow(
      'Allow pop-ups for Corvane ERP to save the PDF.',
    );
  });
});

describe('web URL opener', () => {
  it('opens web addresses in a new tab without a handle back to the app', async () => {
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    await openUrl('https://erp.corvane.pk/app.apk');
    expect(open).toHaveBeenCalledWith('https://erp.corvane.pk/app.apk', '_blank', 'noopener');
  });

  it('refuses other schemes', async () => {
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    await expect(openUrl('javascript:alert(1)')).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });
});

describe('web alert dialog', () => {
  afterEach(() => document.querySelectorAll('dialog').forEach((dialog) => dialog.remove()));

  function shown(onCancel = jest.fn(), onConfirm = jest.fn()) {
    showAlert('Mark unrecorded employees present', '3 employees on 2026-12-24.', [
      { text: 'Cancel', style: 'cancel', onPress: onCancel },
      { text: 'Mark present', onPress: onConfirm },
    ]);
    const dialog = document.querySelector('dialog');
    if (!dialog) throw new Error('no dialog');
    const buttons = Array.from(dialog.querySelectorAll('button'));
    return { dialog, buttons, onCancel, onConfirm };
  }

  it('shows the title, the message and the buttons as a labelled alert dialog', () => {
    const { dialog, buttons } = shown();
    expect(dialog.getAttribute('role')).toBe('alertdialog');
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe(
      'Mark unrecorded employees present',
    );
    expect(document.getElementById(dialog.getAttribute('aria-describedby')!)?.textContent).toBe(
      '3 employees on 2026-12-24.',
    );
    expect(buttons.map((b) => b.textContent)).toEqual(['Cancel', 'Mark present']);
  });

  it('runs the chosen button once and goes away', () => {
    const { buttons, onCancel, onConfirm } = shown();
    buttons[1].click();
    buttons[1].click();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('takes a close without a choice, as Escape gives, for the cancel button', () => {
    const { dialog, onCancel, onConfirm } = shown();
    dialog.dispatchEvent(new Event('close'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('offers one button that only closes it when given none', () => {
    showAlert('Saved', 'Done.', []);
    const buttons = Array.from(document.querySelectorAll('dialog button'));
    expect(buttons.map((b) => b.textContent)).toEqual(['OK']);
    (buttons[0] as HTMLButtonElement).click();
    expect(document.querySelector('dialog')).toBeNull();
  });
});
