import { act } from '@testing-library/react-native';

// Fake timers for every test of the calling file: whatever a test leaves pending runs inside `act`
// before the real timers come back, so no timer of one test fires in the next.
export function fakeTimersInEachTest() {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
}
