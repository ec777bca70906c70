import type { ViewProps } from 'react-native';

// A page outside the viewport is still laid out beside the current one; TalkBack would read it
// too, so it and everything in it leave the accessibility tree.
export const offscreenPageProps: ViewProps = {
  importantForAccessibility: 'no-hide-descendants',
};
