import type { ViewStyle } from 'react-native';

// On the phone the responder system alone decides who gets a touch.
export const pagerTouchStyle: ViewStyle = {};
