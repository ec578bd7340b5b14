import type { ManagerSession } from '../service';
import type { ErpController } from './controller';

/**
 * Installs the HR registration alert routing for the signed-in manager and returns its remover.
 * The controller reinstalls it whenever `manager` changes. Nothing routes alerts yet.
 */
export function routeRegistrationAlerts(_erp: ErpController, _manager: ManagerSession | null): () => void {
  return () => undefined;
}
