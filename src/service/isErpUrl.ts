import { requestSettings } from './request';

function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    // Opaque origins ("null") never match anything, not even each other.
    return origin && origin !== 'null' ? origin : null;
  } catch {
    return null;
  }
}

/** Whether `url` is an absolute address on the ERP web app's origin (default ports count as none). */
export function isErpUrl(url: string): boolean {
  const page = originOf(url);
  const erp = originOf(requestSettings().webUrl);
  return page !== null && erp !== null && page === erp;
}
