import type { EmployeeReport } from '../service';
import { defineSlice } from '../state/defineSlice';

// Exactly one of pin and faceToken: a GRN-and-PIN session refetches with the PIN, a Face ID one with its token.
export type EmployeeSession =
  | { grn: string; pin: string; faceToken?: undefined; report: EmployeeReport }
  | { grn: string; faceToken: string; pin?: undefined; report: EmployeeReport };

/** The signed-in employee's session and the month report it shows; "none" is null. */
export type PortalState = { employeeSession: EmployeeSession | null };

export const portalSlice = defineSlice<PortalState>({
  initial: { employeeSession: null },
  signedOut: { employeeSession: null },
});
