import type { GatedAccess } from '../platform/secureStore';

/** Writing either gated item, and reading the manager's refresh token. */
export const confirmPrompt: GatedAccess = { prompt: 'Confirm your fingerprint or face for Corvane ERP' };

/** Reading the employee's GRN and PIN. */
export const unlockPrompt: GatedAccess = { prompt: 'Unlock your Corvane ERP account' };
