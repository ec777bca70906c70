import { Text } from 'react-native';

import { ROOT_SCREEN_OPTIONS, RootStack } from './navigation';
import { AppShell } from '../../test-support/app-shell';
import { renderInDom } from '../../test-support/render-in-dom';

function Onboarding() {
  return <Text>the carousel</Text>;
}

describe('the app shell in the web preview', () => {
  // React Navigation would otherwise name the tab after the route ("OnboardingScreen").
  it("leaves the tab's title to the page", () => {
    document.title = 'Brevanto';

    const { container } = renderInDom(
      <AppShell>
        <RootStack.Navigator screenOptions={ROOT_SCREEN_OPTIONS}>
          <RootStack.Screen name="OnboardingScreen" component={Onboarding} />
        </RootStack.Navigator>
      </AppShell>,
    );

    expect(container.textContent).toContain('the carousel');
    expect(document.title).toBe('Brevanto');
  });
});
