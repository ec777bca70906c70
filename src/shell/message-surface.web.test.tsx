import { act } from 'react';
import { Pressable, Text } from 'react-native';

import { useShowMessage } from './message-host';
import { StartProviders } from './start-providers';
import { PaperMessage } from '../../test-support/paper-message';
import { renderInDom } from '../../test-support/render-in-dom';

function Asker({ text }: { text: string }) {
  const showMessage = useShowMessage();
  return (
    <Pressable accessibilityRole="button" onPress={() => showMessage(text)}>
      <Text>Ask</Text>
    </Pressable>
  );
}

function renderHost() {
  const { container } = renderInDom(
    <StartProviders>
      <Asker text="Saved." />
    </StartProviders>,
  );
  const bar = () => container.querySelector<HTMLElement>('[data-testid="message"]')!;
  return {
    container,
    bar,
    ask: () => act(() => container.querySelector<HTMLElement>('[role="button"]')!.click()),
    fade: () => {
      const { opacity, transitionDuration, transitionTimingFunction } = getComputedStyle(bar());
      return { opacity, transitionDuration, transitionTimingFunction };
    },
  };
}

const TEXT_LOOK = [
  'fontFamily',
  'fontSize',
  'fontWeight',
  'letterSpacing',
  'lineHeight',
  'color',
] as const;
const BAR_LOOK = ['backgroundColor', 'borderTopLeftRadius', 'boxShadow'] as const;

function lookOf(element: Element, properties: readonly (keyof CSSStyleDeclaration)[]) {
  const style = getComputedStyle(element);
  return Object.fromEntries(properties.map((property) => [property, style[property]]));
}

// The element that holds the text itself.
function textIn(element: Element): Element {
  const holder = [...element.querySelectorAll('*')].find((node) => node.textContent === 'Saved.');
  if (holder === undefined) throw new Error('no text in the bar');
  return holder;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('the message bar in the browser', () => {
  it('fades in over 200 ms on the decelerate curve and out over 100 ms linearly, from CSS', () => {
    const { ask, fade, container } = renderHost();
    expect(fade().opacity).toBe('0');

    ask();
    expect(fade()).toEqual({
      opacity: '1',
      transitionDuration: '200ms',
      transitionTimingFunction: 'cubic-bezier(0, 0, 0.2, 1)',
    });

    act(() => jest.advanceTimersByTime(4000));
    expect(fade()).toEqual({
      opacity: '0',
      transitionDuration: '100ms',
      transitionTimingFunction: 'cubic-bezier(0, 0, 1, 1)',
    });
    expect(container.textContent).toContain('Saved.');
    act(() => jest.advanceTimersByTime(100));
    expect(container.textContent).not.toContain('Saved.');
  });

  // The host is there before Paper is loaded; what it draws is what Paper's snackbar surface and
  // body text draw.
  it("looks as Paper's surface at the snackbar's elevation with its body text", () => {
    const { ask, bar } = renderHost();
    ask();
    const ours = {
      bar: lookOf(bar(), BAR_LOOK),
      text: lookOf(textIn(bar()), TEXT_LOOK),
    };

    const paper = renderInDom(<PaperMessage />);
    const paperBar = paper.container.querySelector('[data-testid="paper-message"]')!;

    expect(ours.bar).toEqual(lookOf(paperBar, BAR_LOOK));
    expect(ours.text).toEqual(lookOf(textIn(paperBar), TEXT_LOOK));
    expect(ours.bar.boxShadow).not.toBe('');
  });
});
