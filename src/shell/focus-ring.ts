import { Platform } from 'react-native';
import type { ViewProps } from 'react-native';

// Keyboard focus in the preview has one look on every control, drawn by public/index.html (the
// browser's own is 1 px of a colour near the carousel's dark picture, and a plain rectangle around
// a padded touch target). react-native-web writes `dataSet` as data- attributes. The phone draws no
// ring of ours: TalkBack draws its own, and a keyboard is rare there.

// On the focused element itself, which is all there is to see of it (a text label).
export const focusRingOnSelf: ViewProps =
  Platform.OS === 'web' ? { dataSet: { focusRing: 'self' } } : {};
// On a focused element that scrolls edge to edge, inside its bounds, where nothing cuts it off.
export const focusRingInside: ViewProps =
  Platform.OS === 'web' ? { dataSet: { focusRing: 'inside' } } : {};
// On a touch target padded beyond what it draws: the ring goes around the part marked as its
// shape, at the same distance all round and with the shape's rounded corners.
export const focusRingOnShape: ViewProps =
  Platform.OS === 'web' ? { dataSet: { focusRing: 'shape' } } : {};
export const focusShape: ViewProps =
  Platform.OS === 'web' ? { dataSet: { focusShape: 'true' } } : {};
