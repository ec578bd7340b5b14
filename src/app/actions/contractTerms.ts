import type { ContractTerms } from '../../service';
import type { ErpController } from '../controller';

// Publishing the contract terms names the version the manager edited; the service refuses it when a newer one
// was published meanwhile, and the draft then stays until the manager reloads.

export const termsPublishedNotice = 'Contract terms published.';

/**
 * Whether "Publish terms" may run: not busy, a draft that is not blank, and one that differs from the saved
 * text once both are trimmed (the service keeps the text trimmed, so a saved text published elsewhere with a
 * line break at its end would otherwise let an unedited draft publish the same terms again).
 */
export function canPublishTerms(draft: string, saved: ContractTerms, busy: boolean): boolean {
  const text = draft.trim();
  return !busy && text !== '' && text !== saved.terms.trim();
}

/** The terms as the manager types them; nothing is sent until "Publish terms". */
export function editTermsDraft(erp: ErpController, termsDraft: string): void {
  erp.setState({ termsDraft });
}

/** "Publish terms": the draft over the version shown, then the saved terms as the new starting text. */
export function publishTermsDraft(erp: ErpController): Promise<void> {
  const { manager, terms, termsDraft } = erp.getState();
  if (!manager || !terms) return Promise.resolve();
  const { service } = erp.deps;
  return erp.run(async () => {
    await service.publishTerms(manager.token, termsDraft, terms.version);
    // The service has the new version now, whatever the reload below does: the editor moves to it, so its
    // next publish is not refused as a conflict with the manager's own version.
    erp.setState({ terms: { version: terms.version + 1, terms: termsDraft.trim() } });
    const saved = await service.getTerms(manager.token);
    erp.setState({ terms: saved, termsDraft: saved.terms, noticeText: termsPublishedNotice });
  });
}

/** "Reload saved terms": the latest saved terms replace the draft, unsaved edits included. */
export function reloadTerms(erp: ErpController): Promise<void> {
  const manager = erp.getState().manager;
  if (!manager) return Promise.resolve();
  return erp.run(async () => {
    const saved = await erp.deps.service.getTerms(manager.token);
    erp.setState({ terms: saved, termsDraft: saved.terms });
  });
}
