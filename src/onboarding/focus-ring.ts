import type { ViewProps } from 'react-native';

// The phone draws no focus ring of ours: TalkBack draws its own, and a keyboard is rare there.
export const darkFocusRingProps: ViewProps = {};
