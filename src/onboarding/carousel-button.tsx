import { useState } from 'react';
import { Pressable, View } from 'react-native';
import type { Insets } from 'react-native';

import { buttonLabel, LOOKS, lookStyles, TARGET_EXTRA } from './carousel-button-look';
import type { CarouselButtonProps } from './carousel-button.web';

const HIT_SLOP: Insets = { top: TARGET_EXTRA, bottom: TARGET_EXTRA };

// One element for both of the carousel's buttons: when "Next" turns into "Get Started" on the last
// page, the control that has the focus stays the same and only its name and look change, so
// TalkBack's focus is not dropped.
//
// The ripple is drawn with the pressable's background and React Native masks it to a rectangle;
// inside a frame that clips its children to the rounded corners, it stays within the outline. Both
// carry the hitSlop: a touch outside a clipping view never reaches its children.
export function CarouselButton({ label, look, onPress, ref }: CarouselButtonProps) {
  const { frame, labelColor, pressedTint, elevation } = LOOKS[look];
  const [pressed, setPressed] = useState(false);
  return (
    <View
      testID="carousel-button-frame"
      hitSlop={HIT_SLOP}
      style={[
        lookStyles.frame,
        frame,
        elevation && { elevation: pressed ? elevation.pressed : elevation.resting },
      ]}
    >
      <Pressable
        ref={ref}
        accessibilityRole="button"
        onPress={onPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        hitSlop={HIT_SLOP}
        android_ripple={{ color: pressedTint }}
        style={lookStyles.content}
      >
        {buttonLabel(label, labelColor)}
      </Pressable>
    </View>
  );
}
