import { fakeRandom } from '../../platform/testing/random';
import { ErpError, type StaffRequest } from '../../service';
import type { ErpState } from '../erpState';
import type { ErpService } from '../erpStore';
import { deferred } from '../testing/deferred';
import { erpWith, report } from '../testing/fixtures';
import {
  advanceSentNotice,
  editAdvanceDraft,
  editLeaveDraft,
  leaveSentNotice,
  loadOwnRequests,
  sendAdvanceRequest,
  sendLeaveRequest,
} from './employeeRequests';

jest.mock('../../platform/random', () => jest.requireActual('../../platform/testing/random'));

beforeEach(() => fakeRandom.reset());

const pinSession = { grn: 'CRG-1001', pin: '2276', report: report() };
const faceSession = { grn: 'CRG-1011', faceToken: 'face-1', report: report() };
const today = '2027-01-15';
const typed = { leaveType: 'sick', from: '2027-01-20', to: '2027-01-22', reason: 'Fever' } as const;

const leave = (id: number, status: StaffRequest['status'] = 'pending'): StaffRequest => ({
  type: 'leave',
  id,
  kind: 'sick',
  from: '2027-01-20',
  to: '2027-01-22',
  days: 3,
  reason: 'Fever',
  status,
  sent_at: '2027-01-15T09:00:00+05:00',
});
const older = leave(3, 'approved');

type Calls = Partial<Pick<ErpService, 'getOwnRequests' | 'sendLeaveRequest' | 'sendAdvanceRequest'>>;

function portalWith(calls: Calls, state: Partial<ErpState> = {}) {
  return erpWith(
    { screen: 'leaveRequest', employeeSession: pinSession, ownRequests: [older], ...state },
    { service: { localDate: () => today, ...calls } },
  );
}

describe('sending a leave request', () => {
  it('sends the typed draft with a drawn reference, then shows the portal with it first and the notice', async () => {
    const sendLeave = jest.fn<
      ReturnType<ErpService['sendLeaveRequest']>,
      Parameters<ErpService['sendLeaveRequest']>
    >(async () => leave(9));
    const getOwnRequests = jest.fn(async () => [leave(9), older]);
    const erp = portalWith({ sendLeaveRequest: sendLeave, getOwnRequests });
    editLeaveDraft(erp, typed);
    await sendLeaveRequest(erp);
    expect(sendLeave).toHaveBeenCalledWith(
      { grn: 'CRG-1001', pin: '2276' },
      { ...typed, clientReference: '00000000-0000-4000-8000-000000000001' },
    );
    expect(erp.getState()).toMatchObject({
      screen: 'employee',
      noticeText: leaveSentNotice,
      errorText: '',
      ownRequests: [leave(9), older],
      ownRequestsStatus: 'loaded',
      leaveDraft: { from: '', to: '', reason: '', reference: '' },
      scrollToRequests: true,
    });
  });

  it('repeats the same reference after a lost answer, keeping everything typed, and a new one after an edit', async () => {
    const references: string[] = [];
    const answers = [
      () =>
        Promise.reject(
          new ErpError('Could not connect to Corvane ERP. Check your connection and try again.'),
        ),
      () =>
        Promise.reject(
          new ErpError('Could not connect to Corvane ERP. Check your connection and try again.'),
        ),
      () => Promise.resolve(leave(9)),
    ];
    const sendLeave: ErpService['sendLeaveRequest'] = (_credentials, send) => {
      references.push(send.clientReference);
      return answers.shift()!();
    };
    const erp = portalWith({ sendLeaveRequest: sendLeave, getOwnRequests: async () => [leave(9), older] });
    editLeaveDraft(erp, typed);

    await sendLeaveRequest(erp);
    expect(erp.getState()).toMatchObject({
      screen: 'leaveRequest',
      errorText: 'Could not connect to Corvane ERP. Check your connection and try again.',
      leaveDraft: { ...typed, reference: references[0] },
      ownRequests: [older],
    });
    editLeaveDraft(erp, { reason: 'Fever and cough' });
    await sendLeaveRequest(erp);
    await sendLeaveRequest(erp);
    expect(references).toHaveLength(3);
    expect(references[1]).not.toBe(references[0]);
    expect(references[2]).toBe(references[1]);
    expect(erp.getState().screen).toBe('employee');
  });

  it.each<[string, { from?: string; to?: string }, string]>([
    ['To before From', { to: '2027-01-19' }, 'To cannot be before From.'],
    ['From not a date', { from: '2027-02-30' }, 'From is not a calendar date written YYYY-MM-DD.'],
    [
      'From too far back',
      { from: '2026-12-01', to: '2026-12-02' },
      'From cannot be more than 30 days in the past.',
    ],
  ])('refuses %s before any call, keeping the draft', async (_name, changes, message) => {
    const erp = portalWith({});
    editLeaveDraft(erp, { ...typed, ...changes });
    await sendLeaveRequest(erp);
    expect(erp.getState()).toMatchObject({
      screen: 'leaveRequest',
      errorText: message,
      leaveDraft: { ...typed, ...changes, reference: '' },
    });
  });

  it('shows the service’s refusal and keeps the draft and its reference', async () => {
    const overlap = new ErpError('These dates overlap another leave request.', '23P01');
    const erp = portalWith({ sendLeaveRequest: () => Promise.reject(overlap) });
    editLeaveDraft(erp, typed);
    await sendLeaveRequest(erp);
    expect(erp.getState()).toMatchObject({
      screen: 'leaveRequest',
      errorText: 'These dates overlap another leave request.',
      leaveDraft: { ...typed, reference: '00000000-0000-4000-8000-000000000001' },
    });
  });

  it('proves a Face ID session with its token', async () => {
    const sendLeave = jest.fn<
      ReturnType<ErpService['sendLeaveRequest']>,
      Parameters<ErpService['sendLeaveRequest']>
    >(async () => leave(9));
    const erp = portalWith(
      { sendLeaveRequest: sendLeave, getOwnRequests: async () => [leave(9)] },
      { employeeSession: faceSession },
    );
    editLeaveDraft(erp, typed);
    await sendLeaveRequest(erp);
    expect(sendLeave.mock.calls[0][0]).toEqual({ faceToken: 'face-1' });
  });

  it('still reports the send when the list cannot be read after it', async () => {
    const erp = portalWith({
      sendLeaveRequest: async () => leave(9),
      getOwnRequests: () => Promise.reject(new ErpError('offline')),
    });
    editLeaveDraft(erp, typed);
    await sendLeaveRequest(erp);
    expect(erp.getState()).toMatchObject({
      screen: 'employee',
      noticeText: leaveSentNotice,
      errorText: '',
      ownRequests: [leave(9), older],
    });
  });
});

describe('sending an advance request', () => {
  it('sends the amount as a number with the note, then the notice', async () => {
    const advance: StaffRequest = {
      type: 'advance',
      id: 5,
      kind: 'advance',
      amount: 5000,
      status: 'pending',
      sent_at: '2027-01-15T09:00:00+05:00',
    };
    const sendAdvance = jest.fn<
      ReturnType<ErpService['sendAdvanceRequest']>,
      Parameters<ErpService['sendAdvanceRequest']>
    >(async () => advance);
    const erp = portalWith(
      { sendAdvanceRequest: sendAdvance, getOwnRequests: async () => [advance] },
      { screen: 'advanceRequest' },
    );
    editAdvanceDraft(erp, { amount: ' 5000 ', note: 'Rent' });
    await sendAdvanceRequest(erp);
    expect(sendAdvance).toHaveBeenCalledWith(
      { grn: 'CRG-1001', pin: '2276' },
      { amount: 5000, note: 'Rent', clientReference: '00000000-0000-4000-8000-000000000001' },
    );
    expect(erp.getState()).toMatchObject({ screen: 'employee', noticeText: advanceSentNotice });
  });

  it('keeps the draft when one is already waiting', async () => {
    const waiting = new ErpError('You already have an advance request waiting for a decision.', '23505');
    const erp = portalWith(
      { sendAdvanceRequest: () => Promise.reject(waiting) },
      { screen: 'advanceRequest' },
    );
    editAdvanceDraft(erp, { amount: '5000', note: 'Rent' });
    await sendAdvanceRequest(erp);
    expect(erp.getState()).toMatchObject({
      screen: 'advanceRequest',
      errorText: 'You already have an advance request waiting for a decision.',
      advanceDraft: { amount: '5000', note: 'Rent' },
    });
  });

  it('refuses an amount that is not whole rupees without a call', async () => {
    const erp = portalWith({}, { screen: 'advanceRequest' });
    editAdvanceDraft(erp, { amount: '12.5' });
    await sendAdvanceRequest(erp);
    expect(erp.getState().errorText).toBe('The amount is a whole number of rupees from 1.');
  });
});

describe('loadOwnRequests', () => {
  it('fills the list, and marks it failed when the read fails', async () => {
    const erp = portalWith({ getOwnRequests: async () => [leave(1)] }, { ownRequests: [] });
    await loadOwnRequests(erp);
    expect(erp.getState()).toMatchObject({ ownRequests: [leave(1)], ownRequestsStatus: 'loaded' });

    const failing = portalWith({ getOwnRequests: () => Promise.reject(new Error('offline')) });
    await loadOwnRequests(failing);
    expect(failing.getState()).toMatchObject({
      ownRequests: [older],
      ownRequestsStatus: 'failed',
      errorText: '',
    });
  });

  it('drops an answer that lands after the session ended', async () => {
    const answer = deferred<StaffRequest[]>();
    const erp = portalWith({ getOwnRequests: () => answer.promise }, { ownRequests: [] });
    const loading = loadOwnRequests(erp);
    erp.setState({ employeeSession: null, ownRequests: [] });
    answer.resolve([leave(1)]);
    await loading;
    expect(erp.getState().ownRequests).toEqual([]);
  });

  it('drops an answer that lands after a send changed the list', async () => {
    const answer = deferred<StaffRequest[]>();
    const erp = portalWith({ getOwnRequests: () => answer.promise }, { ownRequests: [] });
    const loading = loadOwnRequests(erp);
    erp.setState({ ownRequests: [leave(9)] });
    answer.resolve([]);
    await loading;
    expect(erp.getState().ownRequests).toEqual([leave(9)]);
  });
});
