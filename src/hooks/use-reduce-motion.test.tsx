import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { useReduceMotion } from './use-reduce-motion';

// React Native's jest mock of AccessibilityInfo stands in for Android's native module; the test
// keeps the handlers the hook registers and answers the first question itself.
const addListener = jest.mocked(AccessibilityInfo.addEventListener);
const isReduceMotionEnabled = jest.mocked(AccessibilityInfo.isReduceMotionEnabled);

type Subscription = { handler: (value: boolean) => void; remove: jest.Mock };
let subscriptions: Subscription[];
let answer: (value: boolean) => void;

beforeEach(() => {
  subscriptions = [];
  isReduceMotionEnabled.mockClear();
  addListener.mockImplementation(((event: string, handler: (value: boolean) => void) => {
    expect(event).toBe('reduceMotionChanged');
    const subscription = { handler, remove: jest.fn() };
    subscriptions.push(subscription);
    return subscription;
  }) as never);
  isReduceMotionEnabled.mockImplementation(
    () =>
      new Promise<boolean>((resolve) => {
        answer = resolve;
      }),
  );
});

function Motion({ name }: { name: string }) {
  return <Text testID={name}>{useReduceMotion() ? 'reduced' : 'moving'}</Text>;
}

const shown = (name = 'a') => screen.getByTestId(name).props.children;

async function settle(step: () => void) {
  await act(async () => step());
}

describe('useReduceMotion on Android', () => {
  it('assumes motion until Android answers, then follows the answer', async () => {
    render(<Motion name="a" />);
    expect(shown()).toBe('moving');

    await settle(() => answer(true));

    expect(shown()).toBe('reduced');
  });

  it('switches live, both ways, every piece that reads it', async () => {
    render(
      <>
        <Motion name="a" />
        <Motion name="b" />
      </>,
    );
    await settle(() => answer(false));
    const [subscription] = subscriptions;

    await settle(() => subscription?.handler(true));
    expect([shown('a'), shown('b')]).toEqual(['reduced', 'reduced']);

    await settle(() => subscription?.handler(false));
    expect([shown('a'), shown('b')]).toEqual(['moving', 'moving']);
  });

  it('keeps a change that arrives before the first answer, which is older', async () => {
    render(<Motion name="a" />);

    await settle(() => subscriptions[0]?.handler(true));
    await settle(() => answer(false));

    expect(shown()).toBe('reduced');
  });

  it('listens once for all its readers, and stops when the last one goes', async () => {
    const view = render(
      <>
        <Motion name="a" />
        <Motion name="b" />
      </>,
    );
    expect(subscriptions).toHaveLength(1);
    expect(isReduceMotionEnabled).toHaveBeenCalledTimes(1);

    view.rerender(<Motion name="a" />);
    expect(subscriptions[0]?.remove).not.toHaveBeenCalled();

    view.unmount();
    expect(subscriptions[0]?.remove).toHaveBeenCalledTimes(1);
  });
});
