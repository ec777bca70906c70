import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { AccessibilityProps, View } from 'react-native';

import { elementOf, focusFromScript } from '../screen-focus.web';
import type { PagerHandle } from './pager';
import { lastPage } from './pager-model';

// Focus inside a page that goes off screen would fall back to the document's body as the page turns
// inert; it moves on to the heading of the page that comes in, where the keyboard goes on working
// the carousel and a screen reader reads the new page.
export function useFocusFollowsPage(pages: RefObject<(View | null)[]>, shownPage: number) {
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
}

// Keys anywhere on the carousel move its pager, as in any slide show: ArrowLeft and PageUp one page
// back, ArrowRight and PageDown one page on, Home and End to the ends; none of them does anything
// else on its buttons. The pager keeps the focus on the page it shows. Heard on the whole window
// while the carousel is the screen on show, because a click on the picture or a focus that fell
// back to the body leaves no element of the carousel to catch the key.
export function useCarouselKeys(pager: RefObject<PagerHandle | null>, pageCount: number) {
  useFocusEffect(
    useCallback(() => {
      const turn = (event: KeyboardEvent) => {
        if (event.defaultPrevented) return;
        if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
        const controls = pager.current;
        if (controls === null) return;
        switch (event.key) {
          case 'ArrowLeft':
          case 'PageUp':
            controls.previousPage();
            break;
          case 'ArrowRight':
          case 'PageDown':
            controls.nextPage();
            break;
          case 'Home':
            controls.jumpToPage(0);
            break;
          case 'End':
            controls.jumpToPage(lastPage(pageCount));
            break;
          default:
            return;
        }
        event.preventDefault();
      };
      window.addEventListener('keydown', turn);
      return () => window.removeEventListener('keydown', turn);
    }, [pager, pageCount]),
  );
}

// Browsers' screen readers do not reliably speak a changed label (the indicator's name), only
// changed text; so on the web the announcement is the text of a live region of its own, present from
// the start and empty until the first page change, so the first page is not read out twice.
export const indicatorLiveRegion: AccessibilityProps['accessibilityLiveRegion'] = 'none';

export function PageAnnouncement({ text }: { text: string }) {
  const [firstText] = useState(text);
  const [changed, setChanged] = useState(false);
  if (!changed && text !== firstText) setChanged(true);

  return (
    <Text aria-live="polite" style={styles.visuallyHidden}>
      {changed ? text : ''}
    </Text>
  );
}

const styles = StyleSheet.create({
  visuallyHidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
});
