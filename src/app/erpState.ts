import { directorySlice } from '../directory/directorySlice';
import { portalSlice } from '../portal/portalSlice';
import { registrationSlice } from '../registration/registrationSlice';
// Straight from its module: the feature's index brings its views, which load after sign-in.
import { requestsSlice } from '../requests/requestsSlice';
import { signInSlice } from '../signIn/signInSlice';
import { staffSlice } from '../staff/staffSlice';
import { staffRequestsSlice } from '../staffRequests/staffRequestsSlice';
import { composeSlices, type ComposedState } from '../state/composeSlices';
import { workspaceSlice } from '../workspace/workspaceSlice';
import { coreSlice } from './coreSlice';

// The one store's state: every feature's slice, each written in its own folder. A new feature's slice is one
// line here; a field two slices both name fails to compile at `composeSlices` below.
const slices = {
  core: coreSlice,
  signIn: signInSlice,
  portal: portalSlice,
  directory: directorySlice,
  registration: registrationSlice,
  requests: requestsSlice,
  staff: staffSlice,
  staffRequests: staffRequestsSlice,
  workspace: workspaceSlice,
};

const composed = composeSlices(slices);

export type ErpState = ComposedState<typeof slices>;

// State is replaced, never mutated, so the empty lists here can be shared by every store.
export const initialErpState: Readonly<ErpState> = composed.initial;

/** What ending a session resets, all in one write; the fields no slice resets outlive the session. */
export const signedOutState: Readonly<Partial<ErpState>> = composed.signedOut;
