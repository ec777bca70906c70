import { useFocusEffect } from '@react-navigation/native';
import type { RefObject } from 'react';
import { useCallback } from 'react';

import type { PagerHandle } from './pager';
import { lastPage } from './pager-model';

// Keys that turn the carousel's pages.
export type UseCarouselKeys = (pager: RefObject<PagerHandle | null>, pageCount: number) => void;

// Keys anywhere on the carousel move its pager, as in any slide show: ArrowLeft and PageUp one page
// back, ArrowRight and PageDown one page on, Home and End to the ends; none of them does anything
// else on its buttons. The pager keeps the focus on the page it shows. Heard on the whole window
// while the carousel is the screen on show, because a click on the picture or a focus that fell
// back to the body leaves no element of the carousel to catch the key.
export const useCarouselKeys: UseCarouselKeys = (pager, pageCount) => {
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
};
