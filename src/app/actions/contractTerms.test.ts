import { ErpError, requestMessages } from '../../service';
import { erpWith, manager } from '../testing/fixtures';
import {
  canPublishTerms,
  editTermsDraft,
  publishTermsDraft,
  reloadTerms,
  termsPublishedNotice,
} from './contractTerms';

const saved = { version: 4, terms: 'Be on time.\n\nWear the uniform.', published_at: '2025-01-02T00:00:00Z' };
const newer = { version: 5, terms: 'Be on time.\n\nWear the uniform.\n\nNo phones on shift.' };
const conflict = new ErpError(requestMessages.newerVersion, '40001');

describe('canPublishTerms', () => {
  it.each([
    ['an edited draft', 'Be on time.', saved, false, true],
    ['while busy', 'Be on time.', saved, true, false],
    ['the saved text unchanged', saved.terms, saved, false, false],
    ['only white space and line breaks added at the ends', `\n  ${saved.terms} \n\n`, saved, false, false],
    [
      'a saved text that itself ends in a line break',
      'Rules.',
      { version: 2, terms: 'Rules.\n' },
      false,
      false,
    ],
    ['only white space', ' \n\t ', saved, false, false],
    ['a change of letter case', saved.terms.toUpperCase(), saved, false, true],
    ['a change of inner white space', 'Be on time.\nWear the uniform.', saved, false, true],
  ])('%s', (_case, draft, terms, busy, expected) => {
    expect(canPublishTerms(draft, terms, busy)).toBe(expected);
  });
});

function editor(service = {}) {
  return erpWith(
    {
      screen: 'terms',
      manager: manager({ permissions: ['employees.manage'] }),
      terms: saved,
      termsDraft: newer.terms,
    },
    { service },
  );
}

describe('Publish terms', () => {
  it('publishes the draft over the version shown, then shows the saved terms and the notice', async () => {
    const publishTerms = jest.fn().mockResolvedValue(undefined);
    const erp = editor({ publishTerms, getTerms: async () => newer });
    await publishTermsDraft(erp);
    expect(publishTerms).toHaveBeenCalledWith('token-1', newer.terms, 4);
    const state = erp.getState();
    expect(state.terms).toEqual(newer);
    expect(state.termsDraft).toBe(newer.terms);
    expect(state.noticeText).toBe(termsPublishedNotice);
    expect(canPublishTerms(state.termsDraft, newer, state.busy)).toBe(false);
  });

  it('refused because another manager published first: the message, and the draft and version kept', async () => {
    const getTerms = jest.fn();
    const erp = editor({ publishTerms: async () => Promise.reject(conflict), getTerms });
    await publishTermsDraft(erp);
    const state = erp.getState();
    expect(state.errorText).toBe('A newer version was published. Reload saved terms.');
    expect(state.termsDraft).toBe(newer.terms);
    expect(state.terms).toBe(saved);
    expect(getTerms).not.toHaveBeenCalled();
  });

  it('published but not reloaded: the reload’s message, no notice, and the next publish over the new version', async () => {
    const publishTerms = jest.fn().mockResolvedValue(undefined);
    const erp = editor({
      publishTerms,
      getTerms: async () => Promise.reject(new ErpError(requestMessages.connect)),
    });
    await publishTermsDraft(erp);
    const state = erp.getState();
    expect(state.errorText).toBe(requestMessages.connect);
    expect(state.noticeText).toBe('');
    expect(state.terms).toEqual({ version: 5, terms: newer.terms });
    expect(state.termsDraft).toBe(newer.terms);
    // What was published is the saved text now: nothing to publish until the next edit.
    expect(canPublishTerms(state.termsDraft, state.terms!, false)).toBe(false);

    erp.setState({ termsDraft: `${newer.terms}\n\nClock in on the terminal.` });
    await publishTermsDraft(erp);
    expect(publishTerms).toHaveBeenLastCalledWith(
      'token-1',
      `${newer.terms}\n\nClock in on the terminal.`,
      5,
    );
  });
});

describe('Reload saved terms', () => {
  it('replaces the draft, unsaved edits included, with the latest saved terms', async () => {
    const erp = editor({ getTerms: async () => newer });
    erp.setState({ termsDraft: 'my unsaved edit' });
    await reloadTerms(erp);
    expect(erp.getState().terms).toEqual(newer);
    expect(erp.getState().termsDraft).toBe(newer.terms);
  });

  it('changes nothing when it fails', async () => {
    const erp = editor({ getTerms: async () => Promise.reject(new ErpError(requestMessages.connect)) });
    erp.setState({ termsDraft: 'my unsaved edit' });
    await reloadTerms(erp);
    expect(erp.getState().terms).toBe(saved);
    expect(erp.getState().termsDraft).toBe('my unsaved edit');
    expect(erp.getState().errorText).toBe(requestMessages.connect);
  });
});

describe('editTermsDraft', () => {
  it('keeps the draft as typed, ends and line breaks included, and leaves the saved terms', () => {
    const erp = editor();
    editTermsDraft(erp, '  Be on time.\n\n');
    expect(erp.getState()).toMatchObject({ termsDraft: '  Be on time.\n\n', terms: saved });
    expect(canPublishTerms(erp.getState().termsDraft, saved, false)).toBe(true);
  });
});
