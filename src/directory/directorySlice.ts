import type { DirectoryEntry, EmployeeRecord } from '../service';
import { defineSlice } from '../state/defineSlice';

/** The employee directory as loaded, its search text and the profile opened from it. */
export type DirectoryState = {
  directory: DirectoryEntry[];
  /** How many employees the directory holds; more than `directory` when it was too long to search here. */
  directoryTotal: number;
  /** "none" is null. */
  selectedEmployee: EmployeeRecord | null;
  directoryQuery: string;
};

// The search text outlives a session: the next manager to open the directory finds it as it was left.
export const directorySlice = defineSlice<DirectoryState>({
  initial: { directory: [], directoryTotal: 0, selectedEmployee: null, directoryQuery: '' },
  signedOut: { directory: [], directoryTotal: 0, selectedEmployee: null },
});
