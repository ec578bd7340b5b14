/** The phone's enrolled authentication: nothing, a device PIN/pattern/password only, a weak or a strong biometric. */
export type AuthLevel = 'none' | 'deviceCredential' | 'weak' | 'strong';
