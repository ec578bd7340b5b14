/*
 * Checks joinPresent with both parts present, one part empty, and only null and undefined.
 */
import { joinPresent } from './joinPresent';

describe('joinPresent', () => {
  it.each([
    [['GRN-1', 'Cook'], 'GRN-1 · Cook'],
    [['GRN-1', ''], 'GRN-1'],
    [['', 'Cook'], 'Cook'],
    [[null, undefined], ''],
  ])('%j', (parts, expected) => {
    expect(joinPresent(parts)).toBe(expected);
  });
});
