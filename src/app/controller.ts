// From its module: the service's index would bring every call into the start.
import { ownMessage } from '../service/ErpError';
import type { ErpState } from './erpState';
import { createErpStore, type ErpDeps, type ErpStatePatch, type ErpStore } from './erpStore';
import { hardwareBackOf, screenEntry, type ScreenId } from './screenTable';

export const fallbackErrorMessage = 'Something went wrong. Try again.';

export type ErpAction = () => unknown;

export type ErpController = {
  store: ErpStore;
  deps: ErpDeps;
  getState(): ErpState;
  setState(patch: ErpStatePatch): void;
  /** Clears both banners, then shows `target`. */
  go(target: ScreenId): void;
  /** One step back; callers decide whether busy blocks it. */
  back(): void;
  /** One user action at a time; the returned promise settles when the action has ended and never rejects. */
  run(action: ErpAction): Promise<void>;
  /** The system back event: true when consumed. */
  hardwareBack(): boolean;
  /** The workspace view's openModule. */
  showWorkspace(path: string, title: string): void;
  /** The enrollment flag reads; the first call starts them, later calls do nothing. */
  startUp(): void;
};

/** The text the error banner shows for a failure; an empty banner would hide that anything failed. */
export function failureMessage(failure: unknown): string {
  return ownMessage(failure) ?? fallbackErrorMessage;
}

/** The enrollment flags read at start-up. */
type EnrollmentFlag = 'employeeBiometricOn' | 'managerBiometricOn';

const enrollmentFlags: readonly EnrollmentFlag[] = ['employeeBiometricOn', 'managerBiometricOn'];

/**
 * The store with every write of an enrollment flag counted, same value or not: a start-up read compares the
 * count from when it began with the count when it lands, so a save or clear made meanwhile is never undone.
 */
function countingFlagWrites(store: ErpStore): { store: ErpStore; flagWrites(flag: EnrollmentFlag): number } {
  const writes: Record<EnrollmentFlag, number> = { employeeBiometricOn: 0, managerBiometricOn: 0 };
  const setState = (patch: ErpStatePatch): void =>
    store.setState((state) => {
      const changes = typeof patch === 'function' ? patch(state) : patch;
      for (const flag of enrollmentFlags) if (flag in changes) writes[flag] += 1;
      return changes;
    });
  return { store: { ...store, setState }, flagWrites: (flag) => writes[flag] };
}

export function createErp(source: ErpDeps | ErpStore, initial?: Partial<ErpState>): ErpController {
  // Every write goes through this store, the controller's own and the screens' alike.
  const { store, flagWrites } = countingFlagWrites(
    'getState' in source ? source : createErpStore(source, initial),
  );
  const { deps } = store;
  const getState = store.getState;
  const setState = store.setState;
  let started = false;

  function go(target: ScreenId): void {
    // A pending face token belongs to the PIN screen: leaving it for anything but the portal ends it, whichever
    // control led away (Back, the header's settings button, ...).
    const { screen } = getState();
    if (screen === 'facePin' && target !== 'facePin' && target !== 'employee') dropPendingFaceToken();
    setState({ errorText: '', noticeText: '', screen: target });
  }

  function homeScreen(state: ErpState): ScreenId {
    if (state.manager) return 'manager';
    if (state.employeeSession) return 'employee';
    return 'signin';
  }

  function dropPendingFaceToken(): void {
    const token = getState().pendingFaceToken;
    if (token !== null) {
      // Clean-up call: not waited for, and its failure changes nothing here.
      try {
        Promise.resolve(deps.service.endEmployeeFaceSession(token)).catch(() => undefined);
      } catch {
        // ignored, as above
      }
    }
    setState({ pendingFaceToken: null, signInSecret: '' });
  }

  function back(): void {
    const state = getState();
    const step = screenEntry(state.screen).back?.(state) ?? { home: true };
    if ('to' in step) go(step.to);
    else if ('set' in step) setState(step.set);
    else go(homeScreen(state));
  }

  function run(action: ErpAction): Promise<void> {
    // Tested and set in the same event as the tap, before busy has reached the screen.
    if (getState().busyLatch) return Promise.resolve();
    setState({ busyLatch: true, busy: true, errorText: '', noticeText: '' });
    let running: Promise<unknown>;
    try {
      running = Promise.resolve(action());
    } catch (failure) {
      running = Promise.reject(failure);
    }
    return running
      .then(
        () => undefined,
        (failure: unknown) => {
          setState({ errorText: failureMessage(failure) });
        },
      )
      .finally(() => {
        setState({ busyLatch: false, busy: false });
      });
  }

  function hardwareBack(): boolean {
    const { busy, screen } = getState();
    if (busy) return true;
    if (hardwareBackOf(screen) === 'leave') return false;
    back();
    return true;
  }

  function showWorkspace(path: string, title: string): void {
    setState({ workspaceModule: { path, title }, errorText: '', noticeText: '', screen: 'workspace' });
  }

  function readFlag(flag: EnrollmentFlag, read: () => Promise<boolean>): void {
    const writesBefore = flagWrites(flag);
    Promise.resolve()
      .then(read)
      .then((on) => {
        // A sign-in, sign-out or setting that wrote the flag meanwhile knows better than this read.
        if (flagWrites(flag) === writesBefore) setState({ [flag]: on === true });
      })
      // An unreadable flag stays as it is: false, unless something has set it since.
      .catch(() => undefined);
  }

  function startUp(): void {
    if (started) return;
    started = true;
    readFlag('employeeBiometricOn', deps.device.biometricEnabled);
    readFlag('managerBiometricOn', deps.device.managerBiometricEnabled);
  }

  return { store, deps, getState, setState, go, back, run, hardwareBack, showWorkspace, startUp };
}
