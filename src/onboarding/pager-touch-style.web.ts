import type { ViewStyle } from 'react-native';

// Without this the browser takes a sideways swipe for itself (as history navigation, or as panning)
// and cancels the touch the pager is following; vertical panning stays the browser's.
export const pagerTouchStyle: ViewStyle = { touchAction: 'pan-y' };
