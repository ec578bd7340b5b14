import type { ErpState } from './erpState';
import { screenEntry, type ScreenConditions, type ScreenId } from './screenTable';

/** Whether the screen named by `screen` may be drawn now; the frame shows alone when it may not. */
export function screenCondition(state: ScreenConditions, screen: ScreenId): boolean {
  return screenEntry(screen).shown(state);
}

/** The screen to draw, or null when its condition fails. */
export function screenShown(state: ScreenConditions & Pick<ErpState, 'screen'>): ScreenId | null {
  return screenCondition(state, state.screen) ? state.screen : null;
}
