import { ErpError } from './ErpError';
import { list } from './decode';
import { decodeContractTerms, type ContractTerms } from './records';
import { request } from './request';

export const termsUnavailableMessage = 'Contract terms are unavailable for this account.';

/** The latest published contract terms. */
export async function getTerms(token: string): Promise<ContractTerms> {
  const answer = await request(
    '/rest/v1/employee_contract_terms?select=version,terms,published_at&order=version.desc&limit=1',
    token,
  );
  const [latest] = list(answer, decodeContractTerms);
  if (!latest) throw new ErpError(termsUnavailableMessage);
  return latest;
}

/**
 * Publishes new terms, only if `expectedVersion` is still the latest; otherwise the service answers 40001
 * ("A newer version was published. Reload saved terms.").
 */
export async function publishTerms(token: string, terms: string, expectedVersion: number): Promise<void> {
  await request('/rest/v1/rpc/publish_employee_contract_terms', token, {
    _terms: terms.trim(),
    _expected_version: expectedVersion,
  });
}
