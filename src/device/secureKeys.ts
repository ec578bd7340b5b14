/** The seven items the app keeps on the phone; nothing else is stored. */
export const secureKeys = {
  /** JSON {"grn", "pin"}, gated. */
  employeeSignIn: 'corvane_erp_employee_biometric',
  /** "yes" while the employee device sign-in exists. */
  employeeSignInFlag: 'corvane_erp_employee_biometric_enabled',
  /** The manager's refresh token, gated. */
  managerSession: 'corvane_erp_management_session',
  /** "account:" + email (or a legacy "yes") while the management biometric sign-in exists. */
  managerSignInFlag: 'corvane_erp_management_biometric_enabled',
  /** The device push token registered for employee alerts. */
  employeeAlertsDevice: 'corvane_erp_notification_device',
  /** The device push token registered for HR registration alerts. */
  hrAlertsDevice: 'corvane_erp_hr_notification_device',
  /** The device push token registered for staff-request alerts (a manager who decides leave or advances). */
  staffRequestAlertsDevice: 'corvane_erp_staff_request_notification_device',
} as const;

export type SecureKey = (typeof secureKeys)[keyof typeof secureKeys];
