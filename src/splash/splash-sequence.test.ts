import { nextStep } from './splash-sequence';

describe('nextStep', () => {
  it.each([
    [true, 'onboarding'],
    [false, 'register'],
    [undefined, 'failed'],
  ])('after a check answering %s: %s', (registered, expected) => {
    expect(nextStep(registered)).toBe(expected);
  });
});
