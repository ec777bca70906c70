import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { ONBOARDING_DATA } from './onboarding-pages';
import type { PageRecord } from './onboarding-pages';
import { OnboardingCarousel, OnboardingScreen } from './onboarding-screen';
import { cubicBezier } from '../../test-support/cubic-bezier';
import { fakeTimersInEachTest } from '../../test-support/fake-timers';
import { motionSettingInEachTest } from '../../test-support/motion-setting';
import { renderInShell } from '../../test-support/render-in-shell';
import {
  holdSecureFlagAnswers,
  secureFlagRequests,
} from '../../test-support/screen-capture-module';
import { WebViewPage } from '../web-page/webview-page';

const PAGE_WIDTH = 750; // the jest window's width
const FRAME_MS = 16; // the fake clock's animation frame

fakeTimersInEachTest();

// The carousel as the onboarding screen of the app's shell, on a list of pages of the test's choice.
function renderCarousel(onboardingData: readonly PageRecord[] = ONBOARDING_DATA) {
  function CarouselScreen() {
    return <OnboardingCarousel onboardingData={onboardingData} onGetStarted={() => {}} />;
  }
  renderInShell({
    screens: { OnboardingScreen: CarouselScreen },
    initialRouteName: 'OnboardingScreen',
  });
}

// The pager's position in pages, read from the translation the row is drawn with.
function position(): number {
  const style = StyleSheet.flatten(screen.getByTestId('pager-row').props.style);
  const [{ translateX }] = style.transform as [{ translateX: number }];
  return -translateX / PAGE_WIDTH;
}

// The pages' containers as the pager lays them out, first to last.
function pageContainers() {
  return screen.getByTestId('pager-row', { includeHiddenElements: true }).children as Parameters<
    typeof within
  >[0][];
}

type DrawnDot = { left: number; width: number };
type Element = ReturnType<typeof screen.getByTestId>;

// What dot `index` shows: its box, laid out at its resting width, and the pieces drawn in it: one
// whole rounded view at rest, or in motion two round caps moved apart with a straight bar scaled
// between their centres. Left edges are measured from the box's, widths as drawn.
function drawnDot(index: number): DrawnDot & { boxWidth: number } {
  const box = screen.getByTestId(`page-dot-${index}`);
  const boxWidth = StyleSheet.flatten(box.props.style).width as number;
  const pieces = box
    .findAll((node: Element) => node !== box && typeof node.type === 'string')
    .map((node: Element) => StyleSheet.flatten(node.props.style));
  expect(pieces).toHaveLength(4);
  const [whole, bar, leftCap, rightCap] = pieces as [ViewStyle, ViewStyle, ViewStyle, ViewStyle];
  const shift = (style: ViewStyle, at = 0) =>
    (style.transform as { translateX?: number }[] | undefined)?.[at]?.translateX ?? 0;
  if (whole.opacity === 1) {
    expect([bar.opacity, leftCap.opacity, rightCap.opacity]).toEqual([0, 0, 0]);
    return { left: shift(whole), width: boxWidth, boxWidth };
  }
  expect([whole.opacity, bar.opacity, leftCap.opacity, rightCap.opacity]).toEqual([0, 1, 1, 1]);
  // The caps keep their 10 by 10 circle in every frame; only the straight bar is ever scaled.
  for (const cap of [leftCap, rightCap]) {
    expect([cap.width, cap.height, cap.borderRadius]).toEqual([10, 10, 5]);
    expect(cap.transform).toHaveLength(1);
  }
  expect(bar.borderRadius).toBeUndefined();
  const left = shift(leftCap);
  const right = boxWidth + shift(rightCap);
  const scale = (bar.transform as { scaleX?: number }[])[1]?.scaleX ?? 1;
  const barCentre = 25 + shift(bar);
  expect(barCentre - 20 * scale).toBeCloseTo(left + 5, 5);
  expect(barCentre + 20 * scale).toBeCloseTo(right - 5, 5);
  return { left, width: right - left, boxWidth };
}

// The dots as drawn, each 5 after the one before, the row centred where its boxes are.
function drawnDots(count: number): DrawnDot[] {
  let boxLeft = 0;
  const dots = Array.from({ length: count }, (_, index) => {
    const { left, width, boxWidth } = drawnDot(index);
    const dot = { left: boxLeft + left, width };
    boxLeft += boxWidth + 5;
    return dot;
  });
  dots.forEach((dot, index) => {
    const previous = dots[index - 1];
    if (previous) expect(dot.left).toBeCloseTo(previous.left + previous.width + 5, 5);
  });
  const last = dots[count - 1]!;
  expect(dots[0]!.left + last.left + last.width + 5).toBeCloseTo(boxLeft, 5);
  return dots;
}

function dotWidth(index: number, count = 4): number {
  return drawnDots(count)[index]!.width;
}

function dotWidths(count = 4): number[] {
  return drawnDots(count).map(({ width }) => width);
}

function indicator(): string {
  return screen.getByTestId('page-indicator').props.accessibilityLabel;
}

function shownButton(): string {
  if (screen.queryByRole('button', { name: 'Get Started' })) return 'Get Started';
  screen.getByRole('button', { name: 'Next' });
  return 'Next';
}

// Frame by frame, so that React commits what each frame reports, as it would on a phone.
function advance(ms: number) {
  for (let left = ms; left > 0; left -= FRAME_MS) {
    act(() => jest.advanceTimersByTime(Math.min(FRAME_MS, left)));
  }
}

function pressNext() {
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
}

function pressSkip() {
  fireEvent.press(screen.getByRole('button', { name: 'SKIP' }));
}

const cssEase = cubicBezier(0.25, 0.1, 0.25, 1);

// A one-finger drag fed to the pager's responder handlers the way the touch system calls them: the
// finger goes down 20 px to the right of `x`, moves to `x` (the pager claims the touch there) and
// from then on the pager follows it.
function startDrag(x: number, startTime: number) {
  const handlers = screen.getByTestId('pager').props;
  // Touch time stamps start well after zero, as a phone's uptime does.
  const clock = (time: number) => 10_000 + time;
  const time = clock(startTime);
  const down = { x: x + 20, time: time - FRAME_MS };
  let last = down;
  const touch = (now: { x: number; time: number }, active: boolean) => {
    const event = {
      nativeEvent: { touches: active ? [{}] : [], changedTouches: [{}], timestamp: now.time },
      touchHistory: {
        numberActiveTouches: active ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: now.time,
        touchBank: [
          {
            touchActive: active,
            startPageX: down.x,
            startPageY: 0,
            startTimeStamp: down.time,
            currentPageX: now.x,
            currentPageY: 0,
            currentTimeStamp: now.time,
            previousPageX: last.x,
            previousPageY: 0,
            previousTimeStamp: last.time,
          },
        ],
      },
    };
    last = now;
    return event;
  };
  const call = (name: string, event: unknown): unknown => {
    let result: unknown;
    act(() => {
      result = handlers[name](event);
    });
    return result;
  };

  expect(call('onStartShouldSetResponderCapture', touch(down, true))).toBe(false);
  expect(call('onStartShouldSetResponder', touch(down, true))).toBe(false);
  const claim = touch({ x, time }, true);
  call('onMoveShouldSetResponderCapture', claim);
  expect(call('onMoveShouldSetResponder', claim)).toBe(true);
  call('onResponderGrant', claim);
  return {
    moveTo(nextX: number, nextTime: number) {
      call('onResponderMove', touch({ x: nextX, time: clock(nextTime) }, true));
    },
    release(atTime?: number) {
      const end = atTime === undefined ? last : { x: last.x, time: clock(atTime) };
      call('onResponderRelease', touch(end, false));
    },
  };
}

describe('first show', () => {
  it('shows the first page, its wide dot, "SKIP" and "Next"', () => {
    renderCarousel();

    expect(position()).toBe(0);
    expect(screen.getByText('Welcome to \nBrevanto')).toBeOnTheScreen();
    expect(dotWidths()).toEqual([50, 10, 10, 10]);
    expect(indicator()).toBe('Page 1 of 4');
    expect(screen.getByRole('button', { name: 'SKIP' })).toBeOnTheScreen();
    expect(shownButton()).toBe('Next');
  });

  // The carousel's four pages, in order, exactly as they are to read (\n: a line feed).
  const PAGES = [
    [
      'Welcome to \nBrevanto',
      'Discover the power of AI-driven trading with \nBrevanto. Our advanced platform offers \nautomated trading solutions, ensuring you maximize \nprofits with minimal effort.',
    ],
    [
      'Smart Trading, \nSimplified',
      'Our AI bots analyse market trends in real-time, \nexecuting precise trades to boost your earnings.',
    ],
    [
      'Secure and Reliable',
      'Your financial security is our top priority. \nBrevanto is backed by comprehensive insurance \nand robust security measures, giving you peace of \nmind while you trade.',
    ],
    [
      'Connecting with \nBrevanto',
      "With Brevanto, you're not just trading; \nyou're part of a revolutionary movement in the \nworld of finance. Join us today and experience \nthe future of trading.",
    ],
  ];

  it.each(PAGES.map(([title, description], index) => [index + 1, title, description]))(
    'builds page %p with its title and description, texts exactly as given',
    (page, title, description) => {
      renderCarousel();

      const container = within(pageContainers()[Number(page) - 1]!);
      const hidden = { includeHiddenElements: true };
      expect(container.getByText(String(title), hidden)).toBeOnTheScreen();
      expect(container.getByText(String(description), hidden)).toBeOnTheScreen();
    },
  );

  it('has exactly four pages', () => {
    renderCarousel();
    expect(pageContainers()).toHaveLength(PAGES.length);
  });
});

describe('"Next"', () => {
  it('follows CSS ease over 300 ms and reports the new page as it passes half-way', () => {
    renderCarousel();
    pressNext();

    // The reported page and the button still belong to the first page until half-way.
    const frames = 300 / FRAME_MS;
    const halfWayFrame = Array.from({ length: frames }, (_, k) => k + 1).find(
      (frame) => cssEase((frame * FRAME_MS) / 300) >= 0.5,
    )!;
    for (let frame = 1; frame < frames; frame += 1) {
      advance(FRAME_MS);
      expect(position()).toBeCloseTo(cssEase((frame * FRAME_MS) / 300), 3);
      const reported = frame < halfWayFrame ? 0 : 1;
      expect(indicator()).toBe(`Page ${reported + 1} of 4`);
      expect(shownButton()).toBe('Next');
    }
    advance(FRAME_MS);
    expect(position()).toBe(1);
    expect(indicator()).toBe('Page 2 of 4');
  });

  it('moves the reported page only at half-way, not at the tap', () => {
    renderCarousel();
    pressNext();
    expect(indicator()).toBe('Page 1 of 4');
    expect(dotWidths()).toEqual([50, 10, 10, 10]);
  });

  it('widens the new dot and narrows the old one together, linearly over 200 ms', () => {
    renderCarousel();
    pressNext();
    advance(144); // well past half-way (about 88 ms): the page has changed
    expect(indicator()).toBe('Page 2 of 4');
    const [startOld, startNew] = dotWidths();

    advance(96);
    const [midOld, midNew] = dotWidths();
    expect(midOld! - startOld!).toBeCloseTo(startNew! - midNew!, 5);
    expect(midOld).toBeGreaterThan(10);
    expect(midOld).toBeLessThan(50);

    advance(200);
    expect(dotWidths()).toEqual([10, 50, 10, 10]);
  });

  it('walks to the fourth page in three taps, "Get Started" only there', () => {
    renderCarousel();
    for (const page of [1, 2, 3]) {
      expect(shownButton()).toBe('Next');
      pressNext();
      advance(400);
      expect(position()).toBe(page);
      expect(indicator()).toBe(`Page ${page + 1} of 4`);
    }
    expect(shownButton()).toBe('Get Started');
    expect(dotWidths()).toEqual([10, 10, 10, 50]);
  });

  it('a second tap mid-way starts a new 300 ms animation from where the pager is', () => {
    renderCarousel();
    pressNext();
    advance(64); // short of half-way (about 88 ms): nearest page still the first
    const from = position();
    expect(from).toBeGreaterThan(0);
    expect(from).toBeLessThan(0.5);

    pressNext(); // the page after the nearest (0) is still 1
    advance(160);
    expect(position()).toBeCloseTo(from + (1 - from) * cssEase(160 / 300), 3);
    advance(140);
    expect(position()).toBe(1);

    pressNext();
    advance(208); // past half-way towards the third page
    const beyondHalf = position();
    expect(beyondHalf).toBeGreaterThan(1.5);
    pressNext(); // nearest is now 2, so this one goes on to 3
    advance(300);
    expect(position()).toBe(3);
    expect(shownButton()).toBe('Get Started');
  });
});

describe('"SKIP"', () => {
  it.each([0, 1, 2])('jumps from page %p to the last page at once', (start) => {
    renderCarousel();
    for (let page = 0; page < start; page += 1) {
      pressNext();
      advance(400);
    }
    const previousDot = start;

    pressSkip();
    // No animation of the pager: the last page is there in the same instant.
    expect(position()).toBe(3);
    expect(indicator()).toBe('Page 4 of 4');
    expect(shownButton()).toBe('Get Started');

    advance(100);
    expect(dotWidth(3)).toBeCloseTo(30, 0);
    expect(dotWidth(previousDot)).toBeCloseTo(30, 0);
    advance(100);
    expect(dotWidths()).toEqual([10, 10, 10, 50]);
  });

  it('changes nothing on the last page', () => {
    renderCarousel();
    pressSkip();
    advance(300);
    pressSkip();
    advance(300);
    expect(position()).toBe(3);
    expect(indicator()).toBe('Page 4 of 4');
    expect(dotWidths()).toEqual([10, 10, 10, 50]);
  });
});

describe('dragging', () => {
  it('follows the page nearest the finger and comes back when released short', () => {
    renderCarousel();
    const drag = startDrag(600, 1000);
    drag.moveTo(500, 1100); // 100 px of 750: still nearest the first page
    expect(position()).toBeCloseTo(100 / PAGE_WIDTH);
    expect(indicator()).toBe('Page 1 of 4');

    drag.moveTo(200, 1400); // past half-way
    expect(position()).toBeCloseTo(400 / PAGE_WIDTH);
    expect(indicator()).toBe('Page 2 of 4');

    drag.moveTo(400, 1700); // back, short of half-way
    expect(indicator()).toBe('Page 1 of 4');
    drag.moveTo(400, 2000); // held still before letting go
    drag.release();
    advance(400);
    expect(position()).toBe(0);
    expect(indicator()).toBe('Page 1 of 4');
    expect(shownButton()).toBe('Next');
  });

  it('settles on the nearer page when released still past half-way', () => {
    renderCarousel();
    const drag = startDrag(700, 0);
    drag.moveTo(200, 500);
    drag.moveTo(200, 800);
    drag.release();
    advance(400);
    expect(position()).toBe(1);
    expect(indicator()).toBe('Page 2 of 4');
  });

  it('carries a short fling over to the next page', () => {
    renderCarousel();
    const drag = startDrag(700, 0);
    drag.moveTo(650, 50); // 50 px in 50 ms: a flick
    drag.moveTo(600, 100);
    expect(indicator()).toBe('Page 1 of 4');
    drag.release();
    advance(400);
    expect(position()).toBe(1);
    expect(indicator()).toBe('Page 2 of 4');
  });

  it('does not fling when the finger stopped before lifting', () => {
    renderCarousel();
    const drag = startDrag(700, 0);
    drag.moveTo(500, 200);
    drag.moveTo(450, 216); // a quick last move, then the finger rests
    drag.release(400);
    advance(400);
    expect(position()).toBe(0);
    expect(indicator()).toBe('Page 1 of 4');
  });

  it('brings "Next" back when swiped from the fourth page to the third', () => {
    renderCarousel();
    pressSkip();
    expect(shownButton()).toBe('Get Started');

    const drag = startDrag(100, 0);
    drag.moveTo(150, 50);
    drag.moveTo(200, 100);
    drag.release();
    advance(400);
    expect(position()).toBe(2);
    expect(shownButton()).toBe('Next');
    expect(indicator()).toBe('Page 3 of 4');
  });

  it('does not pull the pager past the first page', () => {
    renderCarousel();
    const drag = startDrag(100, 0);
    drag.moveTo(500, 400);
    expect(position()).toBe(0);
    drag.release();
  });
});

describe('a list of n records', () => {
  const records = (count: number): PageRecord[] =>
    Array.from({ length: count }, (_, index) => ({
      title: `Title ${index}`,
      description: `Description ${index}`,
    }));

  it.each([1, 2, 6])('gives %p pages and dots, SKIP to the last, Get Started only there', (n) => {
    renderCarousel(records(n));

    expect(screen.getAllByText(/^Title \d$/, { includeHiddenElements: true })).toHaveLength(n);
    expect(screen.queryByTestId(`page-dot-${n - 1}`)).toBeOnTheScreen();
    expect(screen.queryByTestId(`page-dot-${n}`)).toBeNull();
    expect(indicator()).toBe(`Page 1 of ${n}`);
    expect(shownButton()).toBe(n === 1 ? 'Get Started' : 'Next');

    for (let page = 1; page < n - 1; page += 1) {
      pressNext();
      advance(400);
      expect(shownButton()).toBe('Next');
    }
    pressSkip();
    expect(position()).toBe(n - 1);
    expect(indicator()).toBe(`Page ${n} of ${n}`);
    expect(shownButton()).toBe('Get Started');
  });
});

describe('for assistive technology', () => {
  function exposedTitles(): string[] {
    return screen.queryAllByRole('header').map((title) => title.props.children as string);
  }

  it('exposes only the page on screen, its title as a heading', () => {
    renderCarousel();
    expect(exposedTitles()).toEqual(['Welcome to \nBrevanto']);
    expect(screen.queryByText('Secure and Reliable')).toBeNull();

    pressNext();
    advance(400);
    expect(exposedTitles()).toEqual(['Smart Trading, \nSimplified']);

    pressSkip();
    expect(exposedTitles()).toEqual(['Connecting with \nBrevanto']);
  });

  it('hides the other pages from TalkBack with the props Android reads', () => {
    renderCarousel();
    pressNext();
    advance(400);

    expect(pageContainers().map(({ props }) => props.importantForAccessibility)).toEqual([
      'no-hide-descendants',
      undefined,
      'no-hide-descendants',
      'no-hide-descendants',
    ]);
    expect(exposedTitles()).toEqual(['Smart Trading, \nSimplified']);
  });

  it('announces a page change politely through the indicator, which keeps its name', () => {
    renderCarousel();
    const indicatorView = screen.getByRole('image', { name: 'Page 1 of 4' });
    expect(indicatorView.props.accessibilityLiveRegion).toBe('polite');

    pressNext();
    advance(400);
    expect(screen.getByRole('image', { name: 'Page 2 of 4' })).toBe(indicatorView);
    pressSkip();
    expect(screen.getByRole('image', { name: 'Page 4 of 4' })).toBe(indicatorView);
  });

  it('keeps the focused control when "Next" turns into "Get Started"', () => {
    renderCarousel();
    pressSkip();
    const drag = startDrag(100, 0);
    drag.moveTo(200, 100);
    drag.release();
    advance(400);
    const next = screen.getByRole('button', { name: 'Next' });

    pressNext();
    advance(400);
    expect(screen.getByRole('button', { name: 'Get Started' })).toBe(next);
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
  });
});

describe('touch targets', () => {
  // The style a view is laid out with, and where a child sits inside it.
  const styleOf = (node: { props: { style?: unknown } }) =>
    StyleSheet.flatten(node.props.style as StyleProp<TextStyle>);

  it('gives "SKIP" a target of at least 48 by 48 around a label still 50 from the top and 20 from the right', () => {
    renderCarousel();
    const skip = styleOf(screen.getByRole('button', { name: 'SKIP' }));
    const label = styleOf(screen.getByText('SKIP'));

    // A 16 px label is at least 18 high and 24 wide: 15 and 12 around it make 48 by 48.
    expect([skip.position, skip.top, skip.right]).toEqual(['absolute', 35, 8]);
    expect([skip.paddingVertical, skip.paddingHorizontal]).toEqual([15, 12]);
    expect(label).toMatchObject({ color: '#FFFFFF', fontSize: 16, fontWeight: '900' });
  });

  it.each([
    ['Next', 0, '#FFFFFF', '#9C27B0', 2],
    ['Get Started', 3, 'transparent', '#FFFFFF', undefined],
  ])(
    'draws "%s" as a raised Material button: a frame of at least 36 and a 48 high target',
    (name, page, fill, labelColor, elevation) => {
      renderCarousel();
      if (page === 3) pressSkip();
      const target = screen.getByRole('button', { name });
      const frame = styleOf(screen.getByTestId('carousel-button-frame'));
      const label = styleOf(screen.getByText(name));

      // The frame clips the ripple to its corners; both it and the pressable reach 6 beyond it,
      // since a touch outside a clipping view never reaches its children.
      expect(frame).toMatchObject({
        minHeight: 36,
        borderRadius: 8,
        overflow: 'hidden',
        backgroundColor: fill,
      });
      expect(frame.elevation).toBe(elevation);
      expect(screen.getByTestId('carousel-button-frame').props.hitSlop).toEqual({
        top: 6,
        bottom: 6,
      });
      expect(target.props.hitSlop).toEqual({ top: 6, bottom: 6 });
      // 36 - 22 of label leaves 7 above and below it, centred.
      expect(styleOf(target)).toMatchObject({
        flexGrow: 1,
        flexDirection: 'row',
        alignItems: 'center',
        paddingVertical: 3,
      });
      const [before, , after] = target.children as { props: { style?: unknown } }[];
      expect([styleOf(before!).width, styleOf(after!).width]).toEqual([60, 60]);
      expect(label).toMatchObject({
        fontSize: 18,
        lineHeight: 22,
        fontWeight: '900',
        color: labelColor,
      });
    },
  );

  it.each([
    ['Next', 0, 0x1f9c27b0],
    ['Get Started', 3, 0x1fffffff],
  ])('gives "%s" the platform ripple in its label colour at 12 %%', (name, page, color) => {
    renderCarousel();
    if (page === 3) pressSkip();
    expect(screen.getByRole('button', { name }).props.nativeBackgroundAndroid).toMatchObject({
      type: 'RippleAndroid',
      color,
      borderless: false,
    });
  });

  it('raises "Next" from 2 to 8 while pressed, as Material does', () => {
    renderCarousel();
    const next = screen.getByRole('button', { name: 'Next' });
    const elevation = () => styleOf(screen.getByTestId('carousel-button-frame')).elevation;

    fireEvent(next, 'pressIn');
    expect(elevation()).toBe(8);
    fireEvent(next, 'pressOut');
    expect(elevation()).toBe(2);
  });

  it('keeps the frame 50 above the bottom and the dots 20 above the frame', () => {
    renderCarousel();
    expect(styleOf(screen.getByTestId('bottom-block'))).toMatchObject({
      position: 'absolute',
      bottom: 50,
      left: 20,
      right: 20,
    });
    expect(styleOf(screen.getByTestId('page-indicator')).marginBottom).toBe(20);
  });
});

// An edge-to-edge phone in landscape: a 48 status bar, a 48 navigation bar and a 32 cutout on the
// left, all inside the 750 by 1334 jest window.
const EDGE_TO_EDGE = { top: 48, bottom: 48, left: 32, right: 0 };

describe('edge to edge', () => {
  const styleOf = (node: { props: { style?: unknown } }) =>
    StyleSheet.flatten(node.props.style as StyleProp<TextStyle>);
  const firstTextBlock = () =>
    screen.getAllByTestId('text-block', { includeHiddenElements: true })[0]!;

  function renderEdgeToEdge() {
    function CarouselScreen() {
      return <OnboardingCarousel onboardingData={ONBOARDING_DATA} onGetStarted={() => {}} />;
    }
    renderInShell({
      screens: { OnboardingScreen: CarouselScreen },
      initialRouteName: 'OnboardingScreen',
      insets: EDGE_TO_EDGE,
    });
  }

  it('takes "SKIP"\'s 50 and 20 from the safe area, with its target below the status bar', () => {
    renderEdgeToEdge();
    // 48 + 50 - 15 of target padding; 0 + 20 - 12.
    expect(styleOf(screen.getByRole('button', { name: 'SKIP' }))).toMatchObject({
      top: 83,
      right: 8,
    });
  });

  it('keeps the bottom block 50 above the navigation bar and 20 in from the cutout', () => {
    renderEdgeToEdge();
    expect(styleOf(screen.getByTestId('bottom-block'))).toMatchObject({
      bottom: 98,
      left: 52,
      right: 20,
    });
  });

  it('starts the title 500 below the status bar and keeps the text 10 clear of the cutout', () => {
    renderEdgeToEdge();
    const block = firstTextBlock();
    expect(styleOf(block).top).toBe(548);
    expect(StyleSheet.flatten(block.props.contentContainerStyle)).toMatchObject({
      paddingLeft: 42,
      paddingRight: 10,
    });
  });

  // The window 1334 high; "SKIP"'s target 48 high at 83, so the text may rise to 131; the bottom
  // block 86 high and 98 above the window's bottom, so the dots start at 1150.
  function layOut(textHeights: number[]) {
    const layout = (height: number) => ({
      nativeEvent: { layout: { x: 0, y: 0, width: 0, height } },
    });
    fireEvent(screen.getByTestId('onboarding-screen'), 'layout', layout(1334));
    fireEvent(screen.getByRole('button', { name: 'SKIP' }), 'layout', layout(48));
    fireEvent(screen.getByTestId('bottom-block'), 'layout', layout(86));
    // What each page's scroll view reports once its content is laid out.
    const blocks = screen.getAllByTestId('text-block', { includeHiddenElements: true });
    textHeights.forEach((height, index) =>
      fireEvent(blocks[index]!, 'contentSizeChange', 750, height),
    );
    return screen.getAllByTestId('text-block', { includeHiddenElements: true });
  }

  it.each([
    ['stays at 548 while it ends 20 above the dots', 582, 548, undefined],
    ['rises to end 20 above the dots when it does not', 700, 430, undefined],
    [
      'starts right below "SKIP", ending 9 above the dots, when the room is short',
      1010,
      131,
      undefined,
    ],
    ['fills the room below "SKIP" less 8 and scrolls when even that is too small', 1200, 131, 1011],
  ])('a text block %s', (_, textHeight, top, height) => {
    renderEdgeToEdge();
    const [block] = layOut([textHeight]);

    expect(styleOf(block!)).toMatchObject({ position: 'absolute', top, height });
    expect(block!.props.scrollEnabled).toBe(height !== undefined);
  });

  it.each([
    ['rise together as far as the tallest one needs', [300, 700, 120, 400], 430, undefined],
    ['scroll together, the tallest alone scrolling', [300, 1200, 120, 400], 131, 1011],
  ])('the pages %s', (_, textHeights, top, height) => {
    renderEdgeToEdge();
    const blocks = layOut(textHeights);

    expect(blocks.map((block) => styleOf(block).top)).toEqual([top, top, top, top]);
    expect(blocks.map((block) => styleOf(block).height)).toEqual([height, height, height, height]);
    expect(blocks.map((block) => block.props.scrollEnabled)).toEqual(
      textHeights.map((textHeight) => height !== undefined && textHeight > height),
    );
  });
});

describe('a new text size while the carousel is shown', () => {
  const layout = (height: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width: 0, height } },
  });
  const textBlockTop = (index: number) =>
    StyleSheet.flatten(
      screen.getAllByTestId('text-block', { includeHiddenElements: true })[index]!.props.style,
    ).top;

  it('keeps the page, and places each text block again from what the phone measures anew', () => {
    renderCarousel();
    pressNext();
    advance(300);
    fireEvent(screen.getByTestId('onboarding-screen'), 'layout', layout(1334));
    fireEvent(screen.getByRole('button', { name: 'SKIP' }), 'layout', layout(48));
    fireEvent(screen.getByTestId('bottom-block'), 'layout', layout(86));
    const secondBlock = () =>
      screen.getAllByTestId('text-block', { includeHiddenElements: true })[1]!;
    fireEvent(secondBlock(), 'contentSizeChange', 750, 300);
    expect(textBlockTop(1)).toBe(500);

    // React Native sends the new scale, and the phone measures the texts and controls again.
    const metrics = { width: 1500, height: 2668, scale: 2, fontScale: 3, densityDpi: 320 };
    act(() =>
      DeviceEventEmitter.emit('didUpdateDimensions', {
        windowPhysicalPixels: metrics,
        screenPhysicalPixels: metrics,
      }),
    );
    fireEvent(screen.getByRole('button', { name: 'SKIP' }), 'layout', layout(72));
    fireEvent(screen.getByTestId('bottom-block'), 'layout', layout(129));
    fireEvent(secondBlock(), 'contentSizeChange', 750, 700);

    expect(position()).toBe(1);
    expect(indicator()).toBe('Page 2 of 4');
    // The dots now start at 1334 - 50 - 129 = 1155 (no insets here, the touch padding 0 on the
    // phone), so the 700 block rises to end 20 above them.
    expect(textBlockTop(1)).toBe(1155 - 20 - 700);
  });
});

describe('renders', () => {
  // Under jest, Animated renders its views again on every frame, a path it keeps for tests alone; on
  // the phone it writes each frame straight to the native view. With the phone's path taken (host
  // views that accept native props, NODE_ENV other than "test"), a Profiler around the carousel
  // counts React's own commits and nothing else.
  const nodeEnv = process.env.NODE_ENV;
  beforeEach(() => {
    process.env.NODE_ENV = 'development';
  });
  afterEach(() => {
    process.env.NODE_ENV = nodeEnv;
  });

  function countCarouselRenders() {
    const counter = { renders: 0 };
    function CountedCarouselScreen() {
      return (
        <Profiler id="carousel" onRender={() => (counter.renders += 1)}>
          <OnboardingCarousel onboardingData={ONBOARDING_DATA} onGetStarted={() => {}} />
        </Profiler>
      );
    }
    renderInShell({
      screens: { OnboardingScreen: CountedCarouselScreen },
      initialRouteName: 'OnboardingScreen',
      createNodeMock: () => ({ setNativeProps() {} }),
    });
    return counter;
  }

  it('renders once per page change and never per animation frame', () => {
    const counter = countCarouselRenders();
    expect(counter.renders).toBe(1);

    pressNext();
    advance(300 + 200); // the page animation and the dots' animation, about 30 frames
    expect(counter.renders).toBe(2);

    pressNext();
    advance(64);
    expect(counter.renders).toBe(2); // short of half-way: no page change yet
    advance(400);
    expect(counter.renders).toBe(3);

    pressSkip();
    advance(300);
    expect(counter.renders).toBe(4);

    const drag = startDrag(100, 0);
    for (let step = 1; step <= 20; step += 1) drag.moveTo(100 + step * 20, step * 16);
    drag.moveTo(500, 600);
    drag.release();
    advance(400);
    // Twenty moves crossing from the fourth page to the third once: one page change.
    expect(counter.renders).toBe(5);
  });
});

describe('in the navigation stack', () => {
  function renderApp() {
    const shell = renderInShell({
      screens: { OnboardingScreen, WebViewPage },
      initialRouteName: 'OnboardingScreen',
    });
    act(() => jest.runOnlyPendingTimers());
    return { stack: () => shell.stack().map(({ name }) => name) };
  }

  function webViews() {
    return screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'RNCWebView');
  }

  // The press, then the answer to the request for the secure flag that the push waits for.
  async function pressGetStarted(
    presses = 1,
    getStarted = screen.getByRole('button', { name: 'Get Started' }),
  ) {
    await act(async () => {
      for (let i = 0; i < presses; i += 1) fireEvent.press(getStarted);
    });
  }

  it('"Get Started" pushes the web page and back returns to the fourth page', async () => {
    renderApp();
    pressSkip();
    await pressGetStarted();
    act(() => jest.runOnlyPendingTimers());

    expect(screen.getByRole('header', { name: 'Brevanto' })).toBeOnTheScreen();
    expect(webViews()).toHaveLength(1);
    const firstWebView = webViews()[0];

    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    act(() => jest.runOnlyPendingTimers());

    expect(screen.queryByRole('header', { name: 'Brevanto' })).toBeNull();
    expect(webViews()).toHaveLength(0);
    expect(position()).toBe(3);
    expect(indicator()).toBe('Page 4 of 4');
    expect(shownButton()).toBe('Get Started');

    await pressGetStarted();
    act(() => jest.runOnlyPendingTimers());
    expect(webViews()).toHaveLength(1);
    expect(webViews()[0]).not.toBe(firstWebView);
  });

  it.each([2, 5])(
    'pushes one web page for %p presses of "Get Started" in one frame',
    async (presses) => {
      const { stack } = renderApp();
      pressSkip();
      const getStarted = screen.getByRole('button', { name: 'Get Started' });
      await pressGetStarted(presses, getStarted);
      // Presses while the new page slides in over the carousel do nothing either.
      act(() => jest.advanceTimersByTime(100));
      await pressGetStarted(1, getStarted);
      act(() => jest.runOnlyPendingTimers());

      expect(stack()).toEqual(['OnboardingScreen', 'WebViewPage']);
      expect(webViews()).toHaveLength(1);

      act(() => {
        DeviceEventEmitter.emit('hardwareBackPress');
      });
      act(() => jest.runOnlyPendingTimers());
      expect(stack()).toEqual(['OnboardingScreen']);
      expect(shownButton()).toBe('Get Started');
    },
  );

  // The phone sets the secure flag on its main thread, later than the request: the login page is
  // pushed once the flag is set, so that none of its frames can be captured.
  it('pushes the login page only once the window is kept from captures, once for every press meanwhile', async () => {
    const answers = holdSecureFlagAnswers();
    const { stack } = renderApp();
    pressSkip();

    const getStarted = screen.getByRole('button', { name: 'Get Started' });
    await pressGetStarted(3, getStarted);
    act(() => jest.advanceTimersByTime(100));
    await pressGetStarted(1, getStarted);
    expect(secureFlagRequests).toEqual(['prevent']);
    expect(stack()).toEqual(['OnboardingScreen']);

    await act(async () => answers[0]?.resolve());
    expect(stack()).toEqual(['OnboardingScreen', 'WebViewPage']);
    expect(webViews()).toHaveLength(1);
  });

  it.each([
    [
      'fails',
      0,
      (answer?: { reject: (error: Error) => void }) => answer?.reject(new Error('no activity')),
    ],
    ['never answers', 500, () => {}],
  ])(
    'pushes the login page all the same when the request %s, %p ms after the press',
    async (_case, afterMs, settle) => {
      const answers = holdSecureFlagAnswers();
      const { stack } = renderApp();
      pressSkip();
      await pressGetStarted();

      await act(async () => settle(answers[0]));
      if (afterMs > 0) {
        await act(async () => jest.advanceTimersByTime(afterMs - 1));
        expect(stack()).toEqual(['OnboardingScreen']);
        await act(async () => jest.advanceTimersByTime(1));
      }

      expect(stack()).toEqual(['OnboardingScreen', 'WebViewPage']);
      // The page asks again as it mounts.
      expect(secureFlagRequests).toEqual(['prevent', 'prevent']);
    },
  );
});

describe('the pager as TalkBack adjusts it', () => {
  function pager() {
    return screen.getByTestId('pager');
  }
  function adjust(actionName: 'increment' | 'decrement' | 'nextPage' | 'previousPage') {
    act(() => pager().props.onAccessibilityAction({ nativeEvent: { actionName } }));
  }

  it('is one adjustable element, named by the page it shows, with its place as the value', () => {
    renderCarousel();

    expect(pager().props).toMatchObject({
      accessible: true,
      accessibilityRole: 'adjustable',
      accessibilityLabel: 'Welcome to Brevanto',
      accessibilityValue: { text: 'Page 1 of 4' },
      accessibilityActions: [
        { name: 'increment' },
        { name: 'decrement' },
        { name: 'nextPage', label: 'Next page' },
        { name: 'previousPage', label: 'Previous page' },
      ],
    });
    expect(pager().props.accessibilityHint).toBe(
      'Discover the power of AI-driven trading with Brevanto. Our advanced platform offers automated trading solutions, ensuring you maximize profits with minimal effort.',
    );
  });

  it('turns one page on or back per action, sliding as "Next" does, and stops at the ends', () => {
    renderCarousel();

    adjust('decrement');
    advance(300);
    expect(position()).toBe(0);

    adjust('increment');
    advance(150);
    expect(position()).toBeCloseTo(cssEase(0.5), 1);
    advance(150);
    expect(position()).toBe(1);
    expect(pager().props).toMatchObject({
      accessibilityLabel: 'Smart Trading, Simplified',
      accessibilityValue: { text: 'Page 2 of 4' },
    });

    adjust('decrement');
    advance(300);
    expect(position()).toBe(0);

    for (let turn = 0; turn < 5; turn += 1) {
      adjust('increment');
      advance(300);
    }
    expect(position()).toBe(3);
    expect(shownButton()).toBe('Get Started');
  });
});

describe('the carousel speaking a page turn once', () => {
  function pager() {
    return screen.getByTestId('pager');
  }
  function perform(actionName: string) {
    act(() => pager().props.onAccessibilityAction({ nativeEvent: { actionName } }));
  }
  function dots() {
    const { accessibilityLabel, accessibilityLiveRegion } =
      screen.getByTestId('page-indicator').props;
    return [accessibilityLabel, accessibilityLiveRegion];
  }

  it.each([
    ['increment', 'decrement'],
    ['nextPage', 'previousPage'],
  ])(
    'keeps the dots quiet while TalkBack turns the pager itself (%s, %s), whose description speaks',
    (on, back) => {
      renderCarousel();
      perform(on);
      // Quiet before the page changes, so the change itself has one voice.
      expect(dots()).toEqual(['Page 1 of 4', 'none']);
      advance(300);
      expect(dots()).toEqual(['Page 2 of 4', 'none']);
      expect(pager().props.accessibilityLabel).toBe('Smart Trading, Simplified');
      expect(pager().props.accessibilityValue).toEqual({ text: 'Page 2 of 4' });

      perform(back);
      advance(300);
      expect(dots()).toEqual(['Page 1 of 4', 'none']);
      expect(position()).toBe(0);
    },
  );

  it('has the dots speak when "Next" or "SKIP" turns the page, the pager then not being focused', () => {
    renderCarousel();
    perform('increment');
    advance(300);

    pressNext();
    expect(dots()).toEqual(['Page 2 of 4', 'polite']);
    advance(300);
    expect(dots()).toEqual(['Page 3 of 4', 'polite']);

    perform('decrement');
    advance(300);
    pressSkip();
    expect(dots()).toEqual(['Page 4 of 4', 'polite']);
  });

  it('says where the user stands when an action finds no page to go to, through the dots once', () => {
    renderCarousel();
    pressSkip();
    advance(300);
    const pagerBefore = pager().props.accessibilityLabel;

    perform('nextPage');
    // Blank and not live for a frame (TalkBack would say "Image, Unlabelled" for the blank), then
    // the same place again: a change the live region speaks.
    expect(dots()).toEqual(['', 'none']);
    advance(FRAME_MS);
    expect(dots()).toEqual(['Page 4 of 4', 'polite']);
    expect(pager().props.accessibilityLabel).toBe(pagerBefore);
    advance(300);
    expect(position()).toBe(3);

    perform('increment');
    expect(dots()).toEqual(['', 'none']);
    advance(FRAME_MS);
    expect(dots()).toEqual(['Page 4 of 4', 'polite']);

    // Turning back, the pager speaks again and the dots keep quiet.
    perform('previousPage');
    expect(dots()).toEqual(['Page 4 of 4', 'none']);
    advance(300);
    expect(dots()).toEqual(['Page 3 of 4', 'none']);
  });

  it('at the first page, "Previous page" says "Page 1 of 4" again', () => {
    renderCarousel();
    perform('previousPage');
    advance(FRAME_MS);
    expect(dots()).toEqual(['Page 1 of 4', 'polite']);
    expect(position()).toBe(0);
  });
});

describe('with animations removed', () => {
  const motion = motionSettingInEachTest();

  it('turns the page on "Next" and on TalkBack\'s actions at once, reporting it once, and sets the dots at once', async () => {
    motion.removeAnimationsAtStart();
    renderCarousel();
    await motion.answered();

    pressNext();
    expect(position()).toBe(1);
    expect(indicator()).toBe('Page 2 of 4');
    expect(dotWidths()).toEqual([10, 50, 10, 10]);

    act(() =>
      screen
        .getByTestId('pager')
        .props.onAccessibilityAction({ nativeEvent: { actionName: 'decrement' } }),
    );
    expect(position()).toBe(0);
    expect(dotWidths()).toEqual([50, 10, 10, 10]);
  });

  it('follows the setting as it is switched while the carousel is shown', async () => {
    renderCarousel();
    await motion.answered();

    motion.switchTo(true);
    pressNext();
    expect(position()).toBe(1);

    motion.switchTo(false);
    pressNext();
    advance(150);
    expect(position()).toBeCloseTo(1 + cssEase(0.5), 1);
    advance(150);
    expect(position()).toBe(2);
  });
});
