import { setForegroundPresentation, type ForegroundPresentation } from '../platform/notifications';

/** Every notification that arrives while the app is open: banner, list and sound; the badge is left alone. */
export const handleNotification: ForegroundPresentation = {
  banner: true,
  list: true,
  sound: true,
  badge: false,
};

let installed = false;

/** Installs the policy once per process; later calls change nothing. */
export function installForegroundPresentation(): void {
  if (installed) return;
  installed = true;
  setForegroundPresentation(handleNotification);
}
