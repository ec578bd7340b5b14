import { defineSlice, type Slice } from '../state/defineSlice';
import type { ScreenId } from './screenTable';

/** The app's own state: the screen shown, its banners, the run latch and an offered update. */
export type CoreState = {
  screen: ScreenId;
  errorText: string;
  noticeText: string;
  busy: boolean;
  busyLatch: boolean;
  updateUrl: string | null;
};

// Ending a session moves to sign-in through `go`, which clears the banners; the update stays offered. Typed
// before its value: the screen ids come from the screen table, whose conditions read the state this is part of.
export const coreSlice: Slice<CoreState> = defineSlice<CoreState>({
  initial: {
    screen: 'signin',
    errorText: '',
    noticeText: '',
    busy: false,
    busyLatch: false,
    updateUrl: null,
  },
  signedOut: {},
});
