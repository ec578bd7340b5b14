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
  currentMonth: unexpected('service.currentMonth'),
  endEmployeeFaceSession: unexpected('service.endEmployeeFaceSession'),
  getAnnouncements: unexpected('service.getAnnouncements'),
  getEmployees: unexpected('service.getEmployees'),
  getRegistrationMasters: unexpected('service.getRegistrationMasters'),
  getTerms: unexpected('service.getTerms'),
  listRegistrations: unexpected('service.listRegistrations'),
  readEmployeeFaceSession: unexpected('service.readEmployeeFaceSession'),
  signInEmployee: unexpected('service.signInEmployee'),
  signInManager: unexpected('service.signInManager'),
  signOutManager: unexpected('service.signOutManager'),
  unlockManagerSession: unexpected('service.unlockManagerSession'),
};

const device: ErpDevice = {
  allowErpFaceCamera: unexpected('device.allowErpFaceCamera'),
  biometricEnabled: unexpected('device.biometricEnabled'),
  clearDeviceSignIn: unexpected('device.clearDeviceSignIn'),
  clearManagerBiometrics: unexpected('device.clearManagerBiometrics'),
  disableHrNotifications: unexpected('device.disableHrNotifications'),
  disablePushNotifications: unexpected('device.disablePushNotifications'),
  managerBiometricEnabled: unexpected('device.managerBiometricEnabled'),
  managerBiometricsMatch: unexpected('device.managerBiometricsMatch'),
  readManagerBiometrics: unexpected('device.readManagerBiometrics'),
  saveManagerBiometrics: unexpected('device.saveManagerBiometrics'),
  unlockDeviceSignIn: unexpected('device.unlockDeviceSignIn'),
};

const documents: ErpDocuments = {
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
