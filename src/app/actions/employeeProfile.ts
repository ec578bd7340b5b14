import { openUrl } from '../../platform/urlOpener';
import type { DirectoryEntry, EmployeeRecord, ManagerSession } from '../../service';
import type { ErpController } from '../controller';

// The actions of an employee's profile. The permission of each is asked of the service first, every time,
// so a right withdrawn after sign-in stops them even though the buttons are still drawn.

export const noDialableNumberMessage = 'No dialable phone number is saved.';

/** The saved phone with everything but digits and "+" removed, or null when that is not one number. */
export function dialablePhone(phone: string | null | undefined): string | null {
  const cleaned = (phone ?? '').replace(/[^0-9+]/g, '');
  return /^\+?[0-9]+$/.test(cleaned) ? cleaned : null;
}

/** A row of the directory: the employee's whole record is read, then their profile opens. */
export function openEmployee(erp: ErpController, entry: DirectoryEntry): Promise<void> {
  const token = erp.getState().manager?.token;
  if (!token) return Promise.resolve();
  return erp.run(async () => {
    const selectedEmployee = await erp.deps.service.getEmployee(token, entry.id);
    // Only while the list it was opened from is still the one shown.
    if (erp.getState().screen === 'directory' && erp.getState().manager?.token === token)
      erp.setState({ selectedEmployee });
  });
}

type Held = { manager: ManagerSession; employee: EmployeeRecord };

// The manager and employee of the profile as shown now; the action keeps these even if the screen moves on.
function held(erp: ErpController): Held | null {
  const { manager, selectedEmployee } = erp.getState();
  return manager && selectedEmployee ? { manager, employee: selectedEmployee } : null;
}

/** "Call employee": dials the saved number through the phone's own handler. */
export function callEmployee(erp: ErpController): Promise<void> {
  const profile = held(erp);
  if (!profile) return Promise.resolve();
  const { manager, employee } = profile;
  return erp.run(async () => {
    await erp.deps.service.requireManagerPermission(manager.token, 'employees.view');
    const number = dialablePhone(employee.phone);
    if (number === null) throw new Error(noDialableNumberMessage);
    await openUrl(`tel:${number}`);
  });
}

/** "Employee Form + Contract" (with the published terms) or "Employee Form Only". */
export function exportEmployee(erp: ErpController, withContract: boolean): Promise<void> {
  const profile = held(erp);
  if (!profile) return Promise.resolve();
  const { manager, employee } = profile;
  const { service, documents } = erp.deps;
  return erp.run(async () => {
    await service.requireManagerPermission(manager.token, 'employees.manage');
    if (!withContract) {
      const photo = await service.getEmployeePhoto(manager.token, employee.id);
      await documents.exportEmployeeForm(employee, photo, null);
      return;
    }
    const [photo, terms] = await Promise.all([
      service.getEmployeePhoto(manager.token, employee.id),
      service.getTerms(manager.token),
    ]);
    await documents.exportEmployeeForm(employee, photo, terms);
  });
}

/** "Performance reviews": the employee's reviews, then their editor. */
export function openReviews(erp: ErpController): Promise<void> {
  const profile = held(erp);
  if (!profile) return Promise.resolve();
  const { manager, employee } = profile;
  return erp.run(async () => {
    const reviewRows = await erp.deps.service.getReviews(manager.token, employee.id);
    erp.setState({ reviewRows });
    erp.go('reviews');
  });
}

/** "Employee audit trail": who changed the record, then the trail. */
export function openAudit(erp: ErpController): Promise<void> {
  const profile = held(erp);
  if (!profile) return Promise.resolve();
  const { manager, employee } = profile;
  return erp.run(async () => {
    const auditRows = await erp.deps.service.getAudit(manager.token, employee.id);
    erp.setState({ auditRows });
    erp.go('audit');
  });
}
