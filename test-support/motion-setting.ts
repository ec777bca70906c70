import { act } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

// Android's "Remove animations", as the app reads it through React Native's jest mock of
// AccessibilityInfo: each test of the calling file starts with animations on, may start with them
// removed, and may switch the setting while the app runs.
export function motionSettingInEachTest() {
  const handlers = new Set<(reduce: boolean) => void>();
  let reduceAtStart = false;

  beforeEach(() => {
    reduceAtStart = false;
    handlers.clear();
    jest
      .mocked(AccessibilityInfo.isReduceMotionEnabled)
      .mockImplementation(() => Promise.resolve(reduceAtStart));
    jest.mocked(AccessibilityInfo.addEventListener).mockImplementation(((
      _event: string,
      handler: (reduce: boolean) => void,
    ) => {
      handlers.add(handler);
      return { remove: () => handlers.delete(handler) };
    }) as never);
  });

  return {
    // Before the app renders.
    removeAnimationsAtStart() {
      reduceAtStart = true;
    },
    // Lets the app's question about the setting be answered.
    async answered() {
      await act(async () => {});
    },
    switchTo(reduce: boolean) {
      act(() => handlers.forEach((handler) => handler(reduce)));
    },
  };
}
