import { useEffect, useEffectEvent } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { UseFocusFollowsPage, UseFocusOnArrival } from './screen-focus.web';

// When a screen has finished coming in (pushed, replaced, or uncovered by a back), TalkBack's focus
// goes to the element the screen names, which TalkBack then reads: react-native-screens only hides
// the screens below, so without this the user hears nothing of the new one. The event is sent
// with the element itself, as the new architecture expects; setAccessibilityFocus with a view tag
// is its deprecated form.
export const useFocusOnArrival: UseFocusOnArrival = (navigation, target) => {
  const arrive = useEffectEvent(() => {
    const node = target();
    if (node !== null) AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
  });
  useEffect(
    () =>
      navigation.addListener('transitionEnd', ({ data }) => {
        if (!data.closing) arrive();
      }),
    [navigation],
  );
};

// TalkBack's focus stays on the pager itself, which names the page it shows.
export const useFocusFollowsPage: UseFocusFollowsPage = () => {};
