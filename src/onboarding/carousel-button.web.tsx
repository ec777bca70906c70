import type { Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { buttonLabel, LOOKS, lookStyles, TARGET_EXTRA } from './carousel-button-look';
import type { CarouselButtonLook, Elevation } from './carousel-button-look';
import { focusRingOnShape, focusShape } from '../shell/focus-ring';

export type CarouselButtonProps = {
  label: string;
  look: CarouselButtonLook;
  onPress(): void;
  ref?: Ref<View>;
};

// Material's shadows for the two elevations, drawn by the browser as box shadows.
const SHADOWS: Record<Elevation, string> = {
  2: '0px 3px 1px -2px rgba(0,0,0,0.2), 0px 2px 2px 0px rgba(0,0,0,0.14), 0px 1px 5px 0px rgba(0,0,0,0.12)',
  8: '0px 5px 5px -3px rgba(0,0,0,0.2), 0px 8px 10px 1px rgba(0,0,0,0.14), 0px 3px 14px 2px rgba(0,0,0,0.12)',
};

// One element for both of the carousel's buttons: when "Next" turns into "Get Started" on the last
// page, the control that has the focus stays the same and only its name and look change, so
// neither the keyboard focus nor a screen reader's focus is dropped.
//
// The browser has no hitSlop: the target is the pressable's transparent padding around the frame.
export function CarouselButton({ label, look, onPress, ref }: CarouselButtonProps) {
  const { frame, labelColor, pressedTint, elevation } = LOOKS[look];
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      onPress={onPress}
      style={styles.target}
      {...focusRingOnShape}
    >
      {({ pressed }) => (
        // The frame clips what it holds to its corners; the ring goes on a view of its shape
        // around it, which clips nothing.
        <View style={styles.ringShape} {...focusShape}>
          <View
            testID="carousel-button-frame"
            style={[
              lookStyles.frame,
              frame,
              elevation && {
                boxShadow: SHADOWS[pressed ? elevation.pressed : elevation.resting],
              },
            ]}
          >
            {pressed ? (
              <View style={[styles.pressedLayer, { backgroundColor: pressedTint }]} />
            ) : null}
            <View style={lookStyles.content}>{buttonLabel(label, labelColor)}</View>
          </View>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    paddingVertical: TARGET_EXTRA,
    maxWidth: '100%',
  },
  ringShape: {
    maxWidth: '100%',
    borderRadius: 8,
  },
  pressedLayer: {
    ...StyleSheet.absoluteFill,
    borderRadius: 8,
  },
});
