import type { AccessibilityProps } from 'react-native';

// Who speaks the new page when the carousel turns: the indicator's own live region, or a region
// of the announcement's.
export type IndicatorLiveRegion = AccessibilityProps['accessibilityLiveRegion'];

export type PageAnnouncementProps = { text: string };
