import type { ViewProps } from 'react-native';

// The browser's own ring is 1 px of a colour near the carousel's dark picture; controls marked so
// get the two-tone ring that public/index.html draws for them. react-native-web writes `dataSet` as
// data- attributes.
export const darkFocusRingProps: ViewProps = { dataSet: { focusRing: 'dark' } };
