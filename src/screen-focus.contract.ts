import type { HostInstance } from 'react-native';

import type { AppNavigation } from './navigation';

// Where the focus goes when a screen has arrived: the element `target` gives, once the screen is
// the one on show.
export type UseFocusOnArrival = (
  navigation: AppNavigation,
  target: () => HostInstance | null,
) => void;
