/*
 * Runs the manager alert routing against fake notifications and a controller whose service answers
 * are scripted, then checks the controller's state. A test usually installs the routing, lets its
 * first load finish with settle, emits a received or tapped alert, and settles again before it
 * looks. Deferred answers hold a load or an action open, so that removal, a manager change or a
 * newer load can come in between. The first group covers HR registrations; the second covers staff
 * requests and a manager who gets both routes.
 */
import { fakeNotifications } from '../platform/testing';
import type { RegistrationRecord } from '../service';
import type { ErpController } from './controller';
import type { ErpState } from './erpState';
import { routeRegistrationAlerts } from './routeRegistrationAlerts';
import { deferred } from './testing/deferred';
import { erpWith, manager } from './testing/fixtures';

// Jest hoists this call above the imports, so the routing adds its listeners to the same fake that
// the tests emit from.
jest.mock('../platform/notifications', () => jest.requireActual('../platform/testing/notifications'));

// Many tests never call the remover, while others expect exact listener counts and call lists, so
// nothing may carry over from the test before.
beforeEach(() => fakeNotifications.reset());

const reviewer = manager({ roles: ['hr_manager'], permissions: ['employees.manage'] });
/**
 * No queue built below contains r9 (the longest ends at r4): the routing goes by the alert's kind,
 * and a tap opens the list, not one record.
 */
const alert = { kind: 'hr-registration', id: 'r9' };

/**
 * Each call builds a new array. The routing compares queues by reference, so two calls with the
 * same count still stand for two different queues.
 */
function queueOf(count: number): RegistrationRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `r${i}`,
    full_name: `Hire ${i}`,
    grn: `CRG-${i}`,
    status: 'pending',
  }));
}

/**
 * setImmediate fires after the pending promise callbacks have run, so a whole chain of already
 * resolved steps is finished when this resolves.
 */
const settle = () => new Promise((done) => setImmediate(done));

/** A controller holding `held`, whose queue loads answer in turn from `answers` (the last one repeats). */
function routed(answers: (() => Promise<RegistrationRecord[]>)[], state: Partial<ErpState> = {}) {
  // Takes answers off the caller's array until one is left: with two answers, load 1 gets the
  // first, and load 2 and later ones get the second.
  const listRegistrations = jest.fn((_token: string, _id?: string | null) =>
    (answers.length > 1 ? answers.shift()! : answers[0])(),
  );
  const erp = erpWith({ screen: 'manager', manager: reviewer, ...state }, { service: { listRegistrations } });
  return { erp, listRegistrations };
}

/**
 * Passes the very object held in state, because the routing stays live only while state.manager is
 * that same object; a copy would make it drop every result.
 */
function install(erp: ErpController) {
  return routeRegistrationAlerts(erp, erp.getState().manager);
}

describe('routeRegistrationAlerts', () => {
  it('loads the queue at once, so the home shows the pending count without a tap', async () => {
    const queue = queueOf(3);
    const { erp, listRegistrations } = routed([async () => queue]);
    install(erp);
    await settle();
    expect(listRegistrations).toHaveBeenCalledWith('token-1');
    expect(erp.getState()).toMatchObject({ registrationQueue: queue, screen: 'manager', busy: false });
  });

  // The announcement matches no route, so the count stays at 1 after it; the HR alert then brings
  // it to 2.
  it('reloads the queue for an HR alert received on another screen and keeps the screen', async () => {
    const fresh = queueOf(4);
    const { erp, listRegistrations } = routed([async () => queueOf(1), async () => fresh], {
      screen: 'directory',
    });
    install(erp);
    await settle();
    fakeNotifications.emitReceived({ kind: 'announcement' });
    await settle();
    expect(listRegistrations).toHaveBeenCalledTimes(1);
    fakeNotifications.emitReceived(alert);
    await settle();
    expect(listRegistrations).toHaveBeenCalledTimes(2);
    expect(erp.getState()).toMatchObject({ registrationQueue: fresh, screen: 'directory' });
  });

  // Both the load at install and the one for the alert reject. The routing swallows the error, so
  // neither the queue nor errorText changes.
  it('ignores a failed background load: the queue keeps its contents', async () => {
    const kept = queueOf(2);
    const { erp } = routed([async () => Promise.reject(new Error('offline'))], { registrationQueue: kept });
    install(erp);
    fakeNotifications.emitReceived(alert);
    await settle();
    expect(erp.getState()).toMatchObject({ registrationQueue: kept, errorText: '' });
  });

  // Starts with a registration selected to show that the tap clears it and lands on the list.
  // lastTapped must end up null, or the next install would ask for it and open the queue again.
  it('opens "approvals" with the queue view for a tapped HR alert, and forgets the tap', async () => {
    const queue = queueOf(2);
    const { erp } = routed([async () => queue], {
      screen: 'workspaceHome',
      selectedRegistration: queueOf(1)[0],
    });
    install(erp);
    await settle();
    fakeNotifications.emitTapped(alert);
    await settle();
    expect(erp.getState()).toMatchObject({
      screen: 'approvals',
      selectedRegistration: null,
      registrationQueue: queue,
      busy: false,
    });
    expect(fakeNotifications.lastTapped).toBeNull();
  });

  // erp.run holds the latch until action resolves, and a tap in that time is dropped, not queued:
  // the one load counted is the one from the install, and the screen stays put after the action
  // ends.
  it('drops a tap while another action runs', async () => {
    const { erp, listRegistrations } = routed([async () => queueOf(1)]);
    install(erp);
    await settle();
    const action = deferred();
    void erp.run(() => action.promise);
    fakeNotifications.emitTapped(alert);
    await settle();
    action.resolve();
    await settle();
    expect(listRegistrations).toHaveBeenCalledTimes(1);
    expect(erp.getState().screen).toBe('manager');
  });

  it('opens the queue for the tap that started the app once the reviewer is signed in, and only once', async () => {
    fakeNotifications.lastTapped = alert;
    const queue = queueOf(2);
    const { erp } = routed([async () => queue], { manager: null, screen: 'signin' });
    // The sign-in action sets the manager while it still holds the latch, as the real one does.
    const signIn = deferred();
    void erp.run(async () => {
      erp.setState({ manager: reviewer });
      erp.go('manager');
      await signIn.promise;
    });
    const remove = install(erp);
    await settle();
    // The latch is still held, so the routing has only subscribed to the store and has not yet
    // asked for the last tap. Asking now would open the queue under the sign-in's latch and lose
    // the tap.
    expect(fakeNotifications.calls).not.toContain('lastTapped');
    expect(erp.getState().screen).toBe('manager');

    signIn.resolve();
    await settle();
    expect(erp.getState()).toMatchObject({ screen: 'approvals', registrationQueue: queue });
    expect(fakeNotifications.calls.filter((op) => op === 'lastTapped')).toHaveLength(1);

    // A later sign-in finds the tap used up.
    remove();
    erp.go('manager');
    // The spread makes a new manager object, as a new sign-in would. This install asks for the
    // last tap again but must find none, so the screen remains the home.
    erp.setState({ manager: { ...reviewer } });
    install(erp);
    await settle();
    expect(erp.getState().screen).toBe('manager');
  });

  // The last tap is asked for separately from the queue load, so its failure must leave the loaded
  // queue in place and show no error.
  it('ignores a failed request for the last tapped notification', async () => {
    fakeNotifications.fail('lastTapped', new Error('notifications broke'));
    const { erp } = routed([async () => queueOf(1)]);
    install(erp);
    await settle();
    expect(erp.getState()).toMatchObject({ screen: 'manager', errorText: '', registrationQueue: queueOf(1) });
  });

  // With no route to install, the function returns before it touches notifications: no listeners,
  // and an empty call list even though a last tap is waiting.
  it.each([
    ['a manager who may not review', manager({ roles: ['manager'], permissions: ['employees.view'] })],
    ['no manager', null],
  ])('installs nothing for %s: alerts neither load nor open anything', async (_name, held) => {
    fakeNotifications.lastTapped = alert;
    const { erp, listRegistrations } = routed([async () => queueOf(1)], { manager: held });
    install(erp);
    fakeNotifications.emitReceived(alert);
    fakeNotifications.emitTapped(alert);
    await settle();
    expect(listRegistrations).not.toHaveBeenCalled();
    expect(fakeNotifications.listenerCounts()).toEqual({ received: 0, tapped: 0 });
    expect(fakeNotifications.calls).toEqual([]);
    expect(erp.getState().screen).toBe('manager');
  });

  // The load begun at install cannot be cancelled. Its answer still arrives, but the remover has
  // set installed to false, so the result is thrown away and the queue stays empty.
  it('once removed, stops both listeners and drops the loads that land later', async () => {
    const answer = deferred<RegistrationRecord[]>();
    const { erp } = routed([() => answer.promise]);
    const remove = install(erp);
    expect(fakeNotifications.listenerCounts()).toEqual({ received: 1, tapped: 1 });
    remove();
    expect(fakeNotifications.listenerCounts()).toEqual({ received: 0, tapped: 0 });
    answer.resolve(queueOf(3));
    await settle();
    expect(erp.getState().registrationQueue).toEqual([]);
  });

  // The routing is not removed here. The load is dropped only because state.manager is no longer
  // the object the routing was installed for.
  it('drops a load that lands after the manager changed', async () => {
    const answer = deferred<RegistrationRecord[]>();
    const { erp } = routed([() => answer.promise]);
    install(erp);
    erp.setState({ manager: { ...reviewer, token: 'token-2' } });
    answer.resolve(queueOf(3));
    await settle();
    expect(erp.getState().registrationQueue).toEqual([]);
  });

  // Load 1 starts at install and load 2 with the alert. Load 2 lands first with two records; load
  // 1 then lands with five and is dropped, as its number is no longer the latest.
  it('drops a load overtaken by a newer one or by a change of the queue', async () => {
    const first = deferred<RegistrationRecord[]>();
    const second = deferred<RegistrationRecord[]>();
    const { erp } = routed([() => first.promise, () => second.promise]);
    install(erp);
    fakeNotifications.emitReceived(alert);
    await settle();
    second.resolve(queueOf(2));
    await settle();
    first.resolve(queueOf(5));
    await settle();
    expect(erp.getState().registrationQueue).toEqual(queueOf(2));

    // A decision shortens the queue while a background load is under way: the older answer must not undo it.
    const third = deferred<RegistrationRecord[]>();
    const { erp: deciding } = routed([() => third.promise], { registrationQueue: queueOf(2) });
    install(deciding);
    // This load is still the latest one, so the load number alone would let it through. The queue
    // is now a different array from the one seen when the load began, and that is what drops it.
    deciding.setState({ registrationQueue: queueOf(1) });
    third.resolve(queueOf(2));
    await settle();
    expect(deciding.getState().registrationQueue).toEqual(queueOf(1));
  });

  // Removing also ends the store subscription that waits for the latch, so the end of the action
  // no longer triggers the question about the last tap.
  it('stops waiting to ask for the last tap when removed while an action runs', async () => {
    fakeNotifications.lastTapped = alert;
    const { erp } = routed([async () => queueOf(1)]);
    const action = deferred();
    void erp.run(() => action.promise);
    const remove = install(erp);
    remove();
    action.resolve();
    await settle();
    expect(fakeNotifications.calls).not.toContain('lastTapped');
    expect(erp.getState().screen).toBe('manager');
  });
});

describe('routeRegistrationAlerts for staff requests', () => {
  // decider gets only the staff-request route, while both gets the two routes, which lets the
  // tests tell a missing route from one that ignored an alert.
  const decider = manager({ roles: ['owner'], permissions: ['advances.approve'] });
  const both = manager({ roles: ['hr_manager'], permissions: ['employees.manage', 'leave.approve'] });
  const staffAlert = { kind: 'staff-request', tab: 'leave', type: 'leave', id: 4 };
  const counts = (leave: number) => ({ pending: { leave, advances: null }, leave: [], advances: null });

  // Unlike routed above, this scripts the staff-request answers and gives the same single
  // registration every time. managerAlertsOn is stubbed because starting this route also runs the
  // renewal of the phone's registration.
  function staffRouted(held: typeof decider, answers: ReturnType<typeof counts>[]) {
    const getStaffRequests = jest.fn(async () => (answers.length > 1 ? answers.shift()! : answers[0]));
    const listRegistrations = jest.fn(async () => queueOf(1));
    const managerAlertsOn = jest.fn(async () => false);
    const erp = erpWith(
      { screen: 'manager', manager: held },
      { service: { getStaffRequests, listRegistrations }, device: { managerAlertsOn } },
    );
    return { erp, getStaffRequests, listRegistrations, managerAlertsOn };
  }

  it('loads the pending counts at once and again for each staff-request alert received', async () => {
    const { erp, getStaffRequests, listRegistrations } = staffRouted(decider, [counts(1), counts(2)]);
    install(erp);
    await settle();
    expect(getStaffRequests).toHaveBeenCalledWith('token-1');
    expect(listRegistrations).not.toHaveBeenCalled();
    expect(erp.getState().staffRequests).toEqual(counts(1));
    // An HR alert means nothing to decider, who lacks that route, so the count of staff-request
    // loads stays at 1.
    fakeNotifications.emitReceived(alert);
    await settle();
    expect(getStaffRequests).toHaveBeenCalledTimes(1);
    fakeNotifications.emitReceived(staffAlert);
    await settle();
    expect(erp.getState().staffRequests).toEqual(counts(2));
  });

  // The two routes share one pair of listeners, and the alert's kind picks the load. The call
  // counts go from [1, 1] to [2, 1] after the staff alert and to [2, 2] after the HR one.
  it('a manager of both kinds has one listener of each sort, and each alert reloads only its own list', async () => {
    const { erp, getStaffRequests, listRegistrations } = staffRouted(both, [counts(1)]);
    install(erp);
    await settle();
    expect(fakeNotifications.listenerCounts()).toEqual({ received: 1, tapped: 1 });
    expect([getStaffRequests.mock.calls.length, listRegistrations.mock.calls.length]).toEqual([1, 1]);
    fakeNotifications.emitReceived(staffAlert);
    await settle();
    expect([getStaffRequests.mock.calls.length, listRegistrations.mock.calls.length]).toEqual([2, 1]);
    fakeNotifications.emitReceived(alert);
    await settle();
    expect([getStaffRequests.mock.calls.length, listRegistrations.mock.calls.length]).toEqual([2, 2]);
  });

  it('opens "Staff requests" for a tapped staff-request alert, and the queue for an HR one', async () => {
    const { erp } = staffRouted(both, [counts(1)]);
    install(erp);
    await settle();
    fakeNotifications.emitTapped(staffAlert);
    await settle();
    expect(erp.getState()).toMatchObject({ screen: 'staffRequests', staffRequestsTab: 'leave' });
    fakeNotifications.emitTapped(alert);
    await settle();
    expect(erp.getState().screen).toBe('approvals');
  });

  it('opens the screen for the staff-request tap that started the app, once the sign-in has ended', async () => {
    fakeNotifications.lastTapped = staffAlert;
    const { erp } = staffRouted(decider, [counts(1)]);
    const signIn = deferred();
    void erp.run(() => signIn.promise);
    install(erp);
    await settle();
    expect(erp.getState().screen).toBe('manager');
    signIn.resolve();
    await settle();
    expect(erp.getState().screen).toBe('staffRequests');
  });

  // The renewal runs when the route starts, not in the load that each alert repeats, so one
  // install asks once.
  it('asks whether this phone is still registered, and renews it only then', async () => {
    const { erp, managerAlertsOn } = staffRouted(decider, [counts(0)]);
    install(erp);
    await settle();
    expect(managerAlertsOn).toHaveBeenCalledTimes(1);
  });

  // The request is already out when the routing is removed. The staff route hands its live check
  // to the refresh, which must leave staffRequests null when the five pending requests arrive.
  it('drops counts that land after the routing was removed', async () => {
    const answer = deferred<ReturnType<typeof counts>>();
    const getStaffRequests = jest.fn(() => answer.promise);
    const erp = erpWith(
      { screen: 'manager', manager: decider },
      { service: { getStaffRequests }, device: { managerAlertsOn: async () => false } },
    );
    const remove = install(erp);
    await settle();
    remove();
    answer.resolve(counts(5));
    await settle();
    expect(erp.getState().staffRequests).toBeNull();
  });
});
