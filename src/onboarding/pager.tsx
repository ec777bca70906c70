import { memo, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode, Ref } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import type {
  AccessibilityActionEvent,
  GestureResponderEvent,
  ViewProps,
  LayoutChangeEvent,
  PanResponderGestureState,
} from 'react-native';

import { NEXT_EASING, NEXT_MS, SETTLE_EASING, SETTLE_MS } from './carousel-timing';
import {
  clampPosition,
  dragPosition,
  flingDirection,
  nearestPage,
  nextTarget,
  previousTarget,
  settleTarget,
} from './pager-model';
import { useFocusFollowsPage } from '../hooks/screen-focus';
import { NATIVE_DRIVER, useReduceMotion } from '../hooks/use-reduce-motion';

// A page outside the viewport is still laid out beside the current one. On the phone TalkBack would
// read it too, so it and everything in it leave the accessibility tree; in the preview it is also
// inert, so neither a screen reader, the keyboard nor find-in-page reaches it (react-native-web
// passes `inert` on to the element).
const OFFSCREEN_PAGE_PROPS: ViewProps =
  Platform.OS === 'web'
    ? { 'aria-hidden': true, inert: true }
    : { importantForAccessibility: 'no-hide-descendants' };

export type PagerHandle = {
  nextPage(): void;
  previousPage(): void;
  jumpToPage(page: number): void;
  // The element that stands for the pager when a screen reader's focus is moved to it.
  node(): View | null;
};

// What TalkBack reads on the pager: the page's name, more about it, and where it stands.
type PagerDescription = { label: string; hint: string; value: string };

// What an action TalkBack performed on the pager did: turned a page, or found none to go to.
export type AccessibilityTurn = 'turned' | 'at-end';

type PagerProps = {
  pageCount: number;
  renderPage(index: number): ReactNode;
  onPageChanged(page: number): void;
  onAccessibilityTurn(turn: AccessibilityTurn): void;
  description: PagerDescription;
  ref?: Ref<PagerHandle>;
};

// Movement before a touch counts as a horizontal drag, so a tap stays a tap.
const DRAG_SLOP = 10;

// The pages stand in a row that an Animated translation moves. The position lives in an
// Animated.Value (in pages), so frames never go through React: the pager renders, together with its
// owner, only when the page nearest the position changes, and then only to hide every other page
// from assistive technology; memoised, it stays out of its owner's other renders.
export const Pager = memo(function Pager({
  pageCount,
  renderPage,
  onPageChanged,
  onAccessibilityTurn,
  description,
  ref,
}: PagerProps) {
  const { width: windowWidth } = useWindowDimensions();
  const [pageWidth, setPageWidth] = useState(windowWidth);
  const [shownPage, setShownPage] = useState(0);
  const [position] = useState(() => new Animated.Value(0));
  const [offsetScale] = useState(() => new Animated.Value(-windowWidth));
  const [translateX] = useState(() => Animated.multiply(position, offsetScale));
  const reduceMotion = useReduceMotion();
  const viewport = useRef<View>(null);
  const pages = useRef<(View | null)[]>([]);
  const live = useRef({
    value: 0,
    reported: 0,
    dragStart: 0,
    lastMoveAt: 0,
    pageCount,
    pageWidth,
    onPageChanged,
    reduceMotion,
  });

  useLayoutEffect(() => {
    Object.assign(live.current, { pageCount, pageWidth, onPageChanged, reduceMotion });
  });
  useFocusFollowsPage(pages, shownPage);

  useEffect(() => {
    offsetScale.setValue(-pageWidth);
  }, [offsetScale, pageWidth]);

  useEffect(() => {
    const id = position.addListener(({ value }) => {
      const state = live.current;
      state.value = value;
      const page = nearestPage(value, state.pageCount);
      if (page !== state.reported) {
        state.reported = page;
        setShownPage(page);
        state.onPageChanged(page);
      }
    });
    return () => position.removeListener(id);
  }, [position]);

  useImperativeHandle(
    ref,
    () => ({
      nextPage() {
        position.stopAnimation((value) => {
          turnTo(position, nextTarget(value, live.current.pageCount), live.current.reduceMotion);
        });
      },
      previousPage() {
        position.stopAnimation((value) => {
          turnTo(
            position,
            previousTarget(value, live.current.pageCount),
            live.current.reduceMotion,
          );
        });
      },
      jumpToPage(page) {
        position.stopAnimation();
        position.setValue(clampPosition(page, live.current.pageCount));
      },
      node: () => viewport.current,
    }),
    [position],
  );

  const handleAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    const { value, reported } = live.current;
    const direction = ACTION_DIRECTIONS[nativeEvent.actionName];
    if (direction === undefined) return;
    const target =
      direction === 'on' ? nextTarget(value, pageCount) : previousTarget(value, pageCount);
    onAccessibilityTurn(target === reported ? 'at-end' : 'turned');
    turnTo(position, target, reduceMotion);
  };

  const [panResponder] = useState(() => {
    const settle = (event: GestureResponderEvent, gesture: PanResponderGestureState) => {
      const { value, pageCount: count, lastMoveAt } = live.current;
      const stillFor = event.nativeEvent.timestamp - lastMoveAt;
      const direction = flingDirection(gesture.vx, stillFor);
      animateTo(position, settleTarget(value, direction, count), SETTLE_MS, SETTLE_EASING);
    };
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_, { dx, dy }) =>
        Math.abs(dx) > DRAG_SLOP && Math.abs(dx) > Math.abs(dy),
      onPanResponderGrant: (event) => {
        position.stopAnimation();
        live.current.dragStart = live.current.value;
        live.current.lastMoveAt = event.nativeEvent.timestamp;
      },
      onPanResponderMove: (event, { dx }) => {
        const { dragStart, pageWidth: width, pageCount: count } = live.current;
        live.current.lastMoveAt = event.nativeEvent.timestamp;
        position.setValue(dragPosition(dragStart, dx, width, count));
      },
      onPanResponderRelease: settle,
      onPanResponderTerminate: settle,
    });
  });

  const handleLayout = (event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    if (width !== live.current.pageWidth) setPageWidth(width);
  };

  const pageSize = { width: pageWidth };
  return (
    <View
      ref={viewport}
      testID="pager"
      style={styles.viewport}
      onLayout={handleLayout}
      {...panResponder.panHandlers}
      {...(Platform.OS === 'web'
        ? undefined
        : adjustableProps(description, handleAccessibilityAction))}
    >
      <Animated.View
        testID="pager-row"
        style={[styles.row, { width: pageWidth * pageCount, transform: [{ translateX }] }]}
      >
        {Array.from({ length: pageCount }, (_, index) => (
          <View
            key={index}
            ref={(node) => {
              pages.current[index] = node;
            }}
            style={[styles.page, pageSize]}
            {...(index === shownPage ? undefined : OFFSCREEN_PAGE_PROPS)}
          >
            {renderPage(index)}
          </View>
        ))}
      </Animated.View>
    </View>
  );
});

// The pager is one element to TalkBack, named by the page it shows, so that every page can be
// reached again without a swipe. Adjustable, it offers scrolling forward and back, which TalkBack's
// swipe up and down perform once its reading control is set to adjusting; focus that the app moves
// there does not set that control, so the same turns are also offered as two named actions, which
// TalkBack lists in its actions menu at once. The preview leaves it a plain region: its pages keep
// their own headings there, and keys move it (see the carousel's keyboard).
function adjustableProps(
  { label, hint, value }: PagerDescription,
  onAccessibilityAction: (event: AccessibilityActionEvent) => void,
): ViewProps {
  return {
    accessible: true,
    accessibilityRole: 'adjustable',
    accessibilityLabel: label,
    accessibilityHint: hint,
    accessibilityValue: { text: value },
    accessibilityActions: ADJUST_ACTIONS,
    onAccessibilityAction,
  };
}

const ADJUST_ACTIONS = [
  { name: 'increment' },
  { name: 'decrement' },
  { name: 'nextPage', label: 'Next page' },
  { name: 'previousPage', label: 'Previous page' },
];
const ACTION_DIRECTIONS: Partial<Record<string, 'on' | 'back'>> = {
  increment: 'on',
  nextPage: 'on',
  decrement: 'back',
  previousPage: 'back',
};

// One page on or back, sliding as "Next" does; with reduced motion the page changes at once (and
// is still reported once, by the position's listener).
function turnTo(position: Animated.Value, target: number, reduceMotion: boolean) {
  position.stopAnimation();
  if (reduceMotion) position.setValue(target);
  else animateTo(position, target, NEXT_MS, NEXT_EASING);
}

function animateTo(
  position: Animated.Value,
  target: number,
  duration: number,
  easing: (t: number) => number,
) {
  Animated.timing(position, {
    toValue: target,
    duration,
    easing,
    useNativeDriver: NATIVE_DRIVER,
  }).start();
}

const styles = StyleSheet.create({
  viewport: {
    ...StyleSheet.absoluteFill,
    overflow: 'hidden',
    // Without this the browser takes a sideways swipe for itself (as history navigation, or as
    // panning) and cancels the touch the pager is following; vertical panning stays the browser's.
    // On the phone the responder system alone decides who gets a touch.
    ...(Platform.OS === 'web' && { touchAction: 'pan-y' }),
  },
  row: {
    flexDirection: 'row',
    height: '100%',
  },
  page: {
    height: '100%',
    overflow: 'hidden',
  },
});
