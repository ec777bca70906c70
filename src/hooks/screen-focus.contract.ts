import type { RefObject } from 'react';
import type { HostInstance, View } from 'react-native';

import type { AppNavigation } from '../shell/navigation';

// Where the focus goes when a screen has arrived: the element `target` gives, once the screen is
// the one on show.
export type UseFocusOnArrival = (
  navigation: AppNavigation,
  target: () => HostInstance | null,
) => void;

// Where the focus goes when a pager turns its page: `pages` in order, and the one it shows.
export type UseFocusFollowsPage = (pages: RefObject<(View | null)[]>, shownPage: number) => void;
