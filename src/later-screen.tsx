import { useEffect, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';

import type { ScreenModuleLoader } from './later-screen.contract';

// On the phone every screen is in the one bundle, which is loaded whole before anything runs: the
// import evaluates the module where the table names it and hands it over a moment later, long
// before the splash's six seconds are over. From then on the screen renders at once.
export function laterScreen<Module, Name extends keyof Module, Props extends object>(
  load: ScreenModuleLoader<Module & Record<Name, ComponentType<Props>>>,
  name: Name,
): (props: Props) => ReactNode {
  let loaded: ComponentType<Props> | undefined;
  const ready = load().then((module) => (loaded = module[name]));

  return function LaterScreen(props: Props) {
    const [Screen, setScreen] = useState(() => loaded);
    useEffect(() => {
      if (Screen === undefined) void ready.then((component) => setScreen(() => component));
    }, [Screen]);
    return Screen === undefined ? null : <Screen {...props} />;
  };
}
