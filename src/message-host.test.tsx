import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { fakeTimersInEachTest } from '../test-support/fake-timers';
import { renderInShell } from '../test-support/render-in-shell';
import { MessageHost, useShowMessage } from './message-host';
import type { ScreenProps } from './navigation';

const MESSAGE_DISPLAY_MS = 4000;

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

function renderHost(texts: string[]) {
  render(
    <PaperProvider>
      <MessageHost>
        <Asker texts={texts} />
      </MessageHost>
    </PaperProvider>,
  );
}

function ask(label = 'Ask') {
  fireEvent.press(screen.getByRole('button', { name: label }));
}

// React commits what a timer changed only when act returns, so the clock moves in small steps:
// one long step would hold back the next message's appearance to the end of it.
const STEP_MS = 10;

function advance(ms: number) {
  for (let done = 0; done < ms; done += STEP_MS) {
    act(() => jest.advanceTimersByTime(Math.min(STEP_MS, ms - done)));
  }
}

function shownTexts(candidates: string[]): string[] {
  return candidates.filter((text) => screen.queryByText(text) !== null);
}

fakeTimersInEachTest();

describe('MessageHost', () => {
  it('shows a message for 4 s and then removes it', () => {
    renderHost(['Saved.']);
    expect(screen.queryByText('Saved.')).toBeNull();

    ask();
    expect(screen.getByText('Saved.')).toBeOnTheScreen();
    advance(MESSAGE_DISPLAY_MS - 100);
    expect(screen.getByText('Saved.')).toBeOnTheScreen();
    advance(300);
    expect(screen.queryByText('Saved.')).toBeNull();
  });

  it('shows queued messages one at a time, in the order asked, each for its own 4 s', () => {
    const texts = ['First.', 'Second.', 'Third.'];
    renderHost(texts);
    ask();

    // Sample every 100 ms over 14 s and note which message is up.
    const timeline: string[] = [];
    for (let t = 0; t < 14000; t += 100) {
      const shown = shownTexts(texts);
      expect(shown.length).toBeLessThanOrEqual(1);
      timeline.push(shown[0] ?? '-');
      advance(100);
    }

    const runs = timeline.reduce<{ text: string; samples: number }[]>((acc, text) => {
      const last = acc[acc.length - 1];
      if (last !== undefined && last.text === text) last.samples += 1;
      else acc.push({ text, samples: 1 });
      return acc;
    }, []);
    const shownRuns = runs.filter((run) => run.text !== '-');
    expect(shownRuns.map((run) => run.text)).toEqual(texts);
    // Each stays about 4 s (sampled at 100 ms, plus the show and hide animations).
    for (const run of shownRuns) {
      expect(run.samples * 100).toBeGreaterThanOrEqual(MESSAGE_DISPLAY_MS);
      expect(run.samples * 100).toBeLessThanOrEqual(MESSAGE_DISPLAY_MS + 300);
    }
  });

  it('makes a message asked for during another wait until that one has had its 4 s', () => {
    render(
      <PaperProvider>
        <MessageHost>
          <Asker label="Ask first" texts={['First.']} />
          <Asker label="Ask second" texts={['Second.']} />
        </MessageHost>
      </PaperProvider>,
    );
    ask('Ask first');
    advance(1000);
    ask('Ask second');

    expect(shownTexts(['First.', 'Second.'])).toEqual(['First.']);
    advance(MESSAGE_DISPLAY_MS - 1000 - 100);
    expect(shownTexts(['First.', 'Second.'])).toEqual(['First.']);
    advance(400);
    expect(shownTexts(['First.', 'Second.'])).toEqual(['Second.']);
    advance(MESSAGE_DISPLAY_MS - 300);
    expect(shownTexts(['First.', 'Second.'])).toEqual(['Second.']);
    advance(400);
    expect(shownTexts(['First.', 'Second.'])).toEqual([]);
  });

  it('shows the same text twice when it is asked for twice', () => {
    renderHost(['Try again.', 'Try again.']);
    ask();

    advance(MESSAGE_DISPLAY_MS - 100);
    expect(screen.getByText('Try again.')).toBeOnTheScreen();
    advance(400);
    expect(screen.getByText('Try again.')).toBeOnTheScreen();
    advance(MESSAGE_DISPLAY_MS);
    expect(screen.queryByText('Try again.')).toBeNull();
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
    advance(MESSAGE_DISPLAY_MS - 1000 - 100);
    expect(screen.getByText('Done.')).toBeOnTheScreen();
    advance(300);
    expect(screen.queryByText('Done.')).toBeNull();
  });
});
