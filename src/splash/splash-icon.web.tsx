import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { PixelRatio, StyleSheet, View, type ImageURISource, type ViewStyle } from 'react-native';

// What the splash screen's timeline asks the icon to show: the fade-in followed by the blink, the
// icon standing still at full opacity (animations removed), or nothing at all.
export type SplashIconPhase = 'moving' | 'still' | 'hidden';

export type SplashIconTiming = {
  fadeMs: number;
  blinkPeriodMs: number;
  // The blink runs this long after the fade-in, a whole number of periods.
  blinkMs: number;
};

// The icon's motion, kept by the splash's run rather than by one icon: a second icon drawn on the
// same run (the splash in the stack taking over from the one drawn first) goes on from where the
// first one is. Each platform keeps what its animations need; the run only ever stops it.
export type IconTimeline = { stop(): void };
export type CreateIconTimeline<Timeline extends IconTimeline> = (
  timing: SplashIconTiming,
) => Timeline;

export type SplashIconProps<Timeline extends IconTimeline> = {
  phase: SplashIconPhase;
  timeline: Timeline;
  // Once the icon's first frame, its picture with it, has been drawn.
  onDrawn: () => void;
};

type WebTimeline = IconTimeline & {
  timing: SplashIconTiming;
  // On the page's timeline, when the first icon's animations started; unknown until it is drawn.
  startedAt: number | undefined;
};

// The browser has no native driver: Animated would render React on every frame of the six seconds.
// The same curves as CSS animations cost React nothing, and the compositor runs them.
//
// Two nested opacities, multiplied as the phone's animation multiplies its fade and blink: the
// outer one fades in and stays at 1; the inner one is 1 until the blink starts, then falls from 1
// to 0 in each period and stays at 0 after the last. Standing still (animations removed, which the
// browser answers before the first frame), the icon is at full opacity. Hidden, it leaves the
// accessibility tree. A second icon on the same run (the splash in the stack taking over) starts
// its animations at the first one's start, so both draw the same opacity on every frame.
//
// The picture is a plain <img>: react-native-web's Image renders twice more as it loads, a React
// commit each, and draws from a CSS background.
export function SplashIcon({ phase, timeline, onDrawn }: SplashIconProps<WebTimeline>) {
  const [motion] = useState(() => motionStyles(timeline.timing));
  const picture = useRef<HTMLImageElement>(null);
  const drawn = useEffectEvent(onDrawn);

  useLayoutEffect(() => {
    const { startedAt } = timeline;
    if (startedAt === undefined) return;
    for (const animation of animationsAround(picture.current)) animation.startTime = startedAt;
  }, [timeline]);

  // Once the picture is decoded, the next frame draws it; the one after comes once it is painted.
  useEffect(() => {
    let current = true;
    let frame: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void decoded(picture.current).then(() => {
      if (!current) return;
      frame = requestAnimationFrame(() => {
        timer = setTimeout(() => {
          timeline.startedAt ??= animationsAround(picture.current)
            .map((animation) => animation.startTime)
            .find((time): time is number => typeof time === 'number');
          drawn();
        });
      });
    });
    return () => {
      current = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [timeline]);

  return (
    <View
      testID="splash-icon"
      accessible
      accessibilityRole="image"
      accessibilityLabel="Brevanto"
      aria-hidden={phase === 'hidden'}
      style={phase === 'moving' ? motion.fade : null}
    >
      <View style={phase === 'hidden' ? styles.hidden : phase === 'moving' ? motion.blink : null}>
        <img
          ref={picture}
          src={iconForDensity(PixelRatio.get())}
          alt=""
          width={ICON_SIZE}
          height={ICON_SIZE}
          draggable={false}
          fetchPriority="high"
          style={PICTURE_STYLE}
        />
      </View>
    </View>
  );
}

export const createIconTimeline: CreateIconTimeline<WebTimeline> = (timing) => ({
  timing,
  startedAt: undefined,
  // The browser ends the animations with the elements that run them.
  stop() {},
});

// Expo's web export describes a picture by its 1× address alone, though it writes the @2x and @3x
// files beside it, so a phone's browser would draw the 200-pixel file blurred at its 2.6 pixels per
// point. The file is taken for the screen's density as React Native picks it: the nearest scale.
const ICON: ImageURISource = require('../../assets/icon.png');
const ICON_SIZE = 200;
const PICTURE_STYLE = { display: 'block' } as const;
function iconForDensity(pixelRatio: number): string | undefined {
  const scale = pixelRatio >= 2.5 ? 3 : pixelRatio >= 1.5 ? 2 : 1;
  return scale === 1 ? ICON.uri : ICON.uri?.replace(/\.png$/, `@${scale}x.png`);
}

// The icon's fade and blink, from the picture up to the view that carries the icon's name.
function animationsAround(picture: HTMLImageElement | null): Animation[] {
  const icon = picture?.closest('[data-testid="splash-icon"]');
  return icon && typeof icon.getAnimations === 'function'
    ? icon.getAnimations({ subtree: true })
    : [];
}

// A picture that cannot be had counts as drawn too: the splash goes on without it.
function decoded(picture: HTMLImageElement | null): Promise<void> {
  if (picture === null) return Promise.resolve();
  return typeof picture.decode === 'function'
    ? picture.decode().catch(() => {})
    : Promise.resolve();
}

// The fade starts all but transparent rather than at 0: Chromium takes a picture first painted at
// opacity 0 (the fade's first frame, if the picture has arrived by then) for one that is not there,
// and never reports it as the page's largest paint, even once the fade shows it. A ten-thousandth
// draws the same, below the one step of 8-bit alpha.
const FADE_START_OPACITY = 0.0001;

function motionStyles({ fadeMs, blinkPeriodMs, blinkMs }: SplashIconTiming) {
  return StyleSheet.create({
    fade: {
      animationKeyframes: { from: { opacity: FADE_START_OPACITY }, to: { opacity: 1 } },
      animationDuration: `${fadeMs}ms`,
      animationTimingFunction: 'cubic-bezier(0.42, 0, 1, 1)',
      animationFillMode: 'both',
    } satisfies ViewStyle,
    blink: {
      animationKeyframes: { from: { opacity: 1 }, to: { opacity: 0 } },
      animationDuration: `${blinkPeriodMs}ms`,
      animationTimingFunction: 'cubic-bezier(0.42, 0, 0.58, 1)',
      animationDelay: `${fadeMs}ms`,
      animationIterationCount: blinkMs / blinkPeriodMs,
      animationFillMode: 'forwards',
    } satisfies ViewStyle,
  });
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
});
