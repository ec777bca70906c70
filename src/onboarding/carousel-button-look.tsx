import { Platform, StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { MATERIAL_PURPLE, WHITE } from '../shell/theme';

// The two looks a carousel button takes.
export type CarouselButtonLook = 'filled' | 'outlined';

// What the carousel's button looks like on both platforms; its twins differ in how it is pressed,
// raised and focused.

// A raised Material button is at least 36 high whatever its padding; the 22 of label and 3 above and
// below it are centred in that.
const FRAME_MIN_HEIGHT = 36;
const FRAME_PADDING = { vertical: 3, horizontal: 60 };
// 6 more above and below make the finger's target 48 high, the smallest Android gives one. On
// Android that is hitSlop, which leaves the layout alone; the web preview has no hitSlop, so there
// the target is transparent padding around the frame, which the layout has to allow for.
export const TARGET_EXTRA = (48 - FRAME_MIN_HEIGHT) / 2;
export const TOUCH_PADDING = Platform.OS === 'web' ? TARGET_EXTRA : 0;

// Material's resting and pressed elevations for a raised button (2 and 8 dp); a shadow under a
// transparent button would show through it, so only the filled look is raised. Pressed, the label
// colour lies at 12 % (1F) over the frame, as Android's ripple draws it.
export type Elevation = 2 | 8;

type Look = {
  frame: ViewStyle;
  labelColor: string;
  pressedTint: string;
  elevation: { resting: Elevation; pressed: Elevation } | null;
};

export const LOOKS: Record<CarouselButtonLook, Look> = {
  filled: {
    frame: { backgroundColor: WHITE },
    labelColor: MATERIAL_PURPLE,
    pressedTint: `${MATERIAL_PURPLE}1F`,
    elevation: { resting: 2, pressed: 8 },
  },
  outlined: {
    frame: { backgroundColor: 'transparent', borderColor: WHITE, borderWidth: 1 },
    labelColor: WHITE,
    pressedTint: `${WHITE}1F`,
    elevation: null,
  },
};

// The padding stands either side of the label as shrinkable space, so a window too narrow for the
// whole of it narrows the padding before the label has to wrap.
export function buttonLabel(label: string, color: string) {
  return (
    <>
      <View style={lookStyles.sidePadding} />
      <Text variant="labelLarge" selectable={false} style={[lookStyles.label, { color }]}>
        {label}
      </Text>
      <View style={lookStyles.sidePadding} />
    </>
  );
}

export const lookStyles = StyleSheet.create({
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
