import { nextStep } from './splash-sequence';

describe('nextStep', () => {
  it.each([
    [true, { kind: 'onboarding' }],
    [false, { kind: 'register', uuid: 'device-7f3a' }],
    [undefined, { kind: 'message', text: 'Error checking UUID. Please try again later.' }],
  ])('after a check answering %s', (registered, expected) => {
    expect(nextStep(registered, 'device-7f3a')).toEqual(expected);
  });
});
