import { ErpError } from './ErpError';
import { isJsonObject } from './json';
import { messages } from './messages';

const detailCodes = new Set(['22023', '22007', '22008', '22003', '23514']);

/** The error for a non-success answer: the service's code first, whatever the status, then the status. */
export function serviceError(status: number, payload: unknown): ErpError {
  const member = isJsonObject(payload) ? payload.code : undefined;
  // Codes are texts on the wire; anything else is no code at all.
  const code = typeof member === 'string' ? member : undefined;
  if (code === '40001') return new ErpError(messages.newerVersion, code);
  if (code === '23505') return new ErpError(messages.duplicateGrn, code);
  if (code !== undefined && detailCodes.has(code)) return new ErpError(messages.checkRegistration, code);
  if (status === 401 || status === 403) return new ErpError(messages.accessDenied, code);
  if (status === 429) return new ErpError(messages.tooManyRequests, code);
  return new ErpError(messages.serviceFailed, code);
}
