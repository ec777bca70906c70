import { StatusBar } from 'expo-status-bar';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { ScreenProps } from '../navigation';
import { ONBOARDING_DATA } from './onboarding-pages';
import type { PageRecord } from './onboarding-pages';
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
const PURPLE = '#9C27B0';
const DOT_WIDTH = 10;
const CURRENT_DOT_WIDTH = 50;
const DOT_MS = 200;
// The title's first line sits at this fixed height on every screen; a short screen cuts the text
// off at the bottom rather than moving it.
const TITLE_TOP = 500;
const BACKGROUND = require('../../assets/back.png');
// The label is a small plain text; the slop gives the finger Android's 48 dp target around it
// without moving or framing it.
const SKIP_HIT_SLOP = { top: 14, bottom: 14, left: 12, right: 12 };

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

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <Pager
        ref={pageController}
        pageCount={pageCount}
        renderPage={renderPage}
        onPageChanged={setCurrentPage}
      />
      <Pressable
        accessibilityRole="button"
        onPress={handleSkip}
        hitSlop={SKIP_HIT_SLOP}
        style={styles.skip}
      >
        <Text style={styles.skipLabel}>SKIP</Text>
      </Pressable>
      <View style={styles.bottomBlock}>
        <View
          accessible
          accessibilityRole="image"
          accessibilityLabel={`Page ${currentPage + 1} of ${pageCount}`}
          testID="page-indicator"
          style={styles.dots}
        >
          {onboardingData.map((_, index) => buildDot(index))}
        </View>
        {isLastPage ? (
          <Button
            mode="outlined"
            onPress={onGetStarted}
            textColor={WHITE}
            style={[styles.button, styles.getStarted]}
            contentStyle={styles.buttonContent}
            labelStyle={[styles.buttonLabel, styles.getStartedLabel]}
          >
            Get Started
          </Button>
        ) : (
          <Button
            mode="elevated"
            onPress={handleNext}
            buttonColor={WHITE}
            textColor={PURPLE}
            style={styles.button}
            contentStyle={styles.buttonContent}
            labelStyle={[styles.buttonLabel, styles.nextLabel]}
          >
            Next
          </Button>
        )}
      </View>
    </View>
  );
}

// Memoised: a page change re-renders the carousel's controls, never the pages themselves.
export const OnboardingPage = memo(function OnboardingPage({
  title,
  description,
}: OnboardingPageProps) {
  return (
    <ImageBackground source={BACKGROUND} resizeMode="cover" style={styles.page}>
      <View style={styles.textBlock}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.description}>{description}</Text>
      </View>
    </ImageBackground>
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
    top: 50,
    right: 20,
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
    bottom: 50,
    alignItems: 'center',
  },
  dots: {
    flexDirection: 'row',
    marginBottom: 20,
  },
  dot: {
    height: 10,
    borderRadius: 5,
    marginRight: 5,
    backgroundColor: WHITE,
  },
  button: {
    borderRadius: 8,
    // Paper's floor of 64 would only matter for a label narrower than the padding alone.
    minWidth: 0,
  },
  getStarted: {
    backgroundColor: 'transparent',
    borderColor: WHITE,
    borderWidth: 1,
  },
  buttonContent: {
    paddingHorizontal: 60,
    paddingVertical: 3,
  },
  // Paper puts margins of its own around the label (24 by 10); the padding above is all the
  // inner spacing these buttons have.
  buttonLabel: {
    marginHorizontal: 0,
    marginVertical: 0,
    fontSize: 18,
    lineHeight: 22,
    letterSpacing: 0,
    fontWeight: '900',
  },
  nextLabel: {
    color: PURPLE,
  },
  getStartedLabel: {
    color: WHITE,
  },
});
