export const pushUnavailableMessage = 'Android push registration is unavailable.';

/** Only an Android token with text data can be registered with the push function. */
export function androidPushToken(token: { type: string; data: unknown }): string {
  if (token.type !== 'android' || typeof token.data !== 'string') throw new Error(pushUnavailableMessage);
  return token.data;
}
