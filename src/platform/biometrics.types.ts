// The facility's one interface: the phone's module, its web twin and the test fake each satisfy it.

/** The phone's enrolled authentication: nothing, a device PIN/pattern/password only, a weak or a strong biometric. */
export type AuthLevel = 'none' | 'deviceCredential' | 'weak' | 'strong';

export type BiometricsModule = { enrolledLevel(): Promise<AuthLevel> };
