import { localSearchLimit } from '../../directory/directorySearch';
import type { DirectoryList } from '../../service';
import { failureMessage, type ErpController } from '../controller';

// The directory's search: the text is the manager's and outlives a session; a directory too long to search
// on the phone is searched by the service, outside `run`, so typing never waits for it.

/** The search text as typed. */
export function searchDirectory(erp: ErpController, directoryQuery: string): void {
  erp.setState({ directoryQuery });
}

/** The service's matches for `needle` (trimmed and lower-cased); changes no state. */
export function askDirectory(erp: ErpController, token: string, needle: string): Promise<DirectoryList> {
  return erp.deps.service.getDirectory(token, needle, localSearchLimit);
}

/** A search the service could not answer, in the error banner; the rows shown and the text stay. */
export function showSearchFailure(erp: ErpController, failure: unknown): void {
  erp.setState({ errorText: failureMessage(failure) });
}
