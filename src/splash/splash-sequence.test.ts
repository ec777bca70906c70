import { nextStep } from './splash-sequence';

describe('nextStep', () => {
  it.each([
    ['a check answering true', 'device-7f3a', true, { to: 'OnboardingScreen' }],
    [
      'a check answering false',
      'device-7f3a',
      false,
      { to: 'EmailInputScreen', uuid: 'device-7f3a' },
    ],
    [
      'a check without an answer',
      'device-7f3a',
      undefined,
      { failed: 'Error checking UUID. Please try again later.' },
    ],
    [
      'an identifier that could not be read',
      undefined,
      undefined,
      { failed: 'Error checking UUID. Please try again later.' },
    ],
  ])('after %s: %p', (_case, uuid, registered, expected) => {
    expect(nextStep(uuid, registered)).toEqual(expected);
  });
});
