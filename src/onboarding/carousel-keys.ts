import type { UseCarouselKeys } from './carousel-keys.web';

// The phone has no keyboard to serve: TalkBack and switch users move the pager through its
// adjustable actions (see the pager).
export const useCarouselKeys: UseCarouselKeys = () => {};
