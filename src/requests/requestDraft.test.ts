import { editDraft, emptyLeaveDraft, withReference, type LeaveDraft } from './requestDraft';

const sentOnce: LeaveDraft = { ...emptyLeaveDraft, from: '2027-01-05', to: '2027-01-07', reference: 'ref-1' };

describe('a draft and its reference', () => {
  it.each<[string, Partial<Omit<LeaveDraft, 'reference'>>]>([
    ['the type', { leaveType: 'sick' }],
    ['From', { from: '2027-01-06' }],
    ['To', { to: '2027-01-08' }],
    ['the reason', { reason: 'Fever' }],
  ])('an edit of %s drops the reference, so the changed draft goes as a new request', (_name, changes) => {
    expect(editDraft(sentOnce, changes)).toEqual({ ...sentOnce, ...changes, reference: '' });
  });

  it('keeps the reference for an edit that changes nothing', () => {
    expect(editDraft(sentOnce, { from: '2027-01-05', leaveType: 'annual' })).toBe(sentOnce);
  });

  it('draws a reference once and keeps it for every repeat', () => {
    const draw = jest.fn(() => 'ref-new');
    const first = withReference({ ...sentOnce, reference: '' }, draw);
    expect(first.reference).toBe('ref-new');
    expect(withReference(first, draw)).toBe(first);
    expect(draw).toHaveBeenCalledTimes(1);
  });
});
