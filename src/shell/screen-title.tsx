import type { Ref } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useTheme } from 'react-native-paper';

type Props = {
  children: string;
  // A title wraps onto as many lines as it needs unless a screen caps it.
  numberOfLines?: number;
  color?: string;
  ref?: Ref<Text>;
  // The element's id for the Maestro flows (Android's resource id, the web's data-testid).
  testID?: string;
};

// A screen's title in Paper's title type, drawn with React Native's own Text: Paper's Text hands
// its ref only a setNativeProps, and the screen needs the element itself to move the focus to it.
export function ScreenTitle({ children, numberOfLines, color, ref, testID }: Props) {
  const { fonts, colors } = useTheme();
  return (
    <Text
      ref={ref}
      testID={testID}
      accessibilityRole="header"
      numberOfLines={numberOfLines}
      style={[fonts.titleLarge, styles.text, { color: color ?? colors.onSurface }]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: {
    textAlign: 'left',
  },
});
