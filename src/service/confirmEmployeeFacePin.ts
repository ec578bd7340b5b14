import { request } from './request';

/** The service's answer; only `true` means the PIN belongs to the token's employee. */
export function confirmEmployeeFacePin(faceToken: string, pin: string): Promise<unknown> {
  return request('/rest/v1/rpc/face_confirm_pin', undefined, { _token: faceToken, _pin: pin });
}
