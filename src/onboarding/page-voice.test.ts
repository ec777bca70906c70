import { dotsKeepQuiet, FIRST_VOICE, nextVoice } from './page-voice';
import type { PageVoiceEvent } from './page-voice';

const after = (events: PageVoiceEvent[]) => events.reduce(nextVoice, FIRST_VOICE);

describe('who speaks a page turn', () => {
  it.each<[string, PageVoiceEvent[], boolean]>([
    ['focus nowhere known yet: the dots', [], false],
    ['the pager focused on arrival: the pager', ['pager-focused'], true],
    ['an action on the pager, then its turn: the pager', ['pager-focused', 'page-changed'], true],
    ['"Next" pressed after the pager: the dots', ['pager-focused', 'control-focused'], false],
    ['an action at an end: the dots repeat the place', ['pager-at-end'], false],
    ['back from an end by an action: the pager', ['pager-at-end', 'pager-focused'], true],
    ['a swipe after an end: the pager', ['pager-at-end', 'page-changed'], true],
  ])('%s', (_case, events, quiet) => {
    expect(dotsKeepQuiet(after(events))).toBe(quiet);
  });

  it('counts each action at an end, so the same place is said again every time', () => {
    expect(after(['pager-at-end', 'pager-at-end']).endNotices).toBe(2);
  });

  it('gives back the same voice for an event that changes nothing', () => {
    const focused = after(['pager-focused']);
    expect(nextVoice(focused, 'pager-focused')).toBe(focused);
    expect(nextVoice(FIRST_VOICE, 'control-focused')).toBe(FIRST_VOICE);
  });
});
