import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent, Text as NativeText } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { CarouselButton } from './carousel-button';
import { TOUCH_PADDING } from './carousel-button-look';
import { useCarouselKeys } from './carousel-keys';
import { ONBOARDING_DATA } from './onboarding-pages';
import type { PageRecord } from './onboarding-pages';
import { indicatorLiveRegion, PageAnnouncement } from './page-announcement';
import { PageDotRow, usePageDots } from './page-dots';
import { dotsKeepQuiet, FIRST_VOICE, nextVoice } from './page-voice';
import type { PageVoiceEvent } from './page-voice';
import { Pager } from './pager';
import type { AccessibilityTurn, PagerHandle } from './pager';
import { lastPage } from './pager-model';
import { placeTextBlock } from './text-block-placement';
import type { TextPlacement, TextRoom } from './text-block-placement';
import { useOnePush } from './use-one-push';
import { useFocusOnArrival } from '../hooks/screen-focus';
import { navigateHiddenFromCapture } from '../hooks/use-hidden-from-capture';
import { useRepeatedLiveText } from '../hooks/use-repeated-live-text';
import { focusRingInside, focusRingOnSelf } from '../shell/focus-ring';
import type { AppNavigation, ScreenProps } from '../shell/navigation';
import { BLACK, WHITE } from '../shell/theme';

type OnboardingCarouselProps = {
  onboardingData: readonly PageRecord[];
  onGetStarted(): void;
};

type OnboardingPageProps = {
  title: string;
  description: string;
  placement: TextPlacement;
  insets: EdgeInsets;
  headingRef(node: NativeText | null): void;
  onTextHeight(height: number): void;
};

// The title's first line sits at this fixed height below the status bar wherever the text fits
// between it and the dots; elsewhere the text blocks rise together, and scroll at worst
// (placeTextBlock).
const TITLE_TOP = 500;
const TEXT_SIDE_MARGIN = 10;
const BACKGROUND = require('../../assets/back.webp');
// "SKIP" is a small plain text. Transparent padding around it gives the finger a target of at least
// 48 by 48 (Android's minimum), and the control moves out by as much, so the label stays 50 from the
// top and 20 from the right. Real padding, because the web preview has no hitSlop. Like every offset
// here it is taken from the safe area: the window reaches under the system bars (edge to edge).
const SKIP_TOP = 50;
const SKIP_RIGHT = 20;
const SKIP_PADDING = { vertical: 15, horizontal: 12 };
// The bottom block's visible bottom edge (the button's frame) stays this far above the bottom of
// the safe area, and the dots this far above the frame; on the web the button's touch padding takes
// part of both.
const BOTTOM_GAP = 50;
const DOTS_GAP = 20;
const BOTTOM_SIDE_MARGIN = 20;

export function OnboardingScreen({ navigation }: ScreenProps<'OnboardingScreen'>) {
  // The login page is kept from captures before it is pushed; the press that waits for it is
  // still the one push.
  const handleGetStarted = useOnePush(
    useCallback(
      () =>
        void navigateHiddenFromCapture(() => {
          navigation.push('WebViewPage');
          return true;
        }),
      [navigation],
    ),
  );

  return <OnboardingCarousel onboardingData={ONBOARDING_DATA} onGetStarted={handleGetStarted} />;
}

// The carousel proper, taking its content as a list so that the page count follows the list alone.
export function OnboardingCarousel({ onboardingData, onGetStarted }: OnboardingCarouselProps) {
  const navigation = useNavigation<AppNavigation>();
  const pageController = useRef<PagerHandle>(null);
  const headings = useRef<(NativeText | null)[]>([]);
  const button = useRef<View>(null);
  const leftForWebPage = useRef(false);
  // Written only by the pager's page-changed report.
  const [currentPage, setCurrentPage] = useState(0);
  const [voice, setVoice] = useState(FIRST_VOICE);
  // Mirrored, so that an event that changes nothing (most presses) renders nothing.
  const latestVoice = useRef(FIRST_VOICE);
  const hearVoiceEvent = useCallback((event: PageVoiceEvent) => {
    const next = nextVoice(latestVoice.current, event);
    if (next === latestVoice.current) return;
    latestVoice.current = next;
    setVoice(next);
  }, []);
  const pageCount = onboardingData.length;
  const dots = usePageDots(pageCount, currentPage);
  const insets = useSafeAreaInsets();
  const skipTop = insets.top + SKIP_TOP - SKIP_PADDING.vertical;
  const bottomBlockBottom = insets.bottom + BOTTOM_GAP - TOUCH_PADDING;
  // What the controls drawn over the pages leave to the text, from the sizes last laid out: until
  // then nothing limits it, so the text starts at its fixed place. Sizes rather than positions,
  // because the web preview reports a layout only when a size changes.
  const [screenHeight, setScreenHeight] = useState(Infinity);
  const [skipHeight, setSkipHeight] = useState(0);
  const [bottomBlockHeight, setBottomBlockHeight] = useState(0);
  const room = useMemo<TextRoom>(
    () => ({
      preferredTop: insets.top + TITLE_TOP,
      ceiling: skipTop + skipHeight,
      floor: screenHeight - bottomBlockBottom - bottomBlockHeight,
    }),
    [insets.top, skipTop, skipHeight, screenHeight, bottomBlockBottom, bottomBlockHeight],
  );
  // A page not measured yet counts as no text, never as a hole that would make the tallest NaN.
  const [textHeights, setTextHeights] = useState<readonly number[]>(() =>
    onboardingData.map(() => 0),
  );
  const { top: textTop, scrollHeight } = placeTextBlock(room, Math.max(0, ...textHeights));
  const placement = useMemo<TextPlacement>(
    () => (scrollHeight === undefined ? { top: textTop } : { top: textTop, scrollHeight }),
    [textTop, scrollHeight],
  );
  const isLastPage = currentPage === lastPage(pageCount);
  const position = `Page ${currentPage + 1} of ${pageCount}`;
  // An action at an end has the dots say again where the user stands.
  const indicatorLabel = useRepeatedLiveText(position, voice.endNotices);
  const record = onboardingData[currentPage];
  const pagerDescription = useMemo(
    () => ({
      label: oneLine(record?.title ?? ''),
      hint: oneLine(record?.description ?? ''),
      value: position,
    }),
    [record, position],
  );

  // Arriving, the focus goes to what names the page: the pager on the phone (one adjustable element
  // there, named by the page's title), the page's heading in the preview. Back from the web page it
  // returns to "Get Started", which took the user there.
  useFocusOnArrival(navigation, () => {
    if (leftForWebPage.current) {
      hearVoiceEvent('control-focused');
      return button.current;
    }
    if (Platform.OS === 'web') return headings.current[currentPage] ?? null;
    hearVoiceEvent('pager-focused');
    return pageController.current?.node() ?? null;
  });
  useCarouselKeys(pageController, pageCount);
  const handleGetStarted = () => {
    leftForWebPage.current = true;
    hearVoiceEvent('control-focused');
    onGetStarted();
  };

  const handleSkip = () => {
    hearVoiceEvent('control-focused');
    pageController.current?.jumpToPage(lastPage(pageCount));
  };
  const handleNext = () => {
    hearVoiceEvent('control-focused');
    pageController.current?.nextPage();
  };
  const handlePageChanged = useCallback(
    (page: number) => {
      dots.turnTo(page);
      setCurrentPage(page);
      hearVoiceEvent('page-changed');
    },
    [dots, hearVoiceEvent],
  );
  const handleAccessibilityTurn = useCallback(
    (turn: AccessibilityTurn) =>
      hearVoiceEvent(turn === 'at-end' ? 'pager-at-end' : 'pager-focused'),
    [hearVoiceEvent],
  );

  const renderPage = useCallback(
    (index: number) => {
      const record = onboardingData[index];
      return record ? (
        <OnboardingPage
          title={record.title}
          description={record.description}
          placement={placement}
          insets={insets}
          headingRef={(node) => {
            headings.current[index] = node;
          }}
          onTextHeight={(height) =>
            setTextHeights((heights) => {
              if (heights[index] === height) return heights;
              const next = [...heights];
              next[index] = height;
              return next;
            })
          }
        />
      ) : null;
    },
    [onboardingData, placement, insets],
  );
  const heightOf = (event: LayoutChangeEvent) => event.nativeEvent.layout.height;

  return (
    <View
      testID="onboarding-screen"
      onLayout={(event) => setScreenHeight(heightOf(event))}
      style={styles.screen}
    >
      <StatusBar style="light" />
      <Pager
        ref={pageController}
        pageCount={pageCount}
        renderPage={renderPage}
        onPageChanged={handlePageChanged}
        onAccessibilityTurn={handleAccessibilityTurn}
        description={pagerDescription}
      />
      <Pressable
        accessibilityRole="button"
        onPress={handleSkip}
        onLayout={(event) => setSkipHeight(heightOf(event))}
        style={[
          styles.skip,
          {
            top: skipTop,
            right: insets.right + SKIP_RIGHT - SKIP_PADDING.horizontal,
          },
        ]}
        {...focusRingOnSelf}
      >
        <Text style={styles.skipLabel}>SKIP</Text>
      </Pressable>
      <View
        testID="bottom-block"
        onLayout={(event) => setBottomBlockHeight(heightOf(event))}
        style={[
          styles.bottomBlock,
          {
            left: insets.left + BOTTOM_SIDE_MARGIN,
            right: insets.right + BOTTOM_SIDE_MARGIN,
            bottom: bottomBlockBottom,
          },
        ]}
      >
        <View
          accessible
          accessibilityRole="image"
          accessibilityLabel={indicatorLabel}
          accessibilityLiveRegion={
            dotsKeepQuiet(voice) || indicatorLabel === '' ? 'none' : indicatorLiveRegion
          }
          testID="page-indicator"
          style={styles.dots}
        >
          <PageDotRow dots={dots} current={currentPage} />
        </View>
        <CarouselButton
          ref={button}
          label={isLastPage ? 'Get Started' : 'Next'}
          look={isLastPage ? 'outlined' : 'filled'}
          onPress={isLastPage ? handleGetStarted : handleNext}
        />
      </View>
      <PageAnnouncement text={position} />
    </View>
  );
}

// Memoised: a page change re-renders the carousel's controls, never the pages themselves.
export const OnboardingPage = memo(function OnboardingPage({
  title,
  description,
  placement: { top, scrollHeight },
  insets,
  headingRef,
  onTextHeight,
}: OnboardingPageProps) {
  const [textHeight, setTextHeight] = useState(0);
  // Placed for the tallest page; only a page whose own text is taller than the room scrolls.
  const scrolls = scrollHeight !== undefined && textHeight > scrollHeight;

  // One scroll view whether or not the text needs it, so a change of window or text size never
  // mounts the texts again. Focusable while it scrolls, so a keyboard can scroll it too.
  return (
    <View style={styles.page}>
      <Image source={BACKGROUND} resizeMode="cover" style={styles.background} />
      <ScrollView
        testID="text-block"
        scrollEnabled={scrolls}
        focusable={scrolls}
        {...focusRingInside}
        onContentSizeChange={(_, height) => {
          setTextHeight(height);
          onTextHeight(height);
        }}
        style={[styles.textScroller, { top, height: scrollHeight }]}
        contentContainerStyle={{
          paddingLeft: insets.left + TEXT_SIDE_MARGIN,
          paddingRight: insets.right + TEXT_SIDE_MARGIN,
        }}
      >
        <Text ref={headingRef} accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        <Text style={styles.description}>{description}</Text>
      </ScrollView>
    </View>
  );
});

// The titles and descriptions break their lines for the picture; read aloud they are one line.
function oneLine(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: BLACK,
  },
  page: {
    flex: 1,
  },
  // Sized by the page in both directions: without the explicit size, the web preview draws the
  // picture at its own 720 by 1600 from the top-left corner instead of covering the page.
  background: {
    ...StyleSheet.absoluteFill,
    width: '100%',
    height: '100%',
  },
  textScroller: {
    position: 'absolute',
    left: 0,
    right: 0,
  },
  title: {
    color: WHITE,
    fontSize: 24,
    fontWeight: '700',
    textAlign: 'center',
  },
  description: {
    color: WHITE,
    fontSize: 14,
    textAlign: 'center',
  },
  skip: {
    position: 'absolute',
    paddingVertical: SKIP_PADDING.vertical,
    paddingHorizontal: SKIP_PADDING.horizontal,
  },
  skipLabel: {
    color: WHITE,
    fontSize: 16,
    fontWeight: '900',
  },
  bottomBlock: {
    position: 'absolute',
    alignItems: 'center',
  },
  dots: {
    flexDirection: 'row',
    marginBottom: DOTS_GAP - TOUCH_PADDING,
  },
});
