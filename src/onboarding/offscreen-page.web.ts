import type { ViewProps } from 'react-native';

// A page outside the viewport is still in the document beside the current one: hidden from the
// accessibility tree and inert, so neither a screen reader, the keyboard nor find-in-page reaches it.
// react-native-web passes `inert` on to the element.
export const offscreenPageProps: ViewProps = { 'aria-hidden': true, inert: true };
