import type { ComponentType, ReactNode } from 'react';

import type { ScreenModuleLoader } from './later-screen.contract';
import { lazyScreen } from './lazy-screen.web';

// The browser parses every line of the page's JS before the splash can paint. The screens after the
// splash come as files of their own (a tenth of the JS) and are fetched as soon as the splash is
// on screen, so they are there long before its six seconds are over.
const preloads: (() => void)[] = [];

export function laterScreen<Module, Name extends keyof Module, Props extends object>(
  load: ScreenModuleLoader<Module & Record<Name, ComponentType<Props>>>,
  name: Name,
): (props: Props) => ReactNode {
  const { Screen, preload } = lazyScreen(() => load().then((module) => module[name]));
  preloads.push(preload);
  return Screen;
}

// After the first frame, so that fetching and parsing them never delays it. A fetch that fails
// here is tried again by the screen itself when it is shown.
requestAnimationFrame(() =>
  setTimeout(() => {
    for (const preload of preloads) preload();
  }),
);
