import { useState } from 'react';
import type { AccessibilityProps } from 'react-native';
import { StyleSheet, Text } from 'react-native';

// Who speaks the new page when the carousel turns: the indicator's own live region, or a region
// of the announcement's.
export type IndicatorLiveRegion = AccessibilityProps['accessibilityLiveRegion'];

export type PageAnnouncementProps = { text: string };

// Browsers' screen readers do not reliably speak a changed label (the indicator's name), only
// changed text; so on the web the announcement is the text of a live region of its own, present from
// the start and empty until the first page change, so the first page is not read out twice.
export const indicatorLiveRegion: IndicatorLiveRegion = 'none';

export function PageAnnouncement({ text }: PageAnnouncementProps) {
  const [firstText] = useState(text);
  const [changed, setChanged] = useState(false);
  if (!changed && text !== firstText) setChanged(true);

  return (
    <Text aria-live="polite" style={styles.visuallyHidden}>
      {changed ? text : ''}
    </Text>
  );
}

const styles = StyleSheet.create({
  visuallyHidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
});
