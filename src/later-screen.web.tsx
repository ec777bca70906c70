import type { ReactNode } from 'react';

import type { ScreenLoader } from './later-screen.contract';
import { lazyScreen } from './lazy-screen.web';

// The browser parses every line of the page's JS before the splash can paint. The screens after the
// splash come as files of their own (a tenth of the JS) and are fetched as soon as the splash is
// on screen, so they are there long before its six seconds are over.
const preloads: (() => void)[] = [];

export function laterScreen<Props extends object>(
  load: ScreenLoader<Props>,
): (props: Props) => ReactNode {
  const { Screen, preload } = lazyScreen(load);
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
