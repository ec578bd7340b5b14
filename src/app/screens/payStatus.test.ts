import { payStatus } from './payStatus';

describe('payStatus', () => {
  it.each([
    [{ paid: false, approved: false }, 'PENDING APPROVAL'],
    [{ paid: false, approved: true }, 'APPROVED'],
    [{ paid: true, approved: true }, 'PAID'],
    [{ paid: true, approved: false }, 'PAID'],
  ])('%j is %s', (flags, expected) => {
    expect(payStatus(flags)).toBe(expected);
  });
});
