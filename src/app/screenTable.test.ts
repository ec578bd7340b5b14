/*
 * Pins the screen table down row by row: which chunk a screen belongs to, what the system back
 * button does, which header buttons show, and where Back leads. The first table has nothing open,
 * and the second repeats Back with a registration or an employee selected, since on some screens
 * Back closes the selection first.
 */
import type { ErpState } from './erpState';
import {
  hardwareBackOf,
  headerOf,
  isAfterSignIn,
  screenEntry,
  screenTable,
  type BackConditions,
  type ScreenId,
} from './screenTable';
import { HelpScreen } from './screens/HelpScreen';
import { SignInScreen } from './screens/SignInScreen';

const employee = { id: 'e1' } as ErpState['selectedEmployee'];
const registration = { id: 'r1', full_name: 'New Hire' } as ErpState['selectedRegistration'];
/**
 * The second table spreads its rows over this, so each row names only what is open.
 */
const nothingOpen: BackConditions = { selectedRegistration: null, selectedEmployee: null };
const inner = { back: true, settings: true };
/**
 * Taken from headerOf itself, so the rows follow its type, including null for a screen without a
 * header, such as signin.
 */
type Header = ReturnType<typeof headerOf>;

// One row per screen: its chunk, the system back, its header, and Back with nothing open.
const rows: [ScreenId, 'start' | 'after sign-in', 'leave' | 'back', Header, unknown][] = [
  ['signin', 'start', 'leave', null, { home: true }],
  ['help', 'start', 'back', inner, { home: true }],
  ['employeeFace', 'after sign-in', 'back', inner, { home: true }],
  ['facePin', 'after sign-in', 'back', inner, { to: 'signin' }],
  ['employee', 'after sign-in', 'leave', { back: false, settings: true }, { home: true }],
  ['leaveRequest', 'after sign-in', 'back', inner, { home: true }],
  ['advanceRequest', 'after sign-in', 'back', inner, { home: true }],
  ['manager', 'after sign-in', 'leave', { back: false, settings: true }, { home: true }],
  ['workspaceHome', 'after sign-in', 'back', inner, { home: true }],
  [
    'workspace',
    'after sign-in',
    'back',
    inner,
    { set: { workspaceModule: null, errorText: '', noticeText: '', screen: 'workspaceHome' } },
  ],
  ['registration', 'after sign-in', 'back', inner, { home: true }],
  ['approvals', 'after sign-in', 'back', inner, { home: true }],
  ['directory', 'after sign-in', 'back', inner, { home: true }],
  ['terms', 'after sign-in', 'back', inner, { home: true }],
  ['reviews', 'after sign-in', 'back', inner, { to: 'directory' }],
  ['audit', 'after sign-in', 'back', inner, { to: 'directory' }],
  ['announcements', 'after sign-in', 'back', inner, { home: true }],
  ['staffRequests', 'after sign-in', 'back', inner, { home: true }],
  ['settings', 'after sign-in', 'back', { back: true, settings: false }, { home: true }],
];

describe('the screen table', () => {
  // Compares sorted ids, so a screen added to the table without a row here fails, and so does a
  // row that is repeated or names no screen.
  it('has a row here for every screen, and no other', () => {
    expect(rows.map(([id]) => id).sort()).toEqual(Object.keys(screenTable).sort());
  });

  it.each(rows)('%s: chunk %s, system back %s, header %o, Back %o', (id, chunk, system, header, back) => {
    const entry = screenEntry(id);
    expect(isAfterSignIn(id)).toBe(chunk === 'after sign-in');
    expect(hardwareBackOf(id)).toBe(system);
    expect(headerOf(id)).toEqual(header);
    // An entry may have no back function, or one that returns nothing; both count as going home,
    // which is why such rows expect { home: true }.
    expect(entry.back?.(nothingOpen) ?? { home: true }).toEqual(back);
  });

  // toBe compares identity, so a wrapper around either component, such as a lazy one, would fail.
  it('draws sign-in and help with the start chunk’s own components', () => {
    expect(screenTable.signin.component).toBe(SignInScreen);
    expect(screenTable.help.component).toBe(HelpScreen);
  });

  // Only a screen's own selection matters: approvals closes an open registration but goes home
  // with just an employee selected, and directory does the reverse. Reviews and audit return to
  // directory even with an employee selected.
  it.each<[ScreenId, Partial<BackConditions>, unknown]>([
    [
      'approvals',
      { selectedRegistration: registration },
      { set: { selectedRegistration: null, errorText: '' } },
    ],
    ['approvals', { selectedEmployee: employee }, { home: true }],
    ['directory', { selectedEmployee: employee }, { set: { selectedEmployee: null, errorText: '' } }],
    ['directory', { selectedRegistration: registration }, { home: true }],
    ['reviews', { selectedEmployee: employee }, { to: 'directory' }],
    ['audit', { selectedEmployee: employee }, { to: 'directory' }],
    ['facePin', { selectedEmployee: employee }, { to: 'signin' }],
    ['manager', { selectedEmployee: employee, selectedRegistration: registration }, { home: true }],
  ])('Back on %s with %o: %o', (id, open, step) => {
    expect(screenEntry(id).back?.({ ...nothingOpen, ...open }) ?? { home: true }).toEqual(step);
  });
});
