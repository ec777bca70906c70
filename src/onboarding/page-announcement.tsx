import type { IndicatorLiveRegion, PageAnnouncementProps } from './page-announcement.web';

// On the phone the page indicator is itself a polite live region: TalkBack speaks its new name
// ("Page 2 of 4") when the page changes, unless the pager it has focused says it already (see
// page-voice), so nothing more is needed here.
export const indicatorLiveRegion: IndicatorLiveRegion = 'polite';

export function PageAnnouncement(_props: PageAnnouncementProps) {
  return null;
}
