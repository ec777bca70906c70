import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, DeviceEventEmitter, Pressable, StyleSheet, Text } from 'react-native';

import { useShowMessage } from './message-host';
import type { ScreenProps } from './navigation';
import { StartProviders } from './start-providers';
import { cubicBezier } from '../../test-support/cubic-bezier';
import { fakeTimersInEachTest } from '../../test-support/fake-timers';
import { motionSettingInEachTest } from '../../test-support/motion-setting';
import { PaperMessage } from '../../test-support/paper-message';
import { renderInShell } from '../../test-support/render-in-shell';

type AskerProps = { texts: string[]; label?: string; onAsked?: () => void };

// A button that asks for the texts it is given, in order, whenever it is pressed.
function Asker({ texts, label = 'Ask', onAsked }: AskerProps) {
  const showMessage = useShowMessage();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        texts.forEach(showMessage);
        onAsked?.();
      }}
    >
      <Text>{label}</Text>
    </Pressable>
  );
}

// One button per label, each asking for its own texts.
function renderHost(askers: Record<string, string[]>) {
  render(
    <StartProviders>
      {Object.entries(askers).map(([label, texts]) => (
        <Asker key={label} label={label} texts={texts} />
      ))}
    </StartProviders>,
  );
}

function ask(label = 'Ask') {
  fireEvent.press(screen.getByRole('button', { name: label }));
}

// React commits what a timer changed only when act returns, so the clock moves in small steps.
const STEP_MS = 10;

function advance(ms: number) {
  for (let done = 0; done < ms; done += STEP_MS) {
    act(() => jest.advanceTimersByTime(Math.min(STEP_MS, ms - done)));
  }
}

function shownTexts(candidates: string[]): string[] {
  return candidates.filter((text) => screen.queryByText(text) !== null);
}

function messageStyle() {
  return StyleSheet.flatten(screen.getByTestId('message').props.style);
}

function areaBottom(): unknown {
  return StyleSheet.flatten(screen.getByTestId('message-area').props.style).bottom;
}

function emitKeyboard(event: 'keyboardDidShow' | 'keyboardDidHide', height: number) {
  act(() =>
    DeviceEventEmitter.emit(event, {
      endCoordinates: { screenX: 0, screenY: 1334 - height, width: 750, height },
    }),
  );
}

// Every change of the message's opacity over the next ms, with the time it was drawn at (1 ms
// steps, so the time of each animation frame is known to the millisecond) since `origin`.
function traceOpacity(ms: number, origin: number): [number, number][] {
  const trace: [number, number][] = [];
  let last = messageStyle().opacity;
  for (let done = 0; done < ms; done += 1) {
    act(() => jest.advanceTimersByTime(1));
    const opacity = messageStyle().opacity;
    if (opacity !== last) trace.push([Date.now() - origin, opacity]);
    last = opacity;
  }
  return trace;
}

const FAILURES = ['Failed to submit email.', 'Error submitting email. Please try again later.'];
const SUCCESS = 'Email submitted successfully.';

fakeTimersInEachTest();

describe('MessageHost', () => {
  it('shows a message at once, fully faded in after 200 ms, for 4 s, then removes it', () => {
    renderHost({ Ask: ['Saved.'] });
    expect(screen.queryByText('Saved.')).toBeNull();

    ask();
    expect(screen.getByText('Saved.')).toBeOnTheScreen();
    advance(200);
    expect(messageStyle().opacity).toBe(1);
    advance(4000 - 200 - 100);
    expect(screen.getByText('Saved.')).toBeOnTheScreen();
    advance(300);
    expect(screen.queryByText('Saved.')).toBeNull();
  });

  it('fades in over 200 ms on the decelerate curve and out over 100 ms linearly', () => {
    const decelerate = cubicBezier(0, 0, 0.2, 1);
    renderHost({ Ask: ['Saved.'] });

    const shownAt = Date.now();
    ask();
    const fadeIn = traceOpacity(200, shownAt);
    advance(4000 - 200 - 10);
    const fadeOut = traceOpacity(110, shownAt + 4000);

    expect(fadeIn.length).toBeGreaterThanOrEqual(8);
    for (const [ms, opacity] of fadeIn) expect(opacity).toBeCloseTo(decelerate(ms / 200), 1);
    expect(fadeIn.at(-1)).toEqual([200, 1]);
    expect(fadeOut.length).toBeGreaterThanOrEqual(4);
    for (const [ms, opacity] of fadeOut) expect(opacity).toBeCloseTo(1 - ms / 100, 1);
  });

  it('after three failures shows only the success, at once and for its own 4 s', () => {
    renderHost({ Refused: [FAILURES[0]!], Error: [FAILURES[1]!], Success: [SUCCESS] });

    ask('Refused');
    advance(500);
    ask('Error');
    advance(500);
    ask('Refused');
    advance(500);
    ask('Success');

    expect(shownTexts([...FAILURES, SUCCESS])).toEqual([SUCCESS]);
    expect(messageStyle().opacity).toBe(1);
    // Sampled every 100 ms: the success stays alone for its 4 s and no failure comes back after it.
    for (let t = 0; t < 3900; t += 100) {
      expect(shownTexts([...FAILURES, SUCCESS])).toEqual([SUCCESS]);
      advance(100);
    }
    advance(300);
    expect(shownTexts([...FAILURES, SUCCESS])).toEqual([]);
    advance(12000);
    expect(shownTexts([...FAILURES, SUCCESS])).toEqual([]);
  });

  it('of two messages asked for in one tick shows only the second', () => {
    renderHost({ Ask: ['First.', 'Second.'] });

    ask();

    for (let t = 0; t < 3900; t += 100) {
      expect(shownTexts(['First.', 'Second.'])).toEqual(['Second.']);
      advance(100);
    }
    advance(300);
    expect(shownTexts(['First.', 'Second.'])).toEqual([]);
  });

  it('gives the same text asked for again a new 4 s from then', () => {
    renderHost({ Ask: ['Try again.'] });
    ask();
    advance(3000);

    ask();
    advance(4000 - 100);
    expect(screen.getByText('Try again.')).toBeOnTheScreen();
    advance(300);
    expect(screen.queryByText('Try again.')).toBeNull();
  });

  it('shows every message in one polite live region that stays while its text changes', () => {
    renderHost({ First: ['First.'], Second: ['Second.'] });
    const region = screen.getByTestId('message');
    // React Native turns aria-live into Android's live region, react-native-web into the attribute.
    expect(region).toHaveProp('aria-live', 'polite');
    expect(region).toHaveTextContent('');

    ask('First');
    expect(screen.getByTestId('message')).toBe(region);
    expect(region).toHaveTextContent('First.');
    ask('Second');
    expect(screen.getByTestId('message')).toBe(region);
    expect(region).toHaveTextContent('Second.');
    advance(4200);
    expect(screen.getByTestId('message')).toBe(region);
    expect(region).toHaveTextContent('');
  });

  it('sits just above the soft keyboard while it is shown, and at the bottom again after', () => {
    renderHost({ Ask: ['Failed to submit email.'] });
    expect(areaBottom()).toBe(0);

    emitKeyboard('keyboardDidShow', 300);
    ask();
    expect(areaBottom()).toBe(300);
    emitKeyboard('keyboardDidShow', 340);
    expect(areaBottom()).toBe(340);
    emitKeyboard('keyboardDidHide', 0);
    expect(areaBottom()).toBe(0);
    expect(screen.getByText('Failed to submit email.')).toBeOnTheScreen();
  });

  it('keeps a message on screen when the screen that asked for it is replaced', () => {
    function First({ navigation }: ScreenProps<'OnboardingScreen'>) {
      return <Asker texts={['Done.']} onAsked={() => navigation.replace('SplashScreen')} />;
    }
    function Second() {
      return <Text testID="second-screen">second</Text>;
    }
    renderInShell({
      screens: { OnboardingScreen: First, SplashScreen: Second },
      initialRouteName: 'OnboardingScreen',
    });

    ask();
    advance(1000);
    expect(screen.getByTestId('second-screen')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Ask' })).toBeNull();
    expect(screen.getByText('Done.')).toBeOnTheScreen();
    advance(4000 - 1000 - 100);
    expect(screen.getByText('Done.')).toBeOnTheScreen();
    advance(300);
    expect(screen.queryByText('Done.')).toBeNull();
  });
});

describe("MessageHost and the user's settings", () => {
  const motion = motionSettingInEachTest();
  const recommendedTimeout = jest.mocked(AccessibilityInfo.getRecommendedTimeoutMillis);
  const unanswered = recommendedTimeout.getMockImplementation();

  afterEach(() => {
    recommendedTimeout.mockImplementation(unanswered);
  });

  it.each([
    ['set to 10 s', 10_000, 10_000],
    ['left unset (Android gives the time back as asked)', 4000, 4000],
  ])("keeps each message for Android's time to take action, %s", async (_case, answer, shownMs) => {
    recommendedTimeout.mockImplementation((asked: number) => {
      expect(asked).toBe(4000);
      return Promise.resolve(answer);
    });
    renderHost({ Ask: ['Saved.'] });
    await motion.answered();

    ask();
    advance(shownMs - 10);
    expect(screen.getByText('Saved.')).toBeOnTheScreen();
    advance(10 + 100 + 10);
    expect(screen.queryByText('Saved.')).toBeNull();
  });

  it('shows and removes a message without a fade when animations are removed', async () => {
    motion.removeAnimationsAtStart();
    renderHost({ Ask: ['Saved.'] });
    await motion.answered();

    ask();
    expect(messageStyle().opacity).toBe(1);
    advance(3990);
    expect(messageStyle().opacity).toBe(1);
    advance(10);
    expect(messageStyle().opacity).toBe(0);
    expect(screen.queryByText('Saved.')).toBeNull();
  });

  it('fades again from the next message on once animations are back', async () => {
    motion.removeAnimationsAtStart();
    renderHost({ Ask: ['Saved.'] });
    await motion.answered();

    motion.switchTo(false);
    ask();
    expect(messageStyle().opacity).toBe(0);
    advance(200);
    expect(messageStyle().opacity).toBe(1);
  });
});

// The host comes with the splash, before Paper is loaded, and draws its bar with React Native's own
// views: as Paper's surface at the snackbar's elevation and its body text would draw it.
describe("MessageHost's look", () => {
  it("is Paper's snackbar surface and text", () => {
    render(
      <StartProviders>
        <Asker texts={['Saved.']} />
      </StartProviders>,
    );
    ask();
    const ours = {
      bar: StyleSheet.flatten(screen.getByTestId('message').props.style),
      text: StyleSheet.flatten(screen.getByText('Saved.').props.style),
    };
    screen.unmount();

    render(<PaperMessage />);
    const papers = {
      bar: StyleSheet.flatten(screen.getByTestId('paper-message').props.style),
      text: StyleSheet.flatten(screen.getByText('Saved.').props.style),
    };

    const {
      opacity: _opacity,
      margin: _margin,
      minHeight: _min,
      justifyContent: _j,
      ...bar
    } = ours.bar;
    const { marginHorizontal: _h, marginVertical: _v, ...text } = ours.text;
    expect(bar).toEqual(papers.bar);
    expect(text).toEqual(papers.text);
  });
});
