// A screen is one entry in src/app/screenTable.ts and, when it loads after sign-in, one component in
// afterSignIn.tsx's map. Whatever is left out is a type error, never a blank frame: here the sources are
// type-checked as they are, then with a piece left out (or one too many) planted in memory.
import assert from 'node:assert/strict';
import { join, relative } from 'node:path';
import { describe, it } from 'node:test';

import { assertError, errors, errorsWith, root } from './typeErrors';

/**
 * Each case passes the same four files to the type checker and reads back error messages grouped
 * by file. The first case takes the sources untouched and expects empty lists; the others give
 * `errorsWith` edits of the form file, text to find, replacement. `assertError` then looks for the
 * message in the file where the mistake should surface, which is often not the edited one.
 */
const app = join(root, 'src', 'app');
const table = join(app, 'screenTable.ts');
const afterSignIn = join(app, 'afterSignIn.tsx');
const managementLinks = join(app, 'actions', 'managementLinks.ts');
const frame = join(app, 'Erp.tsx');
const files = [table, afterSignIn, managementLinks, frame];

/**
 * Three cases search for this text to add a screen after it, remove it or alter it, so it must
 * match the table's line exactly, indentation and newline included.
 */
const announcementsEntry = '  announcements: { component: afterSignIn, shown: superAdmin },\n';

describe('the screen table', () => {
  it('compiles as it is', () => {
    for (const [file, messages] of errors(files)) assert.deepEqual(messages, [], relative(root, file));
  });

  it('a new after-sign-in screen without its component in the map is a type error there', () => {
    const found = errorsWith(files, [
      [
        table,
        announcementsEntry,
        `${announcementsEntry}  loanRequest: { component: afterSignIn, shown: always },\n`,
      ],
    ]);
    // The checker may name the screen before or after "missing", and the `s` flag lets the match
    // run across a message of several lines.
    assertError(found, afterSignIn, /loanRequest.*missing|missing.*loanRequest/s);
    assert.deepEqual([...found.keys()], [afterSignIn], 'only the map lacks the new screen');
  });

  it('a screen left out of the after-sign-in map is a type error there', () => {
    const found = errorsWith(files, [[afterSignIn, '  announcements: HostedAnnouncementsEditor,\n', '']]);
    assertError(found, afterSignIn, /announcements.*missing|missing.*announcements/s);
  });

  it('a screen named in the map or by the code but missing from the table is a type error', () => {
    // One removal has to surface twice: as a surplus key in the map and as an unassignable name in
    // the links.
    const found = errorsWith(files, [[table, announcementsEntry, '']]);
    assertError(found, afterSignIn, /'announcements' does not exist/);
    assertError(found, managementLinks, /"announcements".*not assignable/s);
  });

  it('a start-chunk screen in the after-sign-in map is a type error', () => {
    const found = errorsWith(files, [
      [afterSignIn, '  facePin: FacePinScreen,\n', '  facePin: FacePinScreen,\n  signin: FacePinScreen,\n'],
    ]);
    assertError(found, afterSignIn, /'signin' does not exist/);
  });

  it('a back rule that leads to a screen not in the table is a type error', () => {
    const found = errorsWith(files, [
      [table, "back: () => ({ to: 'signin' }),", "back: () => ({ to: 'signIn' }),"],
    ]);
    assertError(found, table, /"signIn".*not assignable/s);
  });

  it('an after-sign-in screen marked as drawn in the start chunk needs a component', () => {
    const found = errorsWith(files, [
      [table, announcementsEntry, "  announcements: { component: 'start', shown: superAdmin },\n"],
    ]);
    assertError(found, table, /"start".*not assignable/s);
  });
});
