import type { AccessibilityProps } from 'react-native';

// On the phone the page indicator is itself a polite live region: TalkBack speaks its new name
// ("Page 2 of 4") when the page changes, so nothing more is needed here.
export const indicatorLiveRegion: AccessibilityProps['accessibilityLiveRegion'] = 'polite';

export function PageAnnouncement(_props: { text: string }) {
  return null;
}
