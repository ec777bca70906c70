import { useRef } from 'react';
import { Text } from 'react-native';
import type { Text as NativeText } from 'react-native';

import { renderInDom } from '../test-support/render-in-dom';
import type { AppNavigation } from './navigation';
import { useFocusOnArrival } from './screen-focus';

// Just what the hook asks of a screen's navigation: whether the route is focused, and its events.
function navigationStandIn({ focused }: { focused: boolean }) {
  const listeners = new Set<() => void>();
  const navigation = {
    isFocused: () => focused,
    addListener: (_event: 'focus', listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } as unknown as AppNavigation;
  return { navigation, emitFocus: () => listeners.forEach((listener) => listener()) };
}

function Heading({ navigation }: { navigation: AppNavigation }) {
  const heading = useRef<NativeText>(null);
  useFocusOnArrival(navigation, () => heading.current);
  return (
    <Text ref={heading} role="heading">
      Welcome to Brevanto
    </Text>
  );
}

describe('the focus on arriving at a screen in the web preview', () => {
  const focusedText = () =>
    document.activeElement === document.body ? undefined : document.activeElement?.textContent;

  // The screens after the splash are loaded lazily: by the time one mounts, its route has taken
  // the focus and the focus event has gone by.
  it('goes to the heading of a screen that mounts already focused', () => {
    const { navigation } = navigationStandIn({ focused: true });
    renderInDom(<Heading navigation={navigation} />);

    expect(focusedText()).toBe('Welcome to Brevanto');
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');
  });

  it('waits for the focus event of a screen that mounts unfocused, and takes each one', () => {
    const { navigation, emitFocus } = navigationStandIn({ focused: false });
    const { container } = renderInDom(<Heading navigation={navigation} />);
    expect(focusedText()).toBeUndefined();

    emitFocus();
    expect(focusedText()).toBe('Welcome to Brevanto');

    (document.activeElement as HTMLElement).blur();
    emitFocus();
    expect(container.contains(document.activeElement)).toBe(true);
  });
});
