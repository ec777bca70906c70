import { MD3LightTheme, PaperProvider, Surface, Text } from 'react-native-paper';

// Paper's own snackbar surface and text for "Saved.": what the app's message bar, drawn without
// Paper, is held to on the phone and in the preview.
export function PaperMessage() {
  const { colors, roundness } = MD3LightTheme;
  return (
    <PaperProvider>
      <Surface
        testID="paper-message"
        elevation={2}
        style={{ backgroundColor: colors.inverseSurface, borderRadius: roundness }}
      >
        <Text variant="bodyMedium" style={{ color: colors.inverseOnSurface }}>
          Saved.
        </Text>
      </Surface>
    </PaperProvider>
  );
}
