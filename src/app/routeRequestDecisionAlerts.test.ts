/*
 * Runs the signed-in employee's alert routing against fake notifications and a controller whose
 * getOwnRequests answer is scripted. Each test installs the routing for a GRN, emits or preloads a
 * decision alert, settles, and reads the screen and the request list from state. A received alert
 * may change only the list, while a tapped one also opens the portal.
 */
import { fakeNotifications } from '../platform/testing';
import type { StaffRequest } from '../service';
import type { ErpState } from './erpState';
import { routeRequestDecisionAlerts } from './routeRegistrationAlerts';
import { deferred } from './testing/deferred';
import { erpWith, report } from './testing/fixtures';

// Hoisted by Jest above the imports, so the routing listens to the fake that emits here.
jest.mock('../platform/notifications', () => jest.requireActual('../platform/testing/notifications'));

beforeEach(() => fakeNotifications.reset());

const settle = () => new Promise((done) => setImmediate(done));
const session = { grn: 'CRG-1004', pin: '8033', report: report() };
const decision = { kind: 'request-decision', type: 'leave', id: 7 };
const approved: StaffRequest = {
  type: 'leave',
  id: 7,
  kind: 'annual',
  from: '2027-01-05',
  to: '2027-01-07',
  days: 3,
  status: 'approved',
  sent_at: '2027-01-01T10:00:00+05:00',
};

/**
 * Starts on settings with a session in place, so a move to the portal shows up as a change of
 * screen. The state argument is spread last and can override both.
 */
function routed(
  state: Partial<ErpState> = {},
  answer: () => Promise<StaffRequest[]> = async () => [approved],
) {
  const getOwnRequests = jest.fn(answer);
  const erp = erpWith(
    { screen: 'settings', employeeSession: session, ...state },
    { service: { getOwnRequests } },
  );
  return { erp, getOwnRequests };
}

describe('routeRequestDecisionAlerts', () => {
  it('opens the portal with the fresh requests in view for a tapped decision alert, and forgets the tap', async () => {
    const { erp, getOwnRequests } = routed();
    routeRequestDecisionAlerts(erp, session.grn);
    await settle();
    fakeNotifications.emitTapped(decision);
    await settle();
    expect(getOwnRequests).toHaveBeenCalledWith({ grn: 'CRG-1004', pin: '8033' });
    expect(erp.getState()).toMatchObject({
      screen: 'employee',
      ownRequests: [approved],
      ownRequestsStatus: 'loaded',
      scrollToRequests: true,
      busy: false,
    });
    expect(fakeNotifications.calls).toContain('clearLastTapped');
  });

  // The latch is set directly in state instead of through erp.run. Clearing it notifies the
  // store's subscribers, and only then does the routing ask for the last tap.
  it('opens the portal for the tap that started the app once the sign-in has ended', async () => {
    fakeNotifications.lastTapped = decision;
    const { erp } = routed({ busyLatch: true, busy: true });
    routeRequestDecisionAlerts(erp, session.grn);
    await settle();
    expect(erp.getState().screen).toBe('settings');
    erp.setState({ busyLatch: false, busy: false });
    await settle();
    await settle();
    expect(erp.getState()).toMatchObject({ screen: 'employee', scrollToRequests: true });
  });

  // Installing this routing loads nothing by itself, unlike the manager's, so getOwnRequests must
  // remain uncalled after both taps: the first is of another kind, the second meets a held latch.
  it('leaves other alerts to their own routing, and a tap while another action runs changes nothing', async () => {
    const { erp, getOwnRequests } = routed();
    routeRequestDecisionAlerts(erp, session.grn);
    await settle();
    fakeNotifications.emitTapped({ kind: 'hr-registration', id: 'r1' });
    await settle();
    erp.setState({ busyLatch: true });
    fakeNotifications.emitTapped(decision);
    await settle();
    expect(getOwnRequests).not.toHaveBeenCalled();
    expect(erp.getState().screen).toBe('settings');
  });

  it('reloads the list in the background for a decision received, keeping the screen', async () => {
    const { erp, getOwnRequests } = routed({ screen: 'leaveRequest' });
    routeRequestDecisionAlerts(erp, session.grn);
    await settle();
    fakeNotifications.emitReceived(decision);
    await settle();
    expect(getOwnRequests).toHaveBeenCalledTimes(1);
    expect(erp.getState()).toMatchObject({ screen: 'leaveRequest', ownRequests: [approved], errorText: '' });
  });

  it('once removed, or for another employee, drops the tap and a load that lands late', async () => {
    const late = deferred<StaffRequest[]>();
    const { erp } = routed({}, () => late.promise);
    const remove = routeRequestDecisionAlerts(erp, session.grn);
    await settle();
    fakeNotifications.emitTapped(decision);
    // Removal comes after the tap has started its work but before the list arrives, so the late
    // answer may change neither the screen nor ownRequests.
    remove();
    late.resolve([approved]);
    await settle();
    expect(erp.getState()).toMatchObject({ screen: 'settings', ownRequests: [] });

    // The session still belongs to CRG-1004, so a routing installed for CRG-9999 is never live and
    // its tap opens nothing.
    routeRequestDecisionAlerts(erp, 'CRG-9999');
    fakeNotifications.emitTapped(decision);
    await settle();
    expect(erp.getState().screen).toBe('settings');
  });

  // A null GRN returns a remover that does nothing, before any listener is added.
  it('installs nothing without an employee', () => {
    const { erp } = routed({ employeeSession: null });
    routeRequestDecisionAlerts(erp, null);
    expect(fakeNotifications.listenerCounts()).toEqual({ received: 0, tapped: 0 });
  });
});
