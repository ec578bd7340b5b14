// The app's state is its features' slices composed in src/app/erpState.ts. A field two slices both name, a
// slice left out of the composition, or a reset of a field its slice does not own is a type error: here the
// sources are type-checked as they are, then with that piece planted in memory.
import assert from 'node:assert/strict';
import { join, relative } from 'node:path';
import { describe, it } from 'node:test';

import { assertError, errors, errorsWith, root } from './typeErrors';

const src = join(root, 'src');
const erpState = join(src, 'app', 'erpState.ts');
const screenTable = join(src, 'app', 'screenTable.ts');
const hostedViews = join(src, 'app', 'hostedViews.tsx');
const workspaceSlice = join(src, 'workspace', 'workspaceSlice.ts');
const directorySlice = join(src, 'directory', 'directorySlice.ts');
const files = [erpState, screenTable, hostedViews, workspaceSlice, directorySlice];

describe('the state slices', () => {
  it('compile as they are', () => {
    for (const [file, messages] of errors(files)) assert.deepEqual(messages, [], relative(root, file));
  });

  it('a field in two slices is a type error at the composition, naming the field', () => {
    const found = errorsWith(files, [
      [
        workspaceSlice,
        '{ workspaceModule: WorkspaceModule | null }',
        '{ workspaceModule: WorkspaceModule | null; busy: boolean }',
      ],
      [
        workspaceSlice,
        'initial: { workspaceModule: null }',
        'initial: { workspaceModule: null, busy: false }',
      ],
    ]);
    assertError(found, erpState, /busy is in two slices/);
    assert.deepEqual([...found.keys()], [erpState], 'only the composition is refused');
  });

  it('a slice left out of the composition leaves its fields out of the state the app reads', () => {
    const found = errorsWith(files, [[erpState, '  workspace: workspaceSlice,\n', '']]);
    assertError(found, screenTable, /"workspaceModule".*does not satisfy/s);
    assertError(found, hostedViews, /'workspaceModule' does not exist/);
  });

  it('a slice that resets a field it does not own is a type error in that slice', () => {
    const found = errorsWith(files, [
      [
        directorySlice,
        'signedOut: { directory: [], directoryTotal: 0, selectedEmployee: null }',
        'signedOut: { directory: [], directoryTotal: 0, selectedEmployee: null, busy: false }',
      ],
    ]);
    assertError(found, directorySlice, /'busy' does not exist/);
  });
});
