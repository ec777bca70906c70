import { Pressable, StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { SUBMIT_LABEL_COLOR, SUBMIT_TARGET_EXTRA } from './submit-look';
import { focusRingOnShape, focusShape } from '../shell/focus-ring';

export type SubmitButtonProps = { onPress: () => void };

// hitSlop does nothing in the browser, so the target is a real element: a button 4 px taller above
// and below the drawn one, pulled back by as much so that nothing moves. The drawn Paper button
// inside is only its picture. It is inert from its first render, which keeps it out of the tab
// order, the accessibility tree and the pointer's way (pointerEvents would not: Paper's pressable
// takes the pointer back, and a click would focus it), so every press lands on the target around it.
// The focus ring goes around the drawn pill, with Paper's corner radius for a button.
export function SubmitButton({ onPress }: SubmitButtonProps) {
  const { roundness } = useTheme();
  return (
    <Pressable
      role="button"
      aria-label="Submit"
      onPress={onPress}
      style={styles.target}
      {...focusRingOnShape}
    >
      <View inert style={{ borderRadius: PAPER_BUTTON_ROUNDNESS * roundness }} {...focusShape}>
        <Button mode="elevated" textColor={SUBMIT_LABEL_COLOR} accessibilityRole="none">
          Submit
        </Button>
      </View>
    </Pressable>
  );
}

// Paper draws a Material 3 button's corners at five times the theme's roundness.
const PAPER_BUTTON_ROUNDNESS = 5;

const styles = StyleSheet.create({
  target: {
    paddingVertical: SUBMIT_TARGET_EXTRA,
    marginVertical: -SUBMIT_TARGET_EXTRA,
  },
});
