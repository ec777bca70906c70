import type { UseFocusFollowsPage } from './page-focus.contract';

// TalkBack's focus stays on the pager itself, which names the page it shows.
export const useFocusFollowsPage: UseFocusFollowsPage = () => {};
