import { ErpError, messages } from './ErpError';
import {
  advanceTooLargeMessage,
  advanceWaitingMessage,
  getOwnRequests,
  leaveOverlapMessage,
  requestNotSentMessage,
  sendAdvanceRequest,
  sendLeaveRequest,
  type EmployeeCredentials,
} from './employeeRequests';
import { jsonBody, localServiceForFile, type Reply } from './testing/localService';

jest.mock('../platform/buildConfig', () => jest.requireActual('../platform/testing/buildConfig'));

const service = localServiceForFile({ timeoutMs: 2000 });

const pin: EmployeeCredentials = { grn: ' CRG-1001 ', pin: '2276' };
const face: EmployeeCredentials = { faceToken: 'face-1' };
const pending = {
  type: 'leave',
  id: 7,
  kind: 'annual',
  from: '2027-01-05',
  to: '2027-01-07',
  days: 3,
  amount: null,
  reason: 'Family visit',
  status: 'pending',
  rejection_reason: null,
  sent_at: '2027-01-01T10:00:00+05:00',
  decided_at: null,
  alerted: 2,
};
const leave = {
  leaveType: 'annual',
  from: ' 2027-01-05',
  to: '2027-01-07 ',
  reason: '  Family visit ',
  clientReference: 'ref-1',
} as const;

const answering = (reply: Reply) => service.respond(() => reply);

describe('the employee request calls', () => {
  it('send a GRN-and-PIN session’s credentials and the trimmed request, and read the answer', async () => {
    answering({ status: 200, body: pending });
    const sent = await sendLeaveRequest(pin, leave);
    expect(sent).toMatchObject({ type: 'leave', id: 7, days: 3, status: 'pending' });
    expect(sent).not.toHaveProperty('alerted');
    const [call] = service.received;
    expect(call.path).toBe('/rest/v1/rpc/employee_send_leave_request');
    expect(jsonBody(call)).toEqual({
      _grn: 'CRG-1001',
      _pin: '2276',
      _leave_type: 'annual',
      _from: '2027-01-05',
      _to: '2027-01-07',
      _reason: 'Family visit',
      _client_reference: 'ref-1',
    });
  });

  it('send a Face ID session’s token and nothing else of the credentials', async () => {
    answering({ status: 200, body: [pending] });
    await expect(getOwnRequests(face)).resolves.toHaveLength(1);
    expect(jsonBody(service.received[0])).toEqual({ _token: 'face-1' });
  });

  it.each<[string, EmployeeCredentials, string]>([
    ['a GRN and PIN', pin, 'Employee ID or PIN could not be verified.'],
    ['a Face ID token', face, 'Face ID session has ended. Sign in again.'],
  ])('say so when %s is refused (the service answers null)', async (_name, credentials, message) => {
    answering({ status: 200, body: null });
    await expect(getOwnRequests(credentials)).rejects.toEqual(new ErpError(message));
    await expect(sendLeaveRequest(credentials, leave)).rejects.toEqual(new ErpError(message));
    await expect(
      sendAdvanceRequest(credentials, { amount: 100, note: '', clientReference: 'r' }),
    ).rejects.toEqual(new ErpError(message));
  });

  it.each<[string, Reply, string]>([
    ['an overlap', { status: 409, body: { code: '23P01' } }, leaveOverlapMessage],
    ['more than 60 days', { status: 400, body: { code: '22003' } }, requestNotSentMessage],
    ['another request under the reference', { status: 400, body: { code: 'P0001' } }, requestNotSentMessage],
    ['a limited attempt', { status: 429, body: { code: 'PT429' } }, messages.tooManyRequests],
    ['a failed service', { status: 500, body: {} }, messages.serviceFailed],
  ])('turn %s refusing a leave request into its message', async (_name, reply, message) => {
    answering(reply);
    await expect(sendLeaveRequest(pin, leave)).rejects.toMatchObject({ message });
  });

  it.each<[string, Reply, string]>([
    ['a waiting advance request', { status: 409, body: { code: '23505' } }, advanceWaitingMessage],
    [
      'an amount above what an advance may be',
      { status: 400, body: { code: '22003' } },
      advanceTooLargeMessage,
    ],
    ['a long note', { status: 400, body: { code: '22001' } }, requestNotSentMessage],
  ])('turn %s refusing an advance request into its message', async (_name, reply, message) => {
    answering(reply);
    await expect(
      sendAdvanceRequest(pin, { amount: 90000, note: ' Rent ', clientReference: 'ref-2' }),
    ).rejects.toMatchObject({ message });
    expect(jsonBody(service.received[0])).toMatchObject({
      _amount: 90000,
      _note: 'Rent',
      _client_reference: 'ref-2',
    });
  });

  it('refuses a list with a record of the wrong shape', async () => {
    answering({ status: 200, body: [{ ...pending, status: 'maybe' }] });
    await expect(getOwnRequests(pin)).rejects.toEqual(new ErpError(messages.connect));
  });
});
