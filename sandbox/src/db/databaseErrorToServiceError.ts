import { ServiceError } from '../ServiceError';

interface DatabaseFailure {
  code: string;
  message: string;
  detail?: string;
  hint?: string;
}

function isDatabaseFailure(error: unknown): error is DatabaseFailure {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code) && typeof message === 'string';
}

// Input the query or the procedure refused: the caller's fault, answered 400.
const refusedInput = new Set([
  '22P02',
  '22007',
  '22008',
  '22003',
  '22023',
  '22001',
  '22004',
  '22012',
  '22P05',
  '23514',
  '23502',
  '42703',
  '42804',
  '42883',
  '42P10',
  '2201W',
  '2201X',
  'P0001',
]);

// Writing is impossible for want of disk space (25006: the service runs read only until there is space again).
const noSpace = new Set(['53100', '25006', 'PT507']);
// The database is restarting, unreachable, or gave up a transaction caught in a deadlock twice.
const unavailable = new Set([
  '57P01',
  '57P02',
  '57P03',
  '08000',
  '08001',
  '08003',
  '08004',
  '08006',
  '40P01',
]);
const connectionFailures = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT']);

function statusOf(code: string, hasCaller: boolean): number | null {
  // A duplicate key answers 409 whether it collides with a stored row or repeats within one body (21000), and
  // so do a write from a version that is no longer the latest (40001) and one that overlaps a stored row (23P01).
  if (code === '23505' || code === '23503' || code === '21000' || code === '40001' || code === '23P01')
    return 409;
  if (code === '42501') return hasCaller ? 403 : 401;
  // Class 22 is bad data in the request (a NUL byte, a malformed date, an overflow).
  if (refusedInput.has(code) || code.startsWith('22')) return 400;
  const custom = /^PT([45]\d\d)$/.exec(code);
  if (custom) return Number(custom[1]);
  return null;
}

const unavailableError = () =>
  new ServiceError(
    503,
    '57P03',
    'The local ERP service is busy or restarting; try again in a moment.',
    null,
    null,
    {
      'retry-after': '1',
    },
  );

/**
 * Maps a failure raised while serving a request to the answer the client sees. Database errors keep their
 * SQLSTATE as `code`; anything unexpected becomes a plain 500 that tells nothing about the inside.
 */
export function databaseErrorToServiceError(error: unknown, hasCaller: boolean): ServiceError {
  if (error instanceof ServiceError) return error;
  const nodeCode = (error as { code?: unknown } | null)?.code;
  if (typeof nodeCode === 'string' && connectionFailures.has(nodeCode)) return unavailableError();
  if (!isDatabaseFailure(error)) {
    return new ServiceError(500, 'XX000', 'The service could not complete this request.');
  }
  if (noSpace.has(error.code)) {
    return new ServiceError(
      507,
      '53100',
      'The disk of the local ERP service is full: nothing can be saved until space is freed.',
      null,
      'Reading keeps working; free disk space and try again.',
    );
  }
  if (unavailable.has(error.code)) return unavailableError();
  const status = statusOf(error.code, hasCaller);
  if (status === null) {
    return new ServiceError(500, error.code, 'The service could not complete this request.');
  }
  const details = error.detail ?? null;
  const headers: Record<string, string> = {};
  if (status === 429) {
    const seconds = Number.parseInt(details ?? '', 10);
    headers['retry-after'] = String(Number.isFinite(seconds) && seconds > 0 ? seconds : 1);
  }
  return new ServiceError(status, error.code, error.message, details, error.hint ?? null, headers);
}
