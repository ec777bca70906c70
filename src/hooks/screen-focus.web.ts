import type { RefObject } from 'react';
import { useEffect, useEffectEvent, useLayoutEffect, useRef } from 'react';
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

// The preview's screens change without a transition, so the screen's element takes the browser's
// focus as soon as the screen is the focused one, on its first showing and when a back uncovers it;
// a screen reader then reads it, and Tab goes on from there instead of from the top of the page.
export const useFocusOnArrival: UseFocusOnArrival = (navigation, target) => {
  const arrive = useEffectEvent(() => {
    const element = elementOf(target());
    if (element !== null) focusFromScript(element);
  });
  useEffect(() => {
    // A screen whose content mounts after its route took the focus (content that comes later) heard
    // nothing of it: a screen already focused when it mounts has just arrived.
    if (navigation.isFocused()) arrive();
    return navigation.addListener('focus', () => arrive());
  }, [navigation]);
};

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

// react-native-web's host instances are the DOM elements themselves.
function elementOf(node: HostInstance | null): HTMLElement | null {
  return node as unknown as HTMLElement | null;
}

// A heading is not focusable in a page: -1 lets a script focus it and keeps it out of the tab
// order. It shows no ring, being no control; the focus only tells where the new content starts.
function focusFromScript(element: HTMLElement) {
  if (!element.hasAttribute('tabindex')) {
    element.tabIndex = -1;
    element.style.outline = 'none';
  }
  element.focus({ preventScroll: true });
}
