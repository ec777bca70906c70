import type { RefObject } from 'react';
import type { AccessibilityProps, View } from 'react-native';

import type { PagerHandle } from './pager';

// What the carousel does differently on the phone from the web preview, where the keyboard, the
// browser's focus and its screen readers need more of it (see the `.web` twin).

// TalkBack's focus stays on the pager itself, which names the page it shows.
export function useFocusFollowsPage(_pages: RefObject<(View | null)[]>, _shownPage: number) {}

// The phone has no keyboard to serve: TalkBack and switch users move the pager through its
// adjustable actions (see the pager).
export function useCarouselKeys(_pager: RefObject<PagerHandle | null>, _pageCount: number) {}

// On the phone the page indicator is itself a polite live region: TalkBack speaks its new name
// ("Page 2 of 4") when the page changes, unless the pager it has focused says it already (see
// page-voice), so nothing more is needed here.
export const indicatorLiveRegion: AccessibilityProps['accessibilityLiveRegion'] = 'polite';

export function PageAnnouncement(_props: { text: string }) {
  return null;
}
