import { initialErpState, signedOutState, type ErpState } from './erpState';

// What a session end leaves: the app's own screen, banners, latch and update offer (the end moves to sign-in
// through `go`, which clears the banners), the tab chosen, a Face ID match waiting for its PIN, the phone's
// biometric enrollments and the directory's search text. Every other field of every slice is reset.
const outliveASession: (keyof ErpState)[] = [
  'screen',
  'errorText',
  'noticeText',
  'busy',
  'busyLatch',
  'updateUrl',
  'signInMode',
  'pendingFaceToken',
  'employeeBiometricOn',
  'managerBiometricOn',
  'directoryQuery',
];

describe('the composed state', () => {
  it('resets at sign-out every field but those that outlive a session', () => {
    const kept = Object.keys(initialErpState).filter((field) => !(field in signedOutState));
    expect(kept.sort()).toEqual([...outliveASession].sort());
  });

  it('resets each field to the value it starts with', () => {
    for (const [field, reset] of Object.entries(signedOutState)) {
      expect([field, reset]).toEqual([field, initialErpState[field as keyof ErpState]]);
    }
  });

  it('is frozen: every store starts from the same values, and none can change them for another', () => {
    expect(Object.isFrozen(initialErpState)).toBe(true);
    expect(Object.isFrozen(signedOutState)).toBe(true);
  });
});
