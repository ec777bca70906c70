import type { Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import { darkFocusRingProps } from './focus-ring';

export type CarouselButtonLook = 'filled' | 'outlined';

type CarouselButtonProps = {
  label: string;
  look: CarouselButtonLook;
  onPress(): void;
  ref?: Ref<View>;
};

const WHITE = '#FFFFFF';
const PURPLE = '#9C27B0';
// The raised frame is 28 high (22 of label, 3 above and below); this much transparent space above
// and below it makes the touch target 48 high, the smallest a finger is given on Android. It is real
// padding rather than hitSlop because the web preview has no hitSlop.
export const TOUCH_PADDING = 10;

const LOOKS = {
  filled: { frame: { backgroundColor: WHITE }, elevation: 1, labelColor: PURPLE },
  outlined: {
    frame: { backgroundColor: 'transparent', borderColor: WHITE, borderWidth: 1 },
    elevation: 0,
    labelColor: WHITE,
  },
} as const;

// One element for both of the carousel's buttons: when "Next" turns into "Get Started" on the last
// page, the control that has the focus stays the same and only its name and look change, so neither
// the keyboard focus nor a screen reader's focus is dropped.
export function CarouselButton({ label, look, onPress, ref }: CarouselButtonProps) {
  const { frame, elevation, labelColor } = LOOKS[look];
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      onPress={onPress}
      style={styles.target}
      {...darkFocusRingProps}
    >
      {({ pressed }) => (
        <Surface testID="carousel-button-frame" elevation={elevation} style={[styles.frame, frame]}>
          {/* Material's pressed state: the label colour at 12 % over the frame. */}
          {pressed ? (
            <View style={[styles.pressedLayer, { backgroundColor: `${labelColor}1F` }]} />
          ) : null}
          <Text
            variant="labelLarge"
            numberOfLines={1}
            selectable={false}
            style={[styles.label, { color: labelColor }]}
          >
            {label}
          </Text>
        </Surface>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    paddingVertical: TOUCH_PADDING,
  },
  frame: {
    borderRadius: 8,
    paddingHorizontal: 60,
    paddingVertical: 3,
  },
  pressedLayer: {
    ...StyleSheet.absoluteFill,
    borderRadius: 8,
  },
  label: {
    fontSize: 18,
    lineHeight: 22,
    letterSpacing: 0,
    fontWeight: '900',
    textAlign: 'center',
  },
});
