import { defineSlice } from '../state/defineSlice';

export type WorkspaceModule = { path: string; title: string };

/** The workspace module open; "none" is null. */
export type WorkspaceModuleState = { workspaceModule: WorkspaceModule | null };

export const workspaceSlice = defineSlice<WorkspaceModuleState>({
  initial: { workspaceModule: null },
  signedOut: { workspaceModule: null },
});
