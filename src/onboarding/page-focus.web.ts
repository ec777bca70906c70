import { useLayoutEffect, useRef } from 'react';

import { elementOf, focusFromScript } from '../screen-focus.web';
import type { UseFocusFollowsPage } from './page-focus.contract';

// Focus inside a page that goes off screen would fall back to the document's body as the page turns
// inert; it moves on to the heading of the page that comes in, where the keyboard goes on working
// the carousel and a screen reader reads the new page.
export const useFocusFollowsPage: UseFocusFollowsPage = (pages, shownPage) => {
  const previous = useRef(shownPage);
  useLayoutEffect(() => {
    const left = elementOf(pages.current[previous.current] ?? null);
    const shown = elementOf(pages.current[shownPage] ?? null);
    previous.current = shownPage;
    const focused = document.activeElement;
    const hadFocus = focused !== null && left?.contains(focused) === true;
    const heading = shown?.querySelector<HTMLElement>('[role="heading"]');
    if (left !== shown && hadFocus && heading) focusFromScript(heading);
  }, [pages, shownPage]);
};
