import type { RefObject } from 'react';
import type { View } from 'react-native';

// The pager's pages, in order, and the one it shows.
export type UseFocusFollowsPage = (pages: RefObject<(View | null)[]>, shownPage: number) => void;
