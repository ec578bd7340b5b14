import { pushPath } from './pushRegistration';
import { decodeDispatchAnswer, decodeSentCount, type DispatchAnswer } from './records';
import { request } from './request';

/** Sends the announcement published under `reference` to the employees' phones. */
export async function dispatchPush(token: string, reference: string): Promise<DispatchAnswer> {
  return decodeDispatchAnswer(await request(pushPath, token, { action: 'dispatch', reference }));
}

/** Alerts the HR phones about a registration; the number of phones alerted (0 when the answer gives none). */
export async function notifyHrRegistration(token: string, id: string): Promise<number> {
  return decodeSentCount(await request(pushPath, token, { action: 'registration_notice', id }));
}
