import type { RefObject } from 'react';
import type { ViewProps, WebKeyPress } from 'react-native';

import type { PagerHandle } from './pager';
import { lastPage } from './pager-model';

// Keys anywhere on the carousel move its pager, as in any slide show: ArrowLeft and PageUp one page
// back, ArrowRight and PageDown one page on, Home and End to the ends; none of them does anything
// else on its buttons. The pager keeps the focus on the page it shows.
export function useCarouselKeys(
  pager: RefObject<PagerHandle | null>,
  pageCount: number,
): ViewProps {
  const onKeyDown = (event: WebKeyPress) => {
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
  // react-native-web hands onKeyDown to the element.
  return { onKeyDown };
}
