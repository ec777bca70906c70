import { leaveStaleScreenEntry, useBrowserBack } from './use-browser-back';
import { renderInDom } from '../../test-support/render-in-dom';

function Screen({ onBack }: { onBack: () => void }) {
  useBrowserBack(onBack);
  return null;
}

// The browser's back action, as the screen sees it: its newest entry left, one step taken.
function pressBack() {
  window.dispatchEvent(new PopStateEvent('popstate'));
}

// A frame that a test controls: its loads, and the Navigation API of its current document.
function addFrame({ sameOrigin = true } = {}) {
  const frame = document.createElement('iframe');
  const navigation = new EventTarget();
  // Another origin's window is reachable, but reading anything of it throws.
  const contentWindow = {
    close() {},
    get navigation() {
      if (!sameOrigin) throw new DOMException('Blocked a frame', 'SecurityError');
      return navigation;
    },
  };
  Object.defineProperty(frame, 'contentWindow', { value: contentWindow });
  // Its first load, of the start address, comes as it enters the document.
  document.body.append(frame);
  return {
    // The frame's own history entry comes first; its document's load follows.
    follow() {
      history.pushState(null, '', location.href);
      frame.dispatchEvent(new Event('load'));
    },
    load: () => frame.dispatchEvent(new Event('load')),
    sameDocument(navigationType: string) {
      if (navigationType === 'push') history.pushState(null, '', location.href);
      navigation.dispatchEvent(Object.assign(new Event('currententrychange'), { navigationType }));
    },
  };
}

describe('the browser back action in the web preview', () => {
  let go: jest.SpyInstance;

  beforeEach(() => {
    history.replaceState(null, '', '/?device=sentinel-back');
    // Stepping back is asked for, not carried out, so each test sees the steps it asked for.
    go = jest.spyOn(history, 'go').mockImplementation(() => {});
  });

  afterEach(() => document.querySelectorAll('iframe').forEach((frame) => frame.remove()));

  it('adds one entry at the same address, query included, when the screen opens', () => {
    const before = history.length;

    renderInDom(<Screen onBack={jest.fn()} />);

    expect(history.length).toBe(before + 1);
    expect(location.pathname + location.search).toBe('/?device=sentinel-back');
    expect(history.state).toEqual({ brevantoScreen: true });
  });

  it('goes back one screen on the first back action only, with no further step', () => {
    const onBack = jest.fn();
    renderInDom(<Screen onBack={onBack} />);

    pressBack();
    pressBack();

    expect(onBack).toHaveBeenCalledTimes(1);
    expect(go).not.toHaveBeenCalled();
  });

  it('calls the newest callback it was given', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const { rerender } = renderInDom(<Screen onBack={first} />);
    rerender(<Screen onBack={latest} />);

    pressBack();

    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it.each([
    // [what the frame does, entries the screen adds on top, steps back over what was left behind]
    ['only its first load (its start address)', () => {}, 0, 0],
    ['one followed link', (f: Frame) => f.follow(), 1, 2],
    ['three followed links', (f: Frame) => [1, 2, 3].forEach(() => f.follow()), 3, 6],
    ['an in-page push', (f: Frame) => f.sameDocument('push'), 1, 2],
    ['an in-page replace', (f: Frame) => f.sameDocument('replace'), 0, 0],
    ['an in-page traverse', (f: Frame) => f.sameDocument('traverse'), 0, 0],
  ])(
    'after %s, covers each frame entry and steps back over all of them when leaving',
    (_, act, covered, stepsBack) => {
      const onBack = jest.fn();
      renderInDom(<Screen onBack={onBack} />);
      const frame = addFrame();
      const afterFirstLoad = history.length;
      const framePushes = stepsBack - covered;

      act(frame);

      expect(history.length).toBe(afterFirstLoad + framePushes + covered);
      pressBack();
      expect(onBack).toHaveBeenCalledTimes(1);
      if (stepsBack === 0) expect(go).not.toHaveBeenCalled();
      else expect(go.mock.calls).toEqual([[-stepsBack]]);
    },
  );

  it('counts a frame from another origin by its loads alone: its in-page pushes go unseen', () => {
    renderInDom(<Screen onBack={jest.fn()} />);
    const frame = addFrame({ sameOrigin: false });
    frame.follow();
    frame.sameDocument('push');

    pressBack();

    expect(go.mock.calls).toEqual([[-2]]);
  });

  it('adds no entry for a frame once the back action has been taken', () => {
    renderInDom(<Screen onBack={jest.fn()} />);
    const frame = addFrame();
    pressBack();
    const afterBack = history.length;

    frame.load();

    expect(history.length).toBe(afterBack);
  });

  it('stops listening when the screen is removed', () => {
    const onBack = jest.fn();
    const { unmount } = renderInDom(<Screen onBack={onBack} />);
    const frame = addFrame();
    unmount();
    const afterUnmount = history.length;

    frame.load();
    frame.sameDocument('push');
    pressBack();

    expect(history.length).toBe(afterUnmount + 1);
    expect(onBack).not.toHaveBeenCalled();
  });
});

describe('the history entry a reload on the login page leaves behind', () => {
  it.each([
    ['steps back from the screen’s own entry', { brevantoScreen: true }, 1],
    ['stays on an entry without state', null, 0],
    ['stays on an entry with another state', { page: 2 }, 0],
  ])('%s', (_, state, backs) => {
    history.replaceState(state, '', '/?device=sentinel-back');
    const back = jest.spyOn(history, 'back').mockImplementation(() => {});

    leaveStaleScreenEntry();

    expect(back).toHaveBeenCalledTimes(backs);
  });

  it('is found again by the next reload: the screen’s entry carries its mark', () => {
    renderInDom(<Screen onBack={jest.fn()} />);
    const back = jest.spyOn(history, 'back').mockImplementation(() => {});

    leaveStaleScreenEntry();

    expect(back).toHaveBeenCalledTimes(1);
  });
});

type Frame = ReturnType<typeof addFrame>;
