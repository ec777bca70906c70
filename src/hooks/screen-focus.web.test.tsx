import { act, lazy, Suspense, useRef, type ComponentType } from 'react';
import { Text } from 'react-native';
import type { Text as NativeText } from 'react-native';

import { useFocusOnArrival } from './screen-focus';
import { AppShell } from '../../test-support/app-shell';
import { renderInDom } from '../../test-support/render-in-dom';
import {
  ROOT_SCREEN_OPTIONS,
  RootStack,
  type AppNavigation,
  type ScreenProps,
} from '../shell/navigation';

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

  // A screen whose content comes later: by the time it mounts, its route has taken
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

// The same two arrivals inside React Navigation's own stack, whose order of mounting and focus
// events is what the hook depends on.
describe('the focus on arriving at a screen of the stack', () => {
  // A screen whose content mounts only once it has come.
  function fetchedOnDemand() {
    let deliver: () => void = () => {};
    const Content = lazy(
      () =>
        new Promise<{ default: ComponentType<{ navigation: AppNavigation }> }>((resolve) => {
          deliver = () => resolve({ default: Heading });
        }),
    );
    function Screen({ navigation }: ScreenProps<'OnboardingScreen'>) {
      return (
        <Suspense fallback={null}>
          <Content navigation={navigation} />
        </Suspense>
      );
    }
    return { Screen, arrive: () => act(async () => deliver()) };
  }

  function renderScreen(Screen: ComponentType<ScreenProps<'OnboardingScreen'>>) {
    renderInDom(
      <AppShell>
        <RootStack.Navigator screenOptions={ROOT_SCREEN_OPTIONS}>
          <RootStack.Screen name="OnboardingScreen" component={Screen} />
        </RootStack.Navigator>
      </AppShell>,
    );
  }

  const heading = () => document.querySelector('[role="heading"]');

  it('goes to the screen title as the screen shows', () => {
    renderScreen(({ navigation }) => <Heading navigation={navigation} />);

    expect(heading()).not.toBeNull();
    expect(document.activeElement).toBe(heading());
  });

  it('goes to the title of a screen whose content came after it was the focused one', async () => {
    const { Screen, arrive } = fetchedOnDemand();
    renderScreen(Screen);
    expect(heading()).toBeNull();

    await arrive();

    expect(document.activeElement).toBe(heading());
  });
});
