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
