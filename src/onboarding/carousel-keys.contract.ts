import type { RefObject } from 'react';

import type { PagerHandle } from './pager';

// Keys that turn the carousel's pages.
export type UseCarouselKeys = (pager: RefObject<PagerHandle | null>, pageCount: number) => void;
