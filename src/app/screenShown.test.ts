/*
 * Checks which state each screen needs before it may be drawn. Every row lays a few fields over a
 * signed-out state with nothing open, then expects screenShown to return the screen's own id, or
 * null when the condition fails.
 */
import type { ErpState } from './erpState';
import { screenShown, type ScreenId } from './screenTable';
import { manager as managerWith, report } from './testing/fixtures';

const manager = managerWith();
const superAdmin = managerWith({ superAdmin: true });
const employee = { id: 'e1' } as ErpState['selectedEmployee'];
/**
 * The base holds no session and no selection, so a row that expects true names everything its
 * screen depends on.
 */
const none = {
  pendingFaceToken: null,
  employeeSession: null,
  manager: null,
  workspaceModule: null,
  terms: null,
  selectedEmployee: null,
};

describe('screenShown', () => {
  // Screens with two conditions get rows with one of them unmet: audit is refused to a plain
  // manager with an employee selected and to a super admin without one, and drawn only for a super
  // admin with one.
  it.each<[ScreenId, Partial<ErpState>, boolean]>([
    ['signin', {}, true],
    ['help', {}, true],
    ['employeeFace', {}, true],
    ['settings', {}, true],
    ['facePin', {}, false],
    ['facePin', { pendingFaceToken: 'abc' }, true],
    ['employee', {}, false],
    ['employee', { employeeSession: { grn: 'G', pin: '1', report: report() } }, true],
    ['leaveRequest', {}, false],
    ['leaveRequest', { manager }, false],
    ['leaveRequest', { employeeSession: { grn: 'G', faceToken: 't', report: report() } }, true],
    ['advanceRequest', {}, false],
    ['advanceRequest', { employeeSession: { grn: 'G', pin: '1', report: report() } }, true],
    ['manager', {}, false],
    ['manager', { manager }, true],
    ['workspaceHome', { manager }, true],
    ['registration', { manager }, true],
    ['approvals', { manager }, true],
    ['directory', {}, false],
    ['workspace', { manager }, false],
    ['workspace', { manager, workspaceModule: { path: '/x', title: 'X' } }, true],
    ['workspace', { workspaceModule: { path: '/x', title: 'X' } }, false],
    ['terms', { manager }, false],
    [
      'terms',
      { manager, terms: { version: 1, terms: 'Rules', published_at: '' } as ErpState['terms'] },
      true,
    ],
    ['reviews', { manager }, false],
    ['reviews', { manager, selectedEmployee: employee }, true],
    ['audit', { manager, selectedEmployee: employee }, false],
    ['audit', { manager: superAdmin, selectedEmployee: employee }, true],
    ['audit', { manager: superAdmin }, false],
    ['announcements', { manager }, false],
    ['announcements', { manager: superAdmin }, true],
  ])('%s with %o: %s', (screen, state, drawn) => {
    expect(screenShown({ ...none, ...state, screen })).toBe(drawn ? screen : null);
  });
});
