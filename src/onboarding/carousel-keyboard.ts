import type { RefObject } from 'react';
import type { ViewProps } from 'react-native';

import type { PagerHandle } from './pager';

// The phone has no keyboard to serve: TalkBack and switch users move the pager through its
// adjustable actions (see the pager).
export function useCarouselKeys(
  _pager: RefObject<PagerHandle | null>,
  _pageCount: number,
): ViewProps {
  return {};
}
