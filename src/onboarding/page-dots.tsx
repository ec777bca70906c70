import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import {
  AT_REST,
  CURRENT_DOT_WIDTH,
  DOT_GAP,
  DOT_SIZE,
  nextMotions,
  offsetWeight,
  restWidth,
} from './dot-geometry';
import type { DotMotion } from './dot-geometry';
import { NATIVE_DRIVER, useReduceMotion } from '../hooks/use-reduce-motion';
import { WHITE } from '../shell/theme';

type BarDrawing = {
  barShift: Animated.AnimatedAddition<number>;
  barScale: Animated.AnimatedInterpolation<number>;
};

type DotDrawing = {
  excess: Animated.Value;
  bars: { narrow: BarDrawing; wide: BarDrawing };
  offset: Animated.AnimatedNode;
  endOffset: Animated.AnimatedAddition<number>;
  atRest: Animated.AnimatedInterpolation<number>;
  moving: Animated.AnimatedInterpolation<number>;
};

const BAR_WIDTH = CURRENT_DOT_WIDTH - DOT_SIZE;
// The drawn width reaches its box's exactly on an animation's last frame.
const REST = 0.01;

type PageDots = {
  drawings: readonly DotDrawing[];
  // Called where the current page changes, before the change is rendered.
  turnTo(page: number): void;
};

// The dots' drawing state, apart from the view: the carousel tells it of a new page in the same
// handler that stores the page, so the values are set before the boxes' new widths are committed.
// The commit draws each dot from these values and the animation takes over from the same values,
// so no frame shows a box's new width with an old drawing in it.
export function usePageDots(pageCount: number, current: number): PageDots {
  const reduceMotion = useReduceMotion();
  const drawings = useMemo(() => drawingsFor(pageCount), [pageCount]);
  const motions = useRef<DotMotion[]>([]);
  const shown = useRef(current);
  const pending = useRef(false);

  const turnTo = useCallback(
    (page: number) => {
      if (motions.current.length !== drawings.length) motions.current = drawings.map(() => AT_REST);
      if (page === shown.current) return;
      motions.current = reduceMotion
        ? drawings.map(() => AT_REST)
        : nextMotions(motions.current, shown.current, page, Date.now());
      shown.current = page;
      pending.current = true;
      drawings.forEach(({ excess }, dot) => excess.setValue(motions.current[dot]?.from ?? 0));
    },
    [drawings, reduceMotion],
  );

  useEffect(() => {
    if (!pending.current) return;
    pending.current = false;
    const now = Date.now();
    motions.current = motions.current.map((motion, dot) => {
      const excess = drawings[dot]?.excess;
      if (motion.from === 0 || !excess) return motion;
      Animated.timing(excess, {
        toValue: 0,
        duration: motion.duration,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      }).start();
      return { ...motion, startedAt: now };
    });
  }, [current, drawings]);

  return useMemo(() => ({ drawings, turnTo }), [drawings, turnTo]);
}

// A row of dots, the current page's wide. Each box takes its width at once; inside it the dot is
// drawn as two round caps moved apart and a straight bar scaled between them, so no frame stretches
// a rounded end, and all of it is transforms and opacity, which the native driver runs. At rest
// (all excesses 0) each dot is a single rounded view the size of its box, exactly as it is laid out.
export function PageDotRow({ dots, current }: { dots: PageDots; current: number }) {
  return dots.drawings.map((drawing, index) => (
    <Dot key={index} testID={`page-dot-${index}`} width={restWidth(index, current)} {...drawing} />
  ));
}

// Memoised: a page change draws again only the two dots whose boxes change width.
const Dot = memo(function Dot({
  testID,
  width,
  offset,
  endOffset,
  atRest,
  moving,
  bars,
}: DotDrawing & { testID: string; width: number }) {
  const { barShift, barScale } = width === CURRENT_DOT_WIDTH ? bars.wide : bars.narrow;

  return (
    <View testID={testID} style={[styles.box, { width }]}>
      <Animated.View
        style={[
          styles.round,
          styles.whole,
          { opacity: atRest, transform: [{ translateX: offset }] },
        ]}
      />
      <Animated.View
        style={[
          styles.bar,
          { opacity: moving, transform: [{ translateX: barShift }, { scaleX: barScale }] },
        ]}
      />
      <Animated.View
        style={[
          styles.round,
          styles.cap,
          styles.leftCap,
          { opacity: moving, transform: [{ translateX: offset }] },
        ]}
      />
      <Animated.View
        style={[
          styles.round,
          styles.cap,
          styles.rightCap,
          { opacity: moving, transform: [{ translateX: endOffset }] },
        ]}
      />
    </View>
  );
});

function drawingsFor(pageCount: number): DotDrawing[] {
  const excesses = Array.from({ length: pageCount }, () => new Animated.Value(0));
  return excesses.map((excess, dot) => {
    const offset = excesses
      .map((other, index) => Animated.multiply(other, offsetWeight(dot, index)))
      .reduce<Animated.AnimatedNode>((sum, term) => Animated.add(sum, term), new Animated.Value(0));
    return {
      excess,
      bars: {
        narrow: barIn(DOT_SIZE, excess, offset),
        wide: barIn(CURRENT_DOT_WIDTH, excess, offset),
      },
      offset,
      endOffset: Animated.add(offset, excess),
      atRest: excess.interpolate({
        inputRange: [-REST, 0, REST],
        outputRange: [0, 1, 0],
        extrapolate: 'clamp',
      }),
      moving: excess.interpolate({
        inputRange: [-REST, 0, REST],
        outputRange: [1, 0, 1],
        extrapolate: 'clamp',
      }),
    };
  });
}

// The bar runs from the left cap's centre to the right cap's, scaled about its own centre, in a box
// of the given width.
function barIn(width: number, excess: Animated.Value, offset: Animated.AnimatedNode): BarDrawing {
  return {
    barScale: excess.interpolate({
      inputRange: [DOT_SIZE - width, CURRENT_DOT_WIDTH - width],
      outputRange: [0, 1],
      extrapolate: 'clamp',
    }),
    barShift: Animated.add(
      Animated.add(offset, Animated.multiply(excess, 0.5)),
      (width - CURRENT_DOT_WIDTH) / 2,
    ),
  };
}

const styles = StyleSheet.create({
  box: {
    height: DOT_SIZE,
    marginRight: DOT_GAP,
  },
  round: {
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    backgroundColor: WHITE,
  },
  whole: {
    ...StyleSheet.absoluteFill,
  },
  cap: {
    position: 'absolute',
    top: 0,
    width: DOT_SIZE,
  },
  leftCap: {
    left: 0,
  },
  rightCap: {
    right: 0,
  },
  bar: {
    position: 'absolute',
    top: 0,
    left: DOT_SIZE / 2,
    width: BAR_WIDTH,
    height: DOT_SIZE,
    backgroundColor: WHITE,
  },
});
