import type { RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

// A page outside the viewport is still laid out beside the current one; TalkBack would read it
// too, so it and everything in it leave the accessibility tree.
export const offscreenPageProps: ViewProps = {
  importantForAccessibility: 'no-hide-descendants',
};

// TalkBack's focus stays on the pager itself, which names the page it shows.
export function useFocusFollowsPage(_pages: RefObject<(View | null)[]>, _shownPage: number) {}
