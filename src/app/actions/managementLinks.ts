import { localSearchLimit } from '../../directory/directorySearch';
import { can } from '../../service';
import type { ErpController } from '../controller';
import type { WorkspaceMenuEntry } from '../workspaceMenu';

// Each load replaces the state it fetched only after it arrived, and changes the screen last, so a
// failed load leaves the home screen exactly as it was.

function managerToken(erp: ErpController): string | null {
  return erp.getState().manager?.token ?? null;
}

/** "Register New Employee": the HR master choices, then the form. */
export function openRegistration(erp: ErpController): Promise<void> {
  const token = managerToken(erp);
  if (token === null) return Promise.resolve();
  return erp.run(async () => {
    const masters = await erp.deps.service.getRegistrationMasters(token);
    erp.setState({ masters });
    erp.go('registration');
  });
}

/** "HR Registration Approvals": the pending queue, with no registration open. */
export function openApprovals(erp: ErpController): Promise<void> {
  const token = managerToken(erp);
  if (token === null) return Promise.resolve();
  return erp.run(async () => {
    const registrationQueue = await erp.deps.service.listRegistrations(token);
    erp.setState({ registrationQueue, selectedRegistration: null });
    erp.go('approvals');
  });
}

/** The directory opening, shared by "Employee directory" and the "Employee records" entry. */
export function openDirectory(erp: ErpController): Promise<void> {
  // Taken at the tap: the list belongs to the manager who asked for it.
  const token = managerToken(erp);
  if (token === null) return Promise.resolve();
  return erp.run(async () => {
    const { entries, total } = await erp.deps.service.getDirectory(token, null, localSearchLimit);
    erp.setState({ directory: entries, directoryTotal: total, directoryQuery: '', selectedEmployee: null });
    erp.go('directory');
  });
}

/** "Contract Terms": the published terms, also as the editor's starting text. */
export function openTerms(erp: ErpController): Promise<void> {
  const token = managerToken(erp);
  if (token === null) return Promise.resolve();
  return erp.run(async () => {
    const terms = await erp.deps.service.getTerms(token);
    erp.setState({ terms, termsDraft: terms.terms ?? '' });
    erp.go('terms');
  });
}

/** "Announcements": the latest announcements for the editor. */
export function openAnnouncements(erp: ErpController): Promise<void> {
  const token = managerToken(erp);
  if (token === null) return Promise.resolve();
  return erp.run(async () => {
    const announcementRows = await erp.deps.service.getAnnouncements(token);
    erp.setState({ announcementRows });
    erp.go('announcements');
  });
}

/** "ERP Workspace": only a change of screen, so it is not held up by a running action. */
export function openWorkspaceHome(erp: ErpController): void {
  erp.go('workspaceHome');
}

/** A workspace menu entry: "/employees" is the directory itself, every other entry a module. */
export function openWorkspaceEntry(
  erp: ErpController,
  entry: Pick<WorkspaceMenuEntry, 'path' | 'title'>,
): void {
  const manager = erp.getState().manager;
  if (!manager) return;
  if (entry.path === '/employees' && can(manager.access, 'employees.view')) {
    void openDirectory(erp);
    return;
  }
  erp.showWorkspace(entry.path, entry.title);
}
