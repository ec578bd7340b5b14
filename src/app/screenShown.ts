import type { ErpState, ScreenId } from './erpState';

type Conditions = Pick<
  ErpState,
  | 'screen'
  | 'pendingFaceToken'
  | 'employeeSession'
  | 'manager'
  | 'workspaceModule'
  | 'terms'
  | 'selectedEmployee'
>;

/** Whether the screen named by `screen` may be drawn now; the frame shows alone when it may not. */
export function screenCondition(state: Conditions, screen: ScreenId): boolean {
  const manager = state.manager !== null;
  switch (screen) {
    case 'signin':
    case 'help':
    case 'employeeFace':
    case 'settings':
      return true;
    case 'facePin':
      return state.pendingFaceToken !== null;
    case 'employee':
      return state.employeeSession !== null;
    case 'manager':
    case 'workspaceHome':
    case 'registration':
    case 'approvals':
    case 'directory':
      return manager;
    case 'workspace':
      return manager && state.workspaceModule !== null;
    case 'terms':
      return manager && state.terms !== null;
    case 'reviews':
      return manager && state.selectedEmployee !== null;
    case 'audit':
      return state.selectedEmployee !== null && state.manager?.access.superAdmin === true;
    case 'announcements':
      return state.manager?.access.superAdmin === true;
  }
}

/** The screen to draw, or null when its condition fails. */
export function screenShown(state: Conditions): ScreenId | null {
  return screenCondition(state, state.screen) ? state.screen : null;
}
