import { useState } from 'react';
import type { ReactNode, Ref } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import type { Insets, StyleProp, ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { focusRingOnShape, focusShape } from '../focus-ring';

type CarouselButtonLook = 'filled' | 'outlined';

type CarouselButtonProps = {
  label: string;
  look: CarouselButtonLook;
  onPress(): void;
  ref?: Ref<View>;
};

const WHITE = '#FFFFFF';
const PURPLE = '#9C27B0';
// A raised Material button is at least 36 high whatever its padding; the 22 of label and 3 above and
// below it are centred in that.
const FRAME_MIN_HEIGHT = 36;
const FRAME_PADDING = { vertical: 3, horizontal: 60 };
// 6 more above and below make the finger's target 48 high, the smallest Android gives one. On
// Android that is hitSlop, which leaves the layout alone; the web preview has no hitSlop, so there
// the target is transparent padding around the frame, which the layout has to allow for.
const TARGET_EXTRA = (48 - FRAME_MIN_HEIGHT) / 2;
const IS_WEB = Platform.OS === 'web';
export const TOUCH_PADDING = IS_WEB ? TARGET_EXTRA : 0;
const HIT_SLOP: Insets = { top: TARGET_EXTRA, bottom: TARGET_EXTRA };

// Material's resting and pressed elevations for a raised button (2 and 8 dp); a shadow under a
// transparent button would show through it, so only the filled look is raised. The web preview
// draws Material's shadows for those two heights as box shadows.
const RESTING_ELEVATION = 2;
const PRESSED_ELEVATION = 8;
const WEB_SHADOWS = {
  [RESTING_ELEVATION]:
    '0px 3px 1px -2px rgba(0,0,0,0.2), 0px 2px 2px 0px rgba(0,0,0,0.14), 0px 1px 5px 0px rgba(0,0,0,0.12)',
  [PRESSED_ELEVATION]:
    '0px 5px 5px -3px rgba(0,0,0,0.2), 0px 8px 10px 1px rgba(0,0,0,0.14), 0px 3px 14px 2px rgba(0,0,0,0.12)',
};

const LOOKS = {
  filled: { frame: { backgroundColor: WHITE }, raised: true, labelColor: PURPLE },
  outlined: {
    frame: { backgroundColor: 'transparent', borderColor: WHITE, borderWidth: 1 },
    raised: false,
    labelColor: WHITE,
  },
} as const;

// One element for both of the carousel's buttons: when "Next" turns into "Get Started" on the last
// page, the control that has the focus stays the same and only its name and look change, so neither
// the keyboard focus nor a screen reader's focus is dropped.
export function CarouselButton({ label, look, onPress, ref }: CarouselButtonProps) {
  const { frame, raised, labelColor } = LOOKS[look];
  // Material's pressed state: the label colour at 12 % over the frame, as Android's ripple draws it.
  const pressedTint = `${labelColor}1F`;
  const frameStyle = (pressed: boolean) => [
    styles.frame,
    frame,
    raised ? elevation(pressed ? PRESSED_ELEVATION : RESTING_ELEVATION) : null,
  ];
  // The padding stands either side of the label as shrinkable space, so a window too narrow for
  // the whole of it narrows the padding before the label has to wrap.
  const content = (
    <>
      <View style={styles.sidePadding} />
      <Text variant="labelLarge" selectable={false} style={[styles.label, { color: labelColor }]}>
        {label}
      </Text>
      <View style={styles.sidePadding} />
    </>
  );

  if (IS_WEB) {
    return (
      <Pressable
        ref={ref}
        accessibilityRole="button"
        onPress={onPress}
        style={styles.webTarget}
        {...focusRingOnShape}
      >
        {({ pressed }) => (
          // The frame clips what it holds to its corners; the ring goes on a view of its shape
          // around it, which clips nothing.
          <View style={styles.ringShape} {...focusShape}>
            <View testID="carousel-button-frame" style={frameStyle(pressed)}>
              {pressed ? (
                <View style={[styles.pressedLayer, { backgroundColor: pressedTint }]} />
              ) : null}
              <View style={styles.content}>{content}</View>
            </View>
          </View>
        )}
      </Pressable>
    );
  }
  return (
    <AndroidFrame ref={ref} style={frameStyle} rippleColor={pressedTint} onPress={onPress}>
      {content}
    </AndroidFrame>
  );
}

// The ripple is drawn with the pressable's background and React Native masks it to a rectangle;
// inside a frame that clips its children to the rounded corners, it stays within the outline. Both
// carry the hitSlop: a touch outside a clipping view never reaches its children.
function AndroidFrame({
  ref,
  style,
  rippleColor,
  onPress,
  children,
}: {
  ref: Ref<View> | undefined;
  style(pressed: boolean): StyleProp<ViewStyle>;
  rippleColor: string;
  onPress(): void;
  children: ReactNode;
}) {
  const [pressed, setPressed] = useState(false);
  return (
    <View testID="carousel-button-frame" hitSlop={HIT_SLOP} style={style(pressed)}>
      <Pressable
        ref={ref}
        accessibilityRole="button"
        onPress={onPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        hitSlop={HIT_SLOP}
        android_ripple={{ color: rippleColor }}
        style={styles.content}
      >
        {children}
      </Pressable>
    </View>
  );
}

function elevation(level: typeof RESTING_ELEVATION | typeof PRESSED_ELEVATION): ViewStyle {
  return IS_WEB ? { boxShadow: WEB_SHADOWS[level] } : { elevation: level };
}

const styles = StyleSheet.create({
  webTarget: {
    paddingVertical: TARGET_EXTRA,
    maxWidth: '100%',
  },
  ringShape: {
    maxWidth: '100%',
    borderRadius: 8,
  },
  frame: {
    minHeight: FRAME_MIN_HEIGHT,
    maxWidth: '100%',
    borderRadius: 8,
    overflow: 'hidden',
  },
  content: {
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: FRAME_PADDING.vertical,
  },
  sidePadding: {
    width: FRAME_PADDING.horizontal,
    flexShrink: 1,
  },
  pressedLayer: {
    ...StyleSheet.absoluteFill,
    borderRadius: 8,
  },
  label: {
    flexShrink: 0,
    maxWidth: '100%',
    fontSize: 18,
    lineHeight: 22,
    letterSpacing: 0,
    fontWeight: '900',
    textAlign: 'center',
  },
});
