import { createNavigationContainerRef } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { RenderOptions } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { AppShell } from './app-shell';
import type { AccountService } from '../src/account-service/service-context';
import { ROOT_SCREEN_LISTENERS, ROOT_SCREEN_OPTIONS, RootStack } from '../src/shell/navigation';
import type { RootStackParamList, ScreenProps } from '../src/shell/navigation';

type RouteName = keyof RootStackParamList;

type ShellScreens = { [Name in RouteName]?: ComponentType<ScreenProps<Name>> };

type ShellOptions<Initial extends RouteName> = {
  // The screens the stack knows; a test puts small stand-ins where it only needs to see that a
  // screen was reached.
  screens: ShellScreens;
  initialRouteName: Initial;
  initialParams?: RootStackParamList[Initial];
  // Whatever the test does not hand over rejects, so a screen calling what it should not fails.
  service?: Partial<AccountService>;
  // Stands in for the native views' refs, for a test that takes the phone's path through Animated.
  createNodeMock?: RenderOptions['createNodeMock'];
  // The system bars and cutouts the window reaches under, as an edge-to-edge Android phone reports
  // them; none unless given.
  insets?: EdgeInsets;
};

const notUsed = () => Promise.reject(new Error('not used by this screen'));

// The screens under test in the app's own shell and the app's stack navigator, so that a test
// imports only the screens it names.
export function renderInShell<Initial extends RouteName>({
  screens,
  initialRouteName,
  initialParams,
  service,
  createNodeMock,
  insets,
}: ShellOptions<Initial>) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const accountService: AccountService = {
    readDeviceUUID: notUsed,
    checkUUID: notUsed,
    saveEmail: notUsed,
    ...service,
  };
  const names = Object.keys(screens) as RouteName[];
  render(
    <AppShell
      service={accountService}
      navigationRef={navigation}
      {...(insets === undefined ? {} : { insets })}
    >
      <RootStack.Navigator
        initialRouteName={initialRouteName}
        screenOptions={ROOT_SCREEN_OPTIONS}
        screenListeners={ROOT_SCREEN_LISTENERS}
      >
        {names.map((name) => (
          <RootStack.Screen
            key={name}
            name={name}
            component={screens[name] as ComponentType<object>}
            {...(name === initialRouteName && initialParams !== undefined ? { initialParams } : {})}
          />
        ))}
      </RootStack.Navigator>
    </AppShell>,
    createNodeMock === undefined ? {} : { createNodeMock },
  );

  // The routes on the stack, bottom first.
  const stack = () => {
    const state = navigation.getRootState();
    if (state === undefined) throw new Error('the navigator is not mounted');
    return state.routes.map(({ name, params }) => ({ name, params }));
  };
  return { navigation, stack };
}
