import { Easing } from 'react-native';

// The carousel's timings, beside the curves they run on.

// A page turn by "Next", a key or TalkBack slides in 300 ms on CSS ease (React Native's
// Easing.ease is a different curve).
export const NEXT_MS = 300;
export const NEXT_EASING = Easing.bezier(0.25, 0.1, 0.25, 1);
// A released drag settles on CSS ease-out: the page decelerates into place instead of starting
// from rest.
export const SETTLE_MS = 250;
export const SETTLE_EASING = Easing.bezier(0, 0, 0.58, 1);
// The page indicator's dots change width over 200 ms at constant speed.
export const DOT_MS = 200;
