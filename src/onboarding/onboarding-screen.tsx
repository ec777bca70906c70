import { StatusBar } from 'expo-status-bar';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../navigation';
import { CarouselButton, TOUCH_PADDING } from './carousel-button';
import { ONBOARDING_DATA } from './onboarding-pages';
import type { PageRecord } from './onboarding-pages';
import { indicatorLiveRegion, PageAnnouncement } from './page-announcement';
import { Pager } from './pager';
import type { PagerHandle } from './pager';
import { lastPage } from './pager-model';

type OnboardingCarouselProps = {
  onboardingData: readonly PageRecord[];
  onGetStarted(): void;
};

type OnboardingPageProps = {
  title: string;
  description: string;
};

const WHITE = '#FFFFFF';
const DOT_WIDTH = 10;
const CURRENT_DOT_WIDTH = 50;
const DOT_MS = 200;
// The title's first line sits at this fixed height on every screen; a short screen cuts the text
// off at the bottom rather than moving it.
const TITLE_TOP = 500;
const BACKGROUND = require('../../assets/back.webp');
// "SKIP" is a small plain text. Transparent padding around it gives the finger a target of at least
// 48 by 48 (Android's minimum), and the control moves out by as much, so the label stays 50 from the
// top and 20 from the right. Real padding, because the web preview has no hitSlop.
const SKIP_TOP = 50;
const SKIP_RIGHT = 20;
const SKIP_PADDING = { vertical: 15, horizontal: 12 };
// The bottom block's visible bottom edge (the button's frame) stays this far above the screen's
// bottom, and the dots this far above the frame; the button's touch padding takes part of both.
const BOTTOM_GAP = 50;
const DOTS_GAP = 20;

export function OnboardingScreen({ navigation }: ScreenProps<'OnboardingScreen'>) {
  const handleGetStarted = useCallback(() => navigation.push('WebViewPage'), [navigation]);

  return <OnboardingCarousel onboardingData={ONBOARDING_DATA} onGetStarted={handleGetStarted} />;
}

// The carousel proper, taking its content as a list so that the page count follows the list alone.
export function OnboardingCarousel({ onboardingData, onGetStarted }: OnboardingCarouselProps) {
  const pageController = useRef<PagerHandle>(null);
  // Written only by the pager's page-changed report.
  const [currentPage, setCurrentPage] = useState(0);
  const pageCount = onboardingData.length;
  const isLastPage = currentPage === lastPage(pageCount);

  const handleSkip = () => pageController.current?.jumpToPage(lastPage(pageCount));
  const handleNext = () => pageController.current?.nextPage();

  const renderPage = useCallback(
    (index: number) => {
      const record = onboardingData[index];
      return record ? (
        <OnboardingPage title={record.title} description={record.description} />
      ) : null;
    },
    [onboardingData],
  );

  const buildDot = (index: number) => (
    <Dot key={index} testID={`page-dot-${index}`} current={index === currentPage} />
  );
  const position = `Page ${currentPage + 1} of ${pageCount}`;

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <Pager
        ref={pageController}
        pageCount={pageCount}
        renderPage={renderPage}
        onPageChanged={setCurrentPage}
      />
      <Pressable accessibilityRole="button" onPress={handleSkip} style={styles.skip}>
        <Text style={styles.skipLabel}>SKIP</Text>
      </Pressable>
      <View testID="bottom-block" style={styles.bottomBlock}>
        <View
          accessible
          accessibilityRole="image"
          accessibilityLabel={position}
          accessibilityLiveRegion={indicatorLiveRegion}
          testID="page-indicator"
          style={styles.dots}
        >
          {onboardingData.map((_, index) => buildDot(index))}
        </View>
        <CarouselButton
          label={isLastPage ? 'Get Started' : 'Next'}
          look={isLastPage ? 'outlined' : 'filled'}
          onPress={isLastPage ? onGetStarted : handleNext}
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
}: OnboardingPageProps) {
  return (
    <View style={styles.page}>
      <Image source={BACKGROUND} resizeMode="cover" style={styles.background} />
      <View style={styles.textBlock}>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        <Text style={styles.description}>{description}</Text>
      </View>
    </View>
  );
});

// Width is a layout property, so the native driver cannot animate it; the JS driver moves the
// view directly, without rendering the carousel again.
function Dot({ current, testID }: { current: boolean; testID: string }) {
  const [width] = useState(() => new Animated.Value(current ? CURRENT_DOT_WIDTH : DOT_WIDTH));
  const shownCurrent = useRef(current);

  useEffect(() => {
    if (shownCurrent.current === current) return;
    shownCurrent.current = current;
    Animated.timing(width, {
      toValue: current ? CURRENT_DOT_WIDTH : DOT_WIDTH,
      duration: DOT_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [current, width]);

  return <Animated.View testID={testID} style={[styles.dot, { width }]} />;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#000000',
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
  textBlock: {
    paddingTop: TITLE_TOP,
    paddingHorizontal: 10,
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
    top: SKIP_TOP - SKIP_PADDING.vertical,
    right: SKIP_RIGHT - SKIP_PADDING.horizontal,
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
    left: 20,
    right: 20,
    bottom: BOTTOM_GAP - TOUCH_PADDING,
    alignItems: 'center',
  },
  dots: {
    flexDirection: 'row',
    marginBottom: DOTS_GAP - TOUCH_PADDING,
  },
  dot: {
    height: 10,
    borderRadius: 5,
    marginRight: 5,
    backgroundColor: WHITE,
  },
});
