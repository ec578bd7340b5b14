import { fakeNotifications } from '../../platform/testing';
import { ErpError, type RegistrationDraft, type RegistrationRecord } from '../../service';
import type { ErpState } from '../erpState';
import { deferred } from '../testing/deferred';
import { erpWith, manager } from '../testing/fixtures';
import {
  alertedNotice,
  approvedNotice,
  decideRegistration,
  openQueuedRegistration,
  openRegistrationAlert,
  queuedNotice,
  registrationGoneMessage,
  rejectedNotice,
  reloadRegistrationQueue,
  submitRegistrationDraft,
} from './registrations';

jest.mock('../../platform/notifications', () => jest.requireActual('../../platform/testing/notifications'));

beforeEach(() => fakeNotifications.reset());

const hr = manager({ roles: ['hr_manager'] });

function record(id: string, changes: Partial<RegistrationRecord> = {}): RegistrationRecord {
  return { id, full_name: `Hire ${id}`, grn: `CRG-${id}`, status: 'pending', ...changes };
}

const draft: RegistrationDraft = {
  grn: 'crg-3001',
  full_name: 'Hina Aslam',
  join_date: '2026-03-14',
  monthly_salary: ' 52000 ',
  phone: '',
  cnic: '',
  address: '',
  department_id: 'd1',
  designation_id: '',
  location_id: '',
  photo_url: 'data:image/jpeg;base64,AAAA',
  biometric_setup_requested: true,
};

const duplicate = new ErpError('An employee or pending registration already uses this GRN.', '23505');

describe('submitRegistrationDraft', () => {
  it.each([
    ['alerts were sent', async () => 2, alertedNotice],
    ['none were sent', async () => 0, queuedNotice],
    [
      'the alert failed',
      async () => {
        throw new ErpError('The ERP service could not complete this request.');
      },
      queuedNotice,
    ],
  ])(
    'sends the draft as held, asks for the HR alert and returns home when %s',
    async (_n, notify, notice) => {
      const submitRegistration = jest.fn(async () => 'stored-id');
      const notifyHrRegistration = jest.fn(notify);
      const erp = erpWith(
        { screen: 'registration', manager: hr },
        { service: { submitRegistration, notifyHrRegistration } },
      );
      await erp.run(() => submitRegistrationDraft(erp, 'draft-1', draft));
      expect(submitRegistration).toHaveBeenCalledWith('token-1', 'draft-1', draft);
      expect(notifyHrRegistration).toHaveBeenCalledWith('token-1', 'stored-id');
      expect(erp.getState()).toMatchObject({ screen: 'manager', noticeText: notice, errorText: '' });
    },
  );

  it('stays on the form with the message when the service refuses the draft, and alerts nobody', async () => {
    const notifyHrRegistration = jest.fn();
    const erp = erpWith(
      { screen: 'registration', manager: hr },
      { service: { submitRegistration: jest.fn().mockRejectedValue(duplicate), notifyHrRegistration } },
    );
    await erp.run(() => submitRegistrationDraft(erp, 'draft-1', draft));
    expect(notifyHrRegistration).not.toHaveBeenCalled();
    expect(erp.getState()).toMatchObject({ screen: 'registration', errorText: duplicate.message });
  });
});

describe('openQueuedRegistration', () => {
  it('shows the registration as the service has it now', async () => {
    const now = record('r1', { status: 'approved' });
    const listRegistrations = jest.fn(async () => [now]);
    const erp = erpWith({ screen: 'approvals', manager: hr }, { service: { listRegistrations } });
    await openQueuedRegistration(erp, 'r1');
    expect(listRegistrations).toHaveBeenCalledWith('token-1', 'r1');
    expect(erp.getState().selectedRegistration).toBe(now);
  });

  it('fails with the gone message and leaves the queue when the service no longer offers it', async () => {
    const queue = [record('r1')];
    const listRegistrations = jest.fn(async () => []);
    const erp = erpWith(
      { screen: 'approvals', manager: hr, registrationQueue: queue },
      { service: { listRegistrations } },
    );
    await openQueuedRegistration(erp, 'r1');
    expect(listRegistrations).toHaveBeenCalledTimes(1);
    expect(erp.getState()).toMatchObject({
      errorText: registrationGoneMessage,
      selectedRegistration: null,
      registrationQueue: queue,
    });
  });
});

describe('reloadRegistrationQueue', () => {
  it('replaces the queue with a full load', async () => {
    const fresh = [record('r2'), record('r3')];
    const listRegistrations = jest.fn(async () => fresh);
    const erp = erpWith(
      { screen: 'approvals', manager: hr, registrationQueue: [record('r1')] },
      { service: { listRegistrations } },
    );
    await reloadRegistrationQueue(erp);
    expect(listRegistrations).toHaveBeenCalledWith('token-1');
    expect(erp.getState().registrationQueue).toBe(fresh);
  });

  it('keeps the queue when the load fails', async () => {
    const queue = [record('r1')];
    const erp = erpWith(
      { screen: 'approvals', manager: hr, registrationQueue: queue },
      { service: { listRegistrations: jest.fn().mockRejectedValue(new Error('offline')) } },
    );
    await reloadRegistrationQueue(erp);
    expect(erp.getState()).toMatchObject({ registrationQueue: queue, errorText: 'offline' });
  });
});

describe('decideRegistration', () => {
  const open = record('r1');
  const opened: Partial<ErpState> = {
    screen: 'approvals',
    manager: hr,
    registrationQueue: [open, record('r2'), { ...open }],
    selectedRegistration: open,
  };

  it.each([
    [true, '', approvedNotice],
    [false, 'Duplicate application', rejectedNotice],
  ])(
    'approve %s: records it, drops every entry of it and shows the queue',
    async (approve, reason, notice) => {
      const reviewRegistration = jest.fn(async () => undefined);
      const erp = erpWith(opened, { service: { reviewRegistration } });
      await decideRegistration(erp, approve, reason);
      expect(reviewRegistration).toHaveBeenCalledWith('token-1', 'r1', approve, reason);
      expect(erp.getState()).toMatchObject({
        selectedRegistration: null,
        noticeText: notice,
        screen: 'approvals',
      });
      expect(erp.getState().registrationQueue.map((r) => r.id)).toEqual(['r2']);
    },
  );

  it('keeps the queue and the open registration when the service refuses', async () => {
    const erp = erpWith(opened, {
      service: { reviewRegistration: jest.fn().mockRejectedValue(new Error('Access denied.')) },
    });
    await decideRegistration(erp, true, '');
    expect(erp.getState()).toMatchObject({
      selectedRegistration: open,
      registrationQueue: opened.registrationQueue,
      errorText: 'Access denied.',
    });
  });

  it('does nothing when no registration is open', async () => {
    const reviewRegistration = jest.fn();
    const erp = erpWith(
      { screen: 'approvals', manager: hr, noticeText: 'Registration rejected.' },
      { service: { reviewRegistration } },
    );
    await decideRegistration(erp, true, '');
    expect(reviewRegistration).not.toHaveBeenCalled();
    expect(erp.getState().noticeText).toBe('Registration rejected.');
  });
});

describe('openRegistrationAlert', () => {
  const alert = { kind: 'hr-registration', id: 'r9' };
  const queue = [record('r9')];

  it('loads the queue, opens it with nothing selected, and forgets the tap', async () => {
    fakeNotifications.lastTapped = alert;
    const erp = erpWith(
      { screen: 'directory', manager: hr, selectedRegistration: record('r1'), errorText: 'old' },
      { service: { listRegistrations: jest.fn(async () => queue) } },
    );
    await openRegistrationAlert(erp, alert, () => true);
    expect(erp.getState()).toMatchObject({
      screen: 'approvals',
      registrationQueue: queue,
      selectedRegistration: null,
      errorText: '',
      busy: false,
      busyLatch: false,
    });
    expect(fakeNotifications.calls).toEqual(['clearLastTapped']);
    expect(fakeNotifications.lastTapped).toBeNull();
  });

  it.each([
    ['another kind of notification', { kind: 'announcement' }, true, hr],
    ['no notification', null, true, hr],
    ['a routing that is gone', alert, false, hr],
    ['no manager held', alert, true, null],
  ])('does nothing for %s', async (_name, data, installed, held) => {
    const listRegistrations = jest.fn();
    const erp = erpWith({ screen: 'manager', manager: held }, { service: { listRegistrations } });
    await openRegistrationAlert(erp, data, () => installed);
    expect(listRegistrations).not.toHaveBeenCalled();
    expect(erp.getState().screen).toBe('manager');
  });

  it('is dropped while another action holds the latch', async () => {
    const listRegistrations = jest.fn();
    const erp = erpWith(
      { screen: 'manager', manager: hr, busy: true, busyLatch: true },
      { service: { listRegistrations } },
    );
    await openRegistrationAlert(erp, alert, () => true);
    expect(listRegistrations).not.toHaveBeenCalled();
    expect(erp.getState()).toMatchObject({ screen: 'manager', busyLatch: true });
  });

  it('drops a result that lands after the routing was removed, and keeps the tap', async () => {
    fakeNotifications.lastTapped = alert;
    const answer = deferred<RegistrationRecord[]>();
    let installed = true;
    const erp = erpWith(
      { screen: 'manager', manager: hr },
      { service: { listRegistrations: () => answer.promise } },
    );
    const opening = openRegistrationAlert(erp, alert, () => installed);
    installed = false;
    answer.resolve(queue);
    await opening;
    expect(erp.getState()).toMatchObject({ screen: 'manager', registrationQueue: [], busy: false });
    expect(fakeNotifications.lastTapped).toEqual(alert);
  });

  it('shows the failure and frees the latch; a failed clearing of the tap is ignored', async () => {
    const failing = erpWith(
      { screen: 'manager', manager: hr },
      { service: { listRegistrations: jest.fn().mockRejectedValue('no error object') } },
    );
    await openRegistrationAlert(failing, alert, () => true);
    expect(failing.getState()).toMatchObject({
      screen: 'manager',
      errorText: 'Something went wrong. Try again.',
      busy: false,
      busyLatch: false,
    });

    fakeNotifications.fail('clearLastTapped', new Error('notifications broke'));
    const clearing = erpWith(
      { screen: 'manager', manager: hr },
      { service: { listRegistrations: jest.fn(async () => queue) } },
    );
    await openRegistrationAlert(clearing, alert, () => true);
    expect(clearing.getState()).toMatchObject({ screen: 'approvals', errorText: '' });
  });
});
