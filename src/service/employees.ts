import { list, malformed, object, rows, text, wholeNumber } from './decode';
import { ErpError } from './ErpError';
import { decodeEmployeeRecord, type EmployeeRecord } from './records';
import { managerRpc, request } from './request';
import { uriComponent } from './urlEncoding';

/** The employee directory, every record whole (the workspace's cards and attendance roster). */
export async function getEmployees(token: string): Promise<EmployeeRecord[]> {
  return list(await managerRpc(token, 'management_employee_directory', {}), decodeEmployeeRecord);
}

/** What the directory's list and a profile's header show of an employee. */
export type DirectoryEntry = Pick<
  EmployeeRecord,
  'id' | 'full_name' | 'grn' | 'position' | 'department' | 'location'
>;

/** A directory read: the first entries that match, in the directory's order, and how many match in all. */
export type DirectoryList = { entries: DirectoryEntry[]; total: number };

// The list comes column-wise, the few position, department and location texts once each, so that a directory
// of a hundred thousand employees is a few megabytes and decodes without a check per member name.
function decodeDirectoryList(value: unknown): DirectoryList {
  const answer = object(value);
  const texts = list(answer.texts, text);
  const ids = list(answer.id, (id) => (typeof id === 'string' ? id : String(wholeNumber(id))));
  const column = <T>(member: unknown, decode: (present: unknown) => T): (T | null)[] => {
    const values = list(member, (v) => (v === null ? null : decode(v)));
    return values.length === ids.length ? values : malformed();
  };
  const textAt = (place: unknown) => texts[wholeNumber(place)] ?? malformed();
  const names = column(answer.full_name, text);
  const grns = column(answer.grn, text);
  const positions = column(answer.position, textAt);
  const departments = column(answer.department, textAt);
  const locations = column(answer.location, textAt);
  const entries = ids.map((id, n) => ({
    id,
    full_name: names[n],
    grn: grns[n],
    position: positions[n],
    department: departments[n],
    location: locations[n],
  }));
  const total = wholeNumber(answer.total);
  return total >= entries.length ? { entries, total } : malformed();
}

/**
 * The directory's list: the employees whose name, GRN, department or location holds `search` (null: everyone),
 * at most `maxRows` of them.
 */
export async function getDirectory(
  token: string,
  search: string | null,
  maxRows: number,
): Promise<DirectoryList> {
  return decodeDirectoryList(
    await managerRpc(token, 'management_employee_directory', { search, max_rows: maxRows }),
  );
}

export const employeeGoneMessage = 'This employee is no longer in the directory.';

/** One employee's whole record, read when a profile opens: the documents print all of it. */
export async function getEmployee(token: string, employeeId: string): Promise<EmployeeRecord> {
  const answer = await managerRpc(token, 'management_employee_record', { _id: employeeId });
  if (answer === null) throw new ErpError(employeeGoneMessage);
  return decodeEmployeeRecord(answer);
}

/** The employee's saved photo address, or null when there is no row or no photo. */
export async function getEmployeePhoto(token: string, employeeId: string): Promise<string | null> {
  const [first] = rows(
    await request(`/rest/v1/employees?select=photo_url&id=eq.${uriComponent(employeeId)}`, token),
  );
  const photo = first?.photo_url;
  return typeof photo === 'string' ? photo : null;
}
