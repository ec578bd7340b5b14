import type { ErpDeps, ErpDevice, ErpDocuments, ErpService } from '../erpStore';

type Overrides = {
  service?: Partial<ErpService>;
  device?: Partial<ErpDevice>;
  documents?: Partial<ErpDocuments>;
};

// Any operation a test did not provide fails loudly, so an unexpected call cannot pass unnoticed.
function unexpected(name: string): () => never {
  return () => {
    throw new Error(`Unexpected call: ${name}`);
  };
}

const service: ErpService = {
  checkForUpdate: unexpected('service.checkForUpdate'),
  confirmEmployeeFacePin: unexpected('service.confirmEmployeeFacePin'),
  correctAttendance: unexpected('service.correctAttendance'),
  currentMonth: unexpected('service.currentMonth'),
  dispatchPush: unexpected('service.dispatchPush'),
  endEmployeeFaceSession: unexpected('service.endEmployeeFaceSession'),
  getAnnouncements: unexpected('service.getAnnouncements'),
  searchAdvanceEmployees: unexpected('service.searchAdvanceEmployees'),
  recordAdvance: unexpected('service.recordAdvance'),
  getStaffRequests: unexpected('service.getStaffRequests'),
  getLeaveEmployees: unexpected('service.getLeaveEmployees'),
  decideStaffRequest: unexpected('service.decideStaffRequest'),
  getAudit: unexpected('service.getAudit'),
  getEmployeeNames: unexpected('service.getEmployeeNames'),
  getEmployeePhoto: unexpected('service.getEmployeePhoto'),
  getDirectory: unexpected('service.getDirectory'),
  getEmployee: unexpected('service.getEmployee'),
  getEmployees: unexpected('service.getEmployees'),
  getLockedEmployees: unexpected('service.getLockedEmployees'),
  getOwnRequests: unexpected('service.getOwnRequests'),
  getRegistrationMasters: unexpected('service.getRegistrationMasters'),
  getReviews: unexpected('service.getReviews'),
  getTerms: unexpected('service.getTerms'),
  listRegistrations: unexpected('service.listRegistrations'),
  localDate: unexpected('service.localDate'),
  managerRows: unexpected('service.managerRows'),
  managerRpc: unexpected('service.managerRpc'),
  markUnrecordedAttendance: unexpected('service.markUnrecordedAttendance'),
  markUnrecordedPresent: unexpected('service.markUnrecordedPresent'),
  notifyHrRegistration: unexpected('service.notifyHrRegistration'),
  publishAnnouncement: unexpected('service.publishAnnouncement'),
  publishTerms: unexpected('service.publishTerms'),
  readEmployeeFaceSession: unexpected('service.readEmployeeFaceSession'),
  requireManagerPermission: unexpected('service.requireManagerPermission'),
  reviewRegistration: unexpected('service.reviewRegistration'),
  saveReview: unexpected('service.saveReview'),
  sendAdvanceRequest: unexpected('service.sendAdvanceRequest'),
  sendLeaveRequest: unexpected('service.sendLeaveRequest'),
  signInEmployee: unexpected('service.signInEmployee'),
  signInManager: unexpected('service.signInManager'),
  signOutManager: unexpected('service.signOutManager'),
  submitRegistration: unexpected('service.submitRegistration'),
  unlockManagerSession: unexpected('service.unlockManagerSession'),
};

const device: ErpDevice = {
  allowErpFaceCamera: unexpected('device.allowErpFaceCamera'),
  biometricEnabled: unexpected('device.biometricEnabled'),
  clearDeviceSignIn: unexpected('device.clearDeviceSignIn'),
  clearManagerBiometrics: unexpected('device.clearManagerBiometrics'),
  disableHrNotifications: unexpected('device.disableHrNotifications'),
  disablePushNotifications: unexpected('device.disablePushNotifications'),
  enableHrNotifications: unexpected('device.enableHrNotifications'),
  managerAlertsOn: unexpected('device.managerAlertsOn'),
  enableStaffRequestNotifications: unexpected('device.enableStaffRequestNotifications'),
  disableStaffRequestNotifications: unexpected('device.disableStaffRequestNotifications'),
  enablePushNotifications: unexpected('device.enablePushNotifications'),
  enrollDeviceSignIn: unexpected('device.enrollDeviceSignIn'),
  managerBiometricEnabled: unexpected('device.managerBiometricEnabled'),
  managerBiometricsMatch: unexpected('device.managerBiometricsMatch'),
  readManagerBiometrics: unexpected('device.readManagerBiometrics'),
  saveManagerBiometrics: unexpected('device.saveManagerBiometrics'),
  testNotification: unexpected('device.testNotification'),
  unlockDeviceSignIn: unexpected('device.unlockDeviceSignIn'),
};

const documents: ErpDocuments = {
  exportEmployeeForm: unexpected('documents.exportEmployeeForm'),
  exportPayslip: unexpected('documents.exportPayslip'),
};

/** Service, device and documents fakes for controller tests: what a test gives, else a loud failure. */
export function fakeDeps(overrides: Overrides = {}): ErpDeps {
  return {
    service: { ...service, ...overrides.service },
    device: { ...device, ...overrides.device },
    documents: { ...documents, ...overrides.documents },
  };
}
