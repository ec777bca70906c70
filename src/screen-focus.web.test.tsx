import { act, lazy, Suspense, useRef, type ComponentType } from 'react';
import { Text } from 'react-native';

import { renderInDom } from '../test-support/render-in-dom';
import { AppProviders } from './app-providers';
import { ROOT_SCREEN_OPTIONS, RootStack, type AppNavigation, type ScreenProps } from './navigation';
import { useFocusOnArrival } from './screen-focus';

function Titled({ navigation }: { navigation: AppNavigation }) {
  const title = useRef<Text>(null);
  useFocusOnArrival(navigation, () => title.current);
  return (
    <Text ref={title} role="heading">
      the carousel
    </Text>
  );
}

// The screen as the preview loads it later: its content mounts only once its file has come.
function fetchedOnDemand() {
  let deliver: () => void = () => {};
  const Content = lazy(
    () =>
      new Promise<{ default: ComponentType<{ navigation: AppNavigation }> }>((resolve) => {
        deliver = () => resolve({ default: Titled });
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
    <AppProviders>
      <RootStack.Navigator screenOptions={ROOT_SCREEN_OPTIONS}>
        <RootStack.Screen name="OnboardingScreen" component={Screen} />
      </RootStack.Navigator>
    </AppProviders>,
  );
}

const heading = () => document.querySelector('[role="heading"]');

describe('the browser focus when a screen comes in', () => {
  it('goes to the screen title as the screen shows', () => {
    renderScreen(({ navigation }) => <Titled navigation={navigation} />);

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
