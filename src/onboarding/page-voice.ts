// Who speaks a page turn on the phone, so that TalkBack says it once. React Native writes the
// pager's content description as "label, value text" (the page's title and its place), and TalkBack
// speaks a changed description of the node it has focused; it also speaks every polite live region
// that changes, such as the dots. While its focus is on the pager, the pager's new description is
// the announcement and the dots keep quiet; with focus elsewhere ("Next", "SKIP", or nowhere known)
// the dots' region speaks. Where TalkBack's focus is, Android does not tell the app: it is known
// from what the app did with it (moved it to the pager on arrival, or to "Get Started" on return)
// and from what the user did (an action TalkBack performs on the pager, a press on a control).

export type PageVoice = {
  pagerFocused: boolean;
  // Counts the actions that found the pager at an end; each is told where the user stands.
  endNotices: number;
  // The last action was one at an end: the dots repeat the place, the pager having nothing new.
  noticeAtEnd: boolean;
};

export type PageVoiceEvent =
  // The app moved the focus to the pager, or TalkBack performed an action on it.
  | 'pager-focused'
  // TalkBack performed an action on the pager that had no page to go to.
  | 'pager-at-end'
  | 'page-changed'
  // The app moved the focus to a control, or the user pressed one (TalkBack presses what it has
  // focused).
  | 'control-focused';

export const FIRST_VOICE: PageVoice = { pagerFocused: false, endNotices: 0, noticeAtEnd: false };

// The same voice when nothing changes, so the carousel does not render again for it.
export function nextVoice(voice: PageVoice, event: PageVoiceEvent): PageVoice {
  const next = changed(voice, event);
  return next.pagerFocused === voice.pagerFocused &&
    next.endNotices === voice.endNotices &&
    next.noticeAtEnd === voice.noticeAtEnd
    ? voice
    : next;
}

function changed(voice: PageVoice, event: PageVoiceEvent): PageVoice {
  switch (event) {
    case 'pager-focused':
      return { ...voice, pagerFocused: true, noticeAtEnd: false };
    case 'pager-at-end':
      return { pagerFocused: true, endNotices: voice.endNotices + 1, noticeAtEnd: true };
    case 'page-changed':
      return { ...voice, noticeAtEnd: false };
    case 'control-focused':
      return { ...voice, pagerFocused: false, noticeAtEnd: false };
  }
}

export function dotsKeepQuiet(voice: PageVoice): boolean {
  return voice.pagerFocused && !voice.noticeAtEnd;
}
