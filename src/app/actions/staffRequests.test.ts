/*
 * Exercises the staff request actions: loading the lists, deciding a request, refreshing counts,
 * following a tapped alert and renewing alerts. Each test seeds a store with a manager and fake
 * service or device calls, runs the action, and reads the store or the recorded calls. Failures
 * split in two: a load or decision the manager asked for puts its message in errorText, while a
 * refresh of the counts or a renewal fails silently. Which requests are sent at all depends on the
 * manager's permissions.
 */
import { fakeNotifications } from '../../platform/testing';
import { alreadyDecidedMessage, ErpError, type StaffRequestLists } from '../../service';
import { managedRequest } from '../../service/testing/managedRequest';
import { deferred } from '../testing/deferred';
import { erpWith, manager } from '../testing/fixtures';
import {
  approvedNotice,
  decideRequest,
  openStaffRequestAlert,
  openStaffRequests,
  refreshStaffRequests,
  rejectedNotice,
  reloadStaffRequests,
  renewStaffRequestAlerts,
  selectStaffRequestsTab,
} from './staffRequests';

// Jest lifts this call above the imports, so the actions already load with the fake in place; the
// factory therefore fetches the fake itself instead of using an imported name.
jest.mock('../../platform/notifications', () => jest.requireActual('../../platform/testing/notifications'));

// The fake is shared by all tests here, and a lastTapped left by one would otherwise reach the
// next.
beforeEach(() => fakeNotifications.reset());

const hr = manager({ roles: ['hr_manager'], permissions: ['leave.approve'] });
const owner = manager({ roles: ['owner'], permissions: ['advances.approve'] });

/**
 * Null marks a kind of request this manager gets no list for, which differs from an empty list.
 * With ids 1 and 2 the pending leave count is 2 and both advances fields are null; with no ids the
 * leave list is empty and its count 0.
 */
function leaveLists(...ids: string[]): StaffRequestLists {
  return {
    pending: { leave: ids.length, advances: null },
    leave: ids.map((id) => managedRequest('leave', id)),
    advances: null,
  };
}

/**
 * setImmediate fires after the promise callbacks already queued, so a rejection nobody awaited has
 * been dealt with by the time this resolves.
 */
const settle = () => new Promise((done) => setImmediate(done));

describe('openStaffRequests', () => {
  it('loads the lists with the token and opens the screen on a tab the manager has', async () => {
    const lists = leaveLists('1');
    const getStaffRequests = jest.fn().mockResolvedValue(lists);
    // The stored tab is advances, but the loaded lists have null there, so opening must move the
    // tab to leave.
    const erp = erpWith(
      { manager: hr, screen: 'manager', staffRequestsTab: 'advances' },
      { service: { getStaffRequests } },
    );
    await openStaffRequests(erp);
    expect(getStaffRequests).toHaveBeenCalledWith('token-1');
    expect(erp.getState()).toMatchObject({
      screen: 'staffRequests',
      staffRequests: lists,
      staffRequestsTab: 'leave',
    });
  });

  // The screen may change only after the lists have arrived; a refused load leaves the manager on
  // the home with the message.
  it('leaves the home as it was when the load fails', async () => {
    const erp = erpWith(
      { manager: hr, screen: 'manager' },
      {
        service: {
          getStaffRequests: jest
            .fn()
            .mockRejectedValue(new ErpError('Access denied. Check your sign-in and permissions.')),
        },
      },
    );
    await openStaffRequests(erp);
    expect(erp.getState()).toMatchObject({
      screen: 'manager',
      staffRequests: null,
      errorText: 'Access denied. Check your sign-in and permissions.',
    });
  });

  it('a tab is only a change of what is shown; a refresh reads the lists again', async () => {
    const fresh = leaveLists('1', '2');
    const erp = erpWith(
      { manager: hr, screen: 'staffRequests', staffRequests: leaveLists('1') },
      { service: { getStaffRequests: jest.fn().mockResolvedValue(fresh) } },
    );
    // Not awaited, so the tab must be set by the time the call returns. It is taken as given, even
    // though these lists hold null for advances.
    selectStaffRequestsTab(erp, 'advances');
    expect(erp.getState().staffRequestsTab).toBe('advances');
    await reloadStaffRequests(erp);
    expect(erp.getState().staffRequests).toBe(fresh);
  });
});

describe('decideRequest', () => {
  it.each([
    [true, '', approvedNotice],
    [false, 'Peak season', rejectedNotice],
  ])(
    'approve %s: sends the decision, takes the request off the list and says so',
    async (approve, reason, notice) => {
      // The answer says approved in both rows, so the notice cannot come from it and has to follow
      // the decision that was sent.
      const decideStaffRequest = jest
        .fn()
        .mockResolvedValue({ ...managedRequest('leave', '1'), status: 'approved' });
      const erp = erpWith(
        { manager: hr, screen: 'staffRequests', staffRequests: leaveLists('1', '2') },
        { service: { decideStaffRequest } },
      );
      await decideRequest(erp, managedRequest('leave', '1'), approve, reason);
      expect(decideStaffRequest).toHaveBeenCalledWith('token-1', 'leave', '1', approve, reason);
      expect(erp.getState()).toMatchObject({ noticeText: notice, errorText: '', screen: 'staffRequests' });
      // The list and its count must move together: from ids 1 and 2 with a count of 2, deciding 1
      // leaves id 2 and a count of 1. No list fetch is faked here, so the change is made on the
      // lists already held.
      expect(erp.getState().staffRequests?.leave?.map((r) => r.id)).toEqual(['2']);
      expect(erp.getState().staffRequests?.pending.leave).toBe(1);
    },
  );

  it('a request decided meanwhile says so and reloads the list', async () => {
    const fresh = leaveLists('2');
    const getStaffRequests = jest.fn().mockResolvedValue(fresh);
    const decideStaffRequest = jest.fn().mockRejectedValue(new ErpError(alreadyDecidedMessage, '40001'));
    const erp = erpWith(
      { manager: hr, screen: 'staffRequests', staffRequests: leaveLists('1', '2') },
      { service: { decideStaffRequest, getStaffRequests } },
    );
    await decideRequest(erp, managedRequest('leave', '1'), true, '');
    // The reload must not wipe the message: the manager needs both the fresh list and the reason
    // why the decision did not count.
    expect(erp.getState()).toMatchObject({
      errorText: alreadyDecidedMessage,
      staffRequests: fresh,
      noticeText: '',
    });
  });

  // Two failures follow each other, and the first is the one to show; the reload's own error would
  // hide what happened to the decision.
  it('keeps the message when the reload after it fails too', async () => {
    const before = leaveLists('1');
    const erp = erpWith(
      { manager: hr, screen: 'staffRequests', staffRequests: before },
      {
        service: {
          decideStaffRequest: jest.fn().mockRejectedValue(new ErpError(alreadyDecidedMessage, '40001')),
          getStaffRequests: jest.fn().mockRejectedValue(new Error('offline')),
        },
      },
    );
    await decideRequest(erp, managedRequest('leave', '1'), false, 'No cover');
    expect(erp.getState()).toMatchObject({ errorText: alreadyDecidedMessage, staffRequests: before });
  });

  // Only an already decided request proves the list stale. After a failed connection the same list
  // object stays, so the manager can try again from it.
  it('any other failure keeps the list as it was, without a reload', async () => {
    const before = leaveLists('1');
    const getStaffRequests = jest.fn();
    const erp = erpWith(
      { manager: hr, screen: 'staffRequests', staffRequests: before },
      {
        service: {
          decideStaffRequest: jest
            .fn()
            .mockRejectedValue(
              new ErpError('Could not connect to Corvane ERP. Check your connection and try again.'),
            ),
          getStaffRequests,
        },
      },
    );
    await decideRequest(erp, managedRequest('leave', '1'), true, '');
    expect(getStaffRequests).not.toHaveBeenCalled();
    expect(erp.getState().staffRequests).toBe(before);
    expect(erp.getState().errorText).toMatch(/^Could not connect/);
  });
});

describe('refreshStaffRequests', () => {
  it('fills the counts for a manager who decides requests, and asks nothing for one who does not', async () => {
    const lists = leaveLists('1');
    const getStaffRequests = jest.fn().mockResolvedValue(lists);
    const erp = erpWith({ manager: hr }, { service: { getStaffRequests } });
    await refreshStaffRequests(erp, hr);
    expect(erp.getState().staffRequests).toBe(lists);

    const viewer = manager({ permissions: ['employees.view'] });
    const other = erpWith({ manager: viewer }, { service: { getStaffRequests } });
    await refreshStaffRequests(other, viewer);
    // Both stores share this fake, so a total of one call means the second manager caused none.
    expect(getStaffRequests).toHaveBeenCalledTimes(1);
  });

  // The copied manager has the same contents as hr, so the change can be noticed only by comparing
  // object identity. In the second row the manager stays and the lists differ from those held when
  // the refresh began.
  it.each([
    ['the manager changed', (erp: ReturnType<typeof erpWith>) => erp.setState({ manager: { ...hr } })],
    [
      'the lists were loaded meanwhile',
      (erp: ReturnType<typeof erpWith>) => erp.setState({ staffRequests: leaveLists() }),
    ],
  ])('drops an answer that lands after %s', async (_name, meanwhile) => {
    const answer = deferred<StaffRequestLists>();
    const erp = erpWith({ manager: hr }, { service: { getStaffRequests: () => answer.promise } });
    const refresh = refreshStaffRequests(erp, hr);
    meanwhile(erp);
    // Read after the change and before the answer lands, so the final check fails if the late
    // lists with three requests are written.
    const kept = erp.getState().staffRequests;
    answer.resolve(leaveLists('1', '2', '3'));
    await refresh;
    expect(erp.getState().staffRequests).toBe(kept);
  });

  // Nobody pressed anything for this refresh, so its failure must not raise an error banner.
  it('a failed load keeps the counts and shows nothing', async () => {
    const kept = leaveLists('1');
    const erp = erpWith(
      { manager: hr, staffRequests: kept },
      { service: { getStaffRequests: jest.fn().mockRejectedValue(new Error('offline')) } },
    );
    await refreshStaffRequests(erp, hr);
    expect(erp.getState()).toMatchObject({ staffRequests: kept, errorText: '' });
  });
});

describe('openStaffRequestAlert', () => {
  const advancesAlert = { kind: 'staff-request', tab: 'advances', type: 'advance', id: 7 };

  it('opens the screen on the alert’s tab and uses the tap up', async () => {
    fakeNotifications.lastTapped = advancesAlert;
    const lists: StaffRequestLists = {
      pending: { leave: 0, advances: 1 },
      leave: [],
      advances: [managedRequest('advance', '7')],
    };
    const admin = manager({ superAdmin: true });
    // Starts away from the manager home, since a tap can arrive on another screen. This manager
    // gets both lists, so the alert's tab is available and is kept.
    const erp = erpWith(
      { manager: admin, screen: 'directory' },
      { service: { getStaffRequests: jest.fn().mockResolvedValue(lists) } },
    );
    await openStaffRequestAlert(erp, advancesAlert, () => true);
    expect(erp.getState()).toMatchObject({
      screen: 'staffRequests',
      staffRequestsTab: 'advances',
      staffRequests: lists,
    });
    // The tap has to be cleared once followed, or a later look at the last tap would find it
    // again.
    expect(fakeNotifications.lastTapped).toBeNull();
  });

  const always = (): boolean => true;
  // The last row pairs a valid alert with a manager who may approve advances, so only the
  // installed check can stop it.
  it.each<[string, Record<string, unknown> | null, () => boolean]>([
    ['another kind of alert', { kind: 'hr-registration', id: 'r1' }, always],
    ['no alert', null, always],
    ['a routing no longer installed', advancesAlert, () => false],
  ])('does nothing for %s', async (_name, data, installed) => {
    const getStaffRequests = jest.fn();
    const erp = erpWith({ manager: owner, screen: 'manager' }, { service: { getStaffRequests } });
    await openStaffRequestAlert(erp, data, installed);
    expect(getStaffRequests).not.toHaveBeenCalled();
    expect(erp.getState().screen).toBe('manager');
  });
});

describe('renewStaffRequestAlerts', () => {
  // Two conditions must both hold, and each failing row breaks just one: the second has the
  // permission but no registration, the third a registration but no permission to decide.
  it.each([
    ['renews a registration still on', hr, true, ['token-1']],
    ['leaves a phone without one alone', hr, false, []],
    [
      'asks nothing for a manager who decides nothing',
      manager({ permissions: ['employees.view'] }),
      true,
      [],
    ],
  ])('%s', async (_name, held, on, renewed) => {
    const enableStaffRequestNotifications = jest.fn().mockResolvedValue(undefined);
    const managerAlertsOn = jest.fn().mockResolvedValue(on);
    const erp = erpWith({ manager: held }, { device: { enableStaffRequestNotifications, managerAlertsOn } });
    await renewStaffRequestAlerts(erp, held);
    // Compares the token of each call, so an empty list means that the phone was never registered
    // again.
    expect(enableStaffRequestNotifications.mock.calls.map(([token]) => token)).toEqual(renewed);
  });

  it('is quiet about a failure', async () => {
    const erp = erpWith(
      { manager: hr },
      {
        device: {
          managerAlertsOn: jest.fn().mockResolvedValue(true),
          enableStaffRequestNotifications: jest.fn().mockRejectedValue(new Error('refused')),
        },
      },
    );
    await renewStaffRequestAlerts(erp, hr);
    // Gives a rejection that outlives the awaited call time to reach the store before errorText is
    // read.
    await settle();
    expect(erp.getState().errorText).toBe('');
  });
});
