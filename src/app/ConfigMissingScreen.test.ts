import { missingConfigMessage } from './ConfigMissingScreen';

describe('missingConfigMessage', () => {
  it.each([
    [['erpUrl'], 'This build is missing its erpUrl setting.'],
    [['erpUrl', 'publishableKey'], 'This build is missing its erpUrl and publishableKey settings.'],
    [
      ['erpUrl', 'backendUrl', 'publishableKey'],
      'This build is missing its erpUrl, backendUrl and publishableKey settings.',
    ],
  ])('names %j', (names, message) => {
    expect(missingConfigMessage(names)).toBe(message);
  });
});
