import type { ComponentType, ReactNode } from 'react';

import type { ScreenModuleLoader } from './later-screen.contract';

// On the phone every screen is in the one bundle: the import evaluates the module where the table
// names it, and hands it over as the bundle's own run ends, before the app is started (Android
// starts it with a later call), so by the first render every screen is there.
export function laterScreen<Module, Name extends keyof Module, Props extends object>(
  load: ScreenModuleLoader<Module & Record<Name, ComponentType<Props>>>,
  name: Name,
): (props: Props) => ReactNode {
  let Screen: ComponentType<Props> | undefined;
  void load().then((module) => {
    Screen = module[name];
  });
  return function LaterScreen(props: Props) {
    return Screen === undefined ? null : <Screen {...props} />;
  };
}
