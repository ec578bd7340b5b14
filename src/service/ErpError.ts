/** A failure of the service client; `message` is written for the user, `code` is the service's own when it sent one. */
export class ErpError extends Error {
  readonly code?: string;

  constructor(message: string, code?: string) {
    super(message);
    this.name = 'ErpError';
    // Keeps instanceof working where Error subclasses are compiled down.
    Object.setPrototypeOf(this, ErpError.prototype);
    this.code = code;
  }
}

/** The failure's own message, or null when it carries none (not an error object, or an empty message). */
export function ownMessage(failure: unknown): string | null {
  return failure instanceof Error && failure.message.trim() !== '' ? failure.message : null;
}

// The user-facing texts of the request layer's error table.
export const messages = {
  newerVersion: 'A newer version was published. Reload saved terms.',
  duplicateGrn: 'An employee or pending registration already uses this GRN.',
  checkRegistration: 'Check the registration details and reload the current HR Master options.',
  accessDenied: 'Access denied. Check your sign-in and permissions.',
  tooManyRequests: 'Too many requests. Wait a moment and try again.',
  serviceFailed: 'The ERP service could not complete this request.',
  connect: 'Could not connect to Corvane ERP. Check your connection and try again.',
} as const;

const detailCodes = new Set(['22023', '22007', '22008', '22003', '23514']);

/** The error for a non-success answer: the service's code first, whatever the status, then the status. */
export function serviceError(status: number, payload: unknown): ErpError {
  const member =
    typeof payload === 'object' && payload !== null ? (payload as { code?: unknown }).code : undefined;
  // Codes are texts on the wire; anything else is no code at all.
  const code = typeof member === 'string' ? member : undefined;
  if (code === '40001') return new ErpError(messages.newerVersion, code);
  if (code === '23505') return new ErpError(messages.duplicateGrn, code);
  if (code !== undefined && detailCodes.has(code)) return new ErpError(messages.checkRegistration, code);
  if (status === 401 || status === 403) return new ErpError(messages.accessDenied, code);
  if (status === 429) return new ErpError(messages.tooManyRequests, code);
  return new ErpError(messages.serviceFailed, code);
}
