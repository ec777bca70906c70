/*
 * Mounts a one-route navigator inside the app's shell in a DOM and checks that navigation leaves
 * the document's title alone.
 */
import { Text } from 'react-native';

import { AppProviders } from './app-providers';
import { ROOT_SCREEN_OPTIONS, RootStack } from './navigation';
import { renderInDom } from '../test-support/render-in-dom';

function Onboarding() {
  return <Text>the carousel</Text>;
}

describe('the app shell in the web preview', () => {
  // React Navigation would otherwise name the tab after the route ("OnboardingScreen").
  it("leaves the tab's title to the page", () => {
    // Set before rendering, so that a title written while mounting would overwrite it and be
    // noticed.
    document.title = 'Brevanto';

    const { container } = renderInDom(
      <AppProviders>
        <RootStack.Navigator screenOptions={ROOT_SCREEN_OPTIONS}>
          <RootStack.Screen name="OnboardingScreen" component={Onboarding} />
        </RootStack.Navigator>
      </AppProviders>,
    );

    // Shows that the route really rendered; the title check would also pass with nothing mounted.
    expect(container.textContent).toContain('the carousel');
    expect(document.title).toBe('Brevanto');
  });
});
