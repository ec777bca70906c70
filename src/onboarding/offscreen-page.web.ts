import { useLayoutEffect, useRef } from 'react';
import type { RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

import { focusFromScript } from '../screen-focus.web';

// A page outside the viewport is still in the document beside the current one: hidden from the
// accessibility tree and inert, so neither a screen reader, the keyboard nor find-in-page reaches it.
// react-native-web passes `inert` on to the element.
export const offscreenPageProps: ViewProps = { 'aria-hidden': true, inert: true };

// Focus inside a page that goes off screen would fall back to the document's body as the page turns
// inert; it moves on to the heading of the page that comes in, where the keyboard goes on working
// the carousel and a screen reader reads the new page.
export function useFocusFollowsPage(pages: RefObject<(View | null)[]>, shownPage: number) {
  const previous = useRef(shownPage);
  useLayoutEffect(() => {
    const left = pages.current[previous.current] as unknown as HTMLElement | null | undefined;
    const shown = pages.current[shownPage] as unknown as HTMLElement | null | undefined;
    previous.current = shownPage;
    const focused = document.activeElement;
    const hadFocus = focused !== null && left?.contains(focused) === true;
    const heading = shown?.querySelector<HTMLElement>('[role="heading"]');
    if (left !== shown && hadFocus && heading) focusFromScript(heading);
  }, [pages, shownPage]);
}
