import { approvalsSubtitle } from './approvalsSubtitle';

describe('approvalsSubtitle', () => {
  it.each([
    [0, 'Review pending employee applications'],
    [1, '1 pending'],
    [3, '3 pending'],
  ])('%i pending gives %j', (count, expected) => {
    expect(approvalsSubtitle(count)).toBe(expected);
  });
});
